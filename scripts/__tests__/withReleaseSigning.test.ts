/**
 * The release signing written into the SDK 56 template's android/app/build.gradle (the fixture is
 * that file as the template ships it), and the project check that guards it.
 */
import fs from 'node:fs';
import path from 'node:path';

import { checkReleaseSigning } from '../check-android-manifest';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { setReleaseSigning, findPath } = require('../../plugins/withReleaseSigning') as {
  setReleaseSigning: (source: string) => string;
  findPath: (source: string, names: string[]) => { open: number; close: number } | null;
};

const TEMPLATE = fs.readFileSync(path.join(__dirname, 'fixtures', 'template-app-build.gradle'), 'utf8');

const blockOf = (source: string, names: string[]) => {
  const span = findPath(source, names);
  return span ? source.slice(span.open + 1, span.close) : null;
};

describe('release signing plugin', () => {
  const out = setReleaseSigning(TEMPLATE);

  it('signs the release build type with the release config and leaves debug on the debug key', () => {
    expect(blockOf(TEMPLATE, ['android', 'buildTypes', 'release'])).toMatch(/signingConfig signingConfigs\.debug/);
    expect(blockOf(out, ['android', 'buildTypes', 'release'])).toMatch(/signingConfig signingConfigs\.release/);
    expect(blockOf(out, ['android', 'buildTypes', 'release'])).not.toMatch(/signingConfigs\.debug/);
    expect(blockOf(out, ['android', 'buildTypes', 'debug'])).toMatch(/signingConfig signingConfigs\.debug/);
    expect(blockOf(out, ['android', 'signingConfigs', 'debug'])).toBe(blockOf(TEMPLATE, ['android', 'signingConfigs', 'debug']));
  });

  it('reads keystore, alias and passwords from the settings at build time, and writes no value of them', () => {
    const config = blockOf(out, ['android', 'signingConfigs', 'release'])!;
    expect(config).toMatch(/storePassword qlReleaseSigning\.QL_RELEASE_STORE_PASSWORD/);
    expect(config).toMatch(/keyPassword qlReleaseSigning\.QL_RELEASE_KEY_PASSWORD/);
    expect(config).not.toMatch(/['"]/);
    expect(out).toContain('def value = findProperty(name) ?: System.getenv(name)');
    // The settings' values at prebuild time never reach the file.
    const secret = 'hunter2-secret';
    const before = { ...process.env };
    Object.assign(process.env, { QL_RELEASE_STORE_FILE: '/keys/ql.jks', QL_RELEASE_STORE_PASSWORD: secret, QL_RELEASE_KEY_ALIAS: 'ql', QL_RELEASE_KEY_PASSWORD: secret });
    try {
      const written = setReleaseSigning(TEMPLATE);
      expect(written).not.toContain(secret);
      expect(written).not.toContain('/keys/ql.jks');
    } finally {
      process.env = before;
    }
  });

  it('stops a release build without the settings before its first task, naming what is missing', () => {
    const guard = out.slice(out.indexOf('gradle.taskGraph.whenReady'));
    expect(guard).toMatch(/it\.name\.toLowerCase\(\)\.contains\('release'\)/);
    expect(guard).toMatch(/if \(!qlReleaseMissing\.isEmpty\(\)\) \{\s+throw new GradleException\("Release signing: \$\{qlReleaseMissing\.join/);
    expect(guard).toMatch(/if \(!qlReleaseStoreFile\.isFile\(\)\) \{\s+throw new GradleException\("Release signing: QL_RELEASE_STORE_FILE names/);
    // The signing config stays empty without them, so nothing falls back to another key.
    expect(blockOf(out, ['android', 'signingConfigs', 'release'])).toMatch(/^\s+if \(qlReleaseMissing\.isEmpty\(\)\) \{/);
    // The settings are read before the android block uses them.
    expect(out.indexOf('def qlReleaseMissing')).toBeLessThan(out.indexOf('\nandroid {'));
  });

  it('changes nothing when run again on its own output', () => {
    expect(setReleaseSigning(out)).toBe(out);
  });

  it('passes the project check, which the template itself fails', () => {
    expect(checkReleaseSigning(out)).toEqual([]);
    expect(checkReleaseSigning(TEMPLATE)).toEqual(
      expect.arrayContaining([
        'the release build type is signed with signingConfigs.debug, not signingConfigs.release',
        'build.gradle has no release signing config',
        'build.gradle has no check that stops a release build without the release key',
      ]),
    );
  });

  it('fails the prebuild loudly when the template changed shape', () => {
    expect(() => setReleaseSigning(TEMPLATE.replace(/buildTypes \{/, 'variants {'))).toThrow(/buildTypes/);
    expect(() => setReleaseSigning(TEMPLATE.replace(/signingConfigs \{/, 'keys {'))).toThrow(/signingConfigs/);
  });
});

describe('release signing check', () => {
  const good = setReleaseSigning(TEMPLATE);
  it.each([
    ['a release signed with the debug config again', good.replace(/(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfigs\.release/, '$1signingConfigs.debug'), /signed with signingConfigs\.debug/],
    ['a release build type without a signing config', good.replace(/(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.release/, '$1'), /signed with nothing/],
    ['a password in clear', good.replace('storePassword qlReleaseSigning.QL_RELEASE_STORE_PASSWORD', "storePassword 'android'"), /storePassword is written in clear/],
    ['the debug keystore as the release key', good.replace('storeFile qlReleaseStoreFile', "storeFile file('debug.keystore')"), /storeFile is written in clear/],
    ['a release config that starts from the debug config', good.replace(/(signingConfigs \{[\s\S]*?release \{)/, '$1\n            initWith signingConfigs.debug'), /takes something from the debug config/],
    ['the debug keystore taken from the debug config', good.replace('storeFile qlReleaseStoreFile', 'storeFile signingConfigs.debug.storeFile'), /takes something from the debug config/],
    ['a key alias read from elsewhere', good.replace('keyAlias qlReleaseSigning.QL_RELEASE_KEY_ALIAS', 'keyAlias System.getenv("ALIAS")'), /keyAlias is not read from the QL_RELEASE_\* settings/],
    [
      'the debug key as a fallback when the settings are missing',
      good.replace(/(keyPassword qlReleaseSigning\.QL_RELEASE_KEY_PASSWORD\n\s*)\}/, "$1} else {\n                storeFile file('debug.keystore')\n                storePassword 'android'\n            }"),
      /storeFile is written in clear: storeFile file\('debug\.keystore'\)[\s\S]*storePassword is written in clear/,
    ],
    ['a setting no longer read', good.replace(/'QL_RELEASE_KEY_ALIAS', /, ''), /does not read the signing settings QL_RELEASE_KEY_ALIAS/],
    ['the guard commented out', good.replace(/throw new GradleException\("Release signing: \$\{/, '// throw new GradleException("Release signing: ${'), /no check that stops a release build/],
  ])('fails on %s', (_case, gradle, problem) => {
    expect(checkReleaseSigning(gradle).join('\n')).toMatch(problem);
  });
});
