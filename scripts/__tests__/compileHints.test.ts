import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { addCompileHints, COMPILE_HINT } from '../compileHints';

const JS = path.join('_expo', 'static', 'js', 'web');

/** A small web export: index.html loading two scripts, and the chunks beside them. */
function exportWith(files: Record<string, string>, html: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'hints-'));
  mkdirSync(path.join(dir, JS), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), html);
  for (const [name, code] of Object.entries(files)) writeFileSync(path.join(dir, JS, name), code);
  return dir;
}

const read = (dir: string, name: string) => readFileSync(path.join(dir, JS, name), 'utf8');
const marked = (dir: string, name: string) => read(dir, name).startsWith(`${COMPILE_HINT}\n`);

describe('compile hints in a web export', () => {
  const html =
    '<html><head><link rel="preload" as="script" href="/_expo/static/js/web/appStackSteps-ab12.js" /></head><body>' +
    '<script>inline()</script><script src="/_expo/static/js/web/__common-0f.js" defer></script>' +
    '<script src="/_expo/static/js/web/index-9a.js" defer></script><script src="https://elsewhere.example/x.js"></script></body></html>';
  const files = {
    '__common-0f.js': '__d(function(){},1,[]);',
    'index-9a.js': '__d(function(){},2,[]);\n__r(2);',
    'appStackSteps-ab12.js': '__d(function(){},3,[]);',
    'appStackStepsOld-cd34.js': 'old();',
    'Settings-ee.js': 'settings();',
    'index-9a.js.map': '{}',
  };
  let dir = '';
  beforeEach(() => {
    dir = exportWith(files, html);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('marks the scripts index.html loads and the chunks named, and no other file', () => {
    expect(addCompileHints(dir, ['appStackSteps'])).toEqual({ marked: ['__common-0f.js', 'appStackSteps-ab12.js', 'index-9a.js'], missing: [] });
    expect(Object.keys(files).filter((f) => marked(dir, f))).toEqual(['__common-0f.js', 'index-9a.js', 'appStackSteps-ab12.js']);
    // The code itself follows the hint's line unchanged.
    expect(read(dir, 'index-9a.js')).toBe(`${COMPILE_HINT}\n${files['index-9a.js']}`);
  });

  it('changes nothing when run again', () => {
    addCompileHints(dir, ['appStackSteps']);
    addCompileHints(dir, ['appStackSteps']);
    expect(read(dir, 'appStackSteps-ab12.js')).toBe(`${COMPILE_HINT}\n${files['appStackSteps-ab12.js']}`);
  });

  it('answers the chunks that have no file, so that a renamed one is noticed', () => {
    expect(addCompileHints(dir, ['appStackSteps', 'NewsDetail']).missing).toEqual(['NewsDetail']);
  });
});
