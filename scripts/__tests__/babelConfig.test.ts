/**
 * The app's Babel config (babel.config.js): the worklets transform keeps a worklet's source
 * text, which the phone's UI-thread runtime evaluates, out of the browser build only.
 */
import { transformSync } from '@babel/core';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const REPO = path.join(__dirname, '..', '..');
const WORKLET = 'export function lift(offset) {\n  "worklet";\n  return offset + 1;\n}\n';

/** The release transform of a file holding one worklet, as Metro asks for it on `platform`. */
function transformed(platform: string): string {
  // The transform reads the worklet's file from disk.
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'babel-config-')), 'lift.js');
  writeFileSync(file, WORKLET);
  const env = process.env.BABEL_ENV;
  process.env.BABEL_ENV = 'production';
  try {
    return transformSync(WORKLET, { filename: file, cwd: REPO, root: REPO, caller: { name: 'metro', bundler: 'metro', platform } as never })?.code ?? '';
  } finally {
    if (env === undefined) delete process.env.BABEL_ENV;
    else process.env.BABEL_ENV = env;
  }
}

describe('the worklets transform', () => {
  it.each([
    ['android', true],
    ['ios', true],
    ['web', false],
  ])('on %s keeps the worklet source text: %s', (platform, kept) => {
    const code = transformed(platform);
    // Workletized on every platform: the function carries its hash.
    expect(code).toContain('__workletHash');
    expect(/code:\s*"/.test(code)).toBe(kept);
  });
});
