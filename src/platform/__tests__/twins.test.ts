import fs from 'node:fs';
import path from 'node:path';

const SRC = path.join(__dirname, '..', '..');

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const at = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : files(at);
    return [at];
  });
}

// Metro tries the extensions in order and, within each, the platform file before the plain one:
// a plain "x.ts" beside "x.web.tsx" wins over the web twin in the web build.
it.each(files(SRC).filter((f) => /\.web\.tsx?$/.test(f)).map((f) => [path.relative(SRC, f)]))('%s has a native twin of the same extension', (twin) => {
  const native = path.join(SRC, twin.replace(/\.web(\.tsx?)$/, '$1'));
  expect(fs.existsSync(native)).toBe(true);
});
