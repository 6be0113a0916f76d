/**
 * Release builds are signed with the app's own key, never with the template's public debug key:
 * an update package signed with a key anyone holds would be accepted by the installer as an update.
 *
 * The plugin writes into android/app/build.gradle only the names of four settings; Gradle reads
 * their values when it builds, from a Gradle property (`-P…` or ~/.gradle/gradle.properties) or
 * else an environment variable of the same name. No path or password lands in a generated file.
 * A build that runs any release task without all four stops before its first task with a message
 * naming what is missing.
 */
const { withAppBuildGradle } = require('expo/config-plugins');

/** The settings, in the order the signing config uses them. */
const SIGNING_SETTINGS = ['QL_RELEASE_STORE_FILE', 'QL_RELEASE_STORE_PASSWORD', 'QL_RELEASE_KEY_ALIAS', 'QL_RELEASE_KEY_PASSWORD'];

const BEGIN = '// @begin withReleaseSigning (plugins/withReleaseSigning.js)';
const END = '// @end withReleaseSigning';

const SETTINGS_CODE = `${BEGIN}
// The release key's settings, read at build time: a Gradle property, else an environment variable.
def qlReleaseSetting = { String name ->
    def value = findProperty(name) ?: System.getenv(name)
    value == null ? '' : value.toString()
}
def qlReleaseSigning = [${SIGNING_SETTINGS.map((n) => `'${n}'`).join(', ')}].collectEntries { [(it): qlReleaseSetting(it)] }
def qlReleaseMissing = qlReleaseSigning.findAll { it.value.trim().isEmpty() }.collect { it.key }
// A relative keystore path is read from the project's root folder (the one holding package.json).
def qlReleaseStoreFile = null
if (!qlReleaseMissing.contains('QL_RELEASE_STORE_FILE')) {
    def named = new File(qlReleaseSigning.QL_RELEASE_STORE_FILE.trim())
    qlReleaseStoreFile = named.isAbsolute() ? named : new File(projectRoot, named.path)
}
gradle.taskGraph.whenReady { graph ->
    if (graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') }) {
        if (!qlReleaseMissing.isEmpty()) {
            throw new GradleException("Release signing: \${qlReleaseMissing.join(', ')} not set. A release build is signed only with the app's own key (see README, Release signing): set the four QL_RELEASE_* variables or Gradle properties. The debug key is never used for a release.")
        }
        if (!qlReleaseStoreFile.isFile()) {
            throw new GradleException("Release signing: QL_RELEASE_STORE_FILE names \${qlReleaseStoreFile}, which is not a file.")
        }
    }
}
${END}`;

const RELEASE_CONFIG = `        ${BEGIN}
        release {
            if (qlReleaseMissing.isEmpty()) {
                storeFile qlReleaseStoreFile
                storePassword qlReleaseSigning.QL_RELEASE_STORE_PASSWORD
                keyAlias qlReleaseSigning.QL_RELEASE_KEY_ALIAS
                keyPassword qlReleaseSigning.QL_RELEASE_KEY_PASSWORD
            }
        }
        ${END}`;

/** The source without what an earlier run of this plugin wrote. */
function withoutOwnCode(source) {
  const lines = source.split('\n');
  const kept = [];
  let inside = false;
  let justEnded = false;
  for (const line of lines) {
    const ended = justEnded;
    justEnded = false;
    if (line.includes(BEGIN)) inside = true;
    else if (line.includes(END)) {
      inside = false;
      justEnded = true;
    } else if (!inside && !(ended && line.trim() === '')) kept.push(line);
  }
  return kept.join('\n');
}

/**
 * The span of the block `name { … }` that starts at or after `from` and before `to`, as the
 * offsets of its opening and closing braces; null when there is none. Braces inside strings or
 * comments of the template are not expected in the blocks this plugin reads.
 */
function findBlock(source, name, from = 0, to = source.length) {
  const pattern = new RegExp(`(^|\\n)[ \\t]*${name}[ \\t]*\\{`, 'g');
  pattern.lastIndex = from;
  const match = pattern.exec(source);
  if (!match || match.index >= to) return null;
  const open = match.index + match[0].length - 1;
  let depth = 0;
  for (let i = open; i < to; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return { open, close: i };
  }
  return null;
}

/** The block at a path of names (`android` › `buildTypes` › `release`), or null. */
function findPath(source, names) {
  let span = { open: -1, close: source.length };
  for (const name of names) {
    span = findBlock(source, name, span.open + 1, span.close);
    if (!span) return null;
  }
  return span;
}

/**
 * The app's build file with a release signing config read from the settings, the release build
 * type signed with it, and the check that stops a release build without them. Running it again
 * on its own output changes nothing.
 */
function setReleaseSigning(source) {
  let out = withoutOwnCode(source);
  const fail = (what) => {
    throw new Error(`withReleaseSigning: ${what} not found in android/app/build.gradle (the template changed shape)`);
  };
  if (!/\bdef projectRoot\b/.test(out)) fail('def projectRoot');

  const release = findPath(out, ['android', 'buildTypes', 'release']);
  if (!release) fail('android { buildTypes { release { … } } }');
  const body = out.slice(release.open, release.close);
  const signing = /(^|\n)([ \t]*)signingConfig[ \t]+signingConfigs\.\w+/g;
  const newBody = signing.test(body)
    ? body.replace(signing, '$1$2signingConfig signingConfigs.release')
    : `${body.replace(/\s*$/, '')}\n            signingConfig signingConfigs.release\n        `;
  out = out.slice(0, release.open) + newBody + out.slice(release.close);

  const configs = findPath(out, ['android', 'signingConfigs']);
  if (!configs) fail('android { signingConfigs { … } }');
  if (findBlock(out, 'release', configs.open + 1, configs.close)) fail('a signingConfigs.release of the template’s own (unexpected)');
  const before = out.slice(0, configs.close).replace(/\s*$/, '');
  out = `${before}\n${RELEASE_CONFIG}\n    ${out.slice(configs.close)}`;

  const android = findBlock(out, 'android');
  const lineStart = out.lastIndexOf('\n', android.open) + 1;
  return `${out.slice(0, lineStart)}${SETTINGS_CODE}\n\n${out.slice(lineStart)}`;
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') throw new Error('withReleaseSigning: only a Groovy build.gradle is supported');
    mod.modResults.contents = setReleaseSigning(mod.modResults.contents);
    return mod;
  });
}

module.exports = withReleaseSigning;
module.exports.setReleaseSigning = setReleaseSigning;
module.exports.findPath = findPath;
module.exports.SIGNING_SETTINGS = SIGNING_SETTINGS;
module.exports.BEGIN = BEGIN;
