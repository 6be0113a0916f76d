/**
 * Metro with a transform cache per set of app settings, kept inside this checkout.
 *
 * The `EXPO_PUBLIC_*` settings are written into the code as it is transformed, but Metro's
 * cache does not tell them apart: a build for other server addresses could take the code of an
 * earlier build, or of a build running at the same time from another checkout, since the
 * default cache is one folder under the system's temporary folder. So the cache folder is named
 * by the settings, and lives under node_modules/.cache of this checkout.
 */
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/file-store');

function settingsKey(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
  return createHash('sha256').update(settings).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro', settingsKey(process.env)) })];

// The HTML renderer takes `omit` and `pick` from ramda's index, which brings all of ramda into the
// renderer's file; it gets the two alone.
const RENDERER_RAMDA = path.join(__dirname, 'src', 'pages', 'news', 'rendererRamda.js');
const NATIVE_HTML = `${path.sep}node_modules${path.sep}@native-html${path.sep}`;
// dom-serializer (under the renderer's domutils) takes three XML escapers from its own copy of
// `entities`, whose index brings a second copy of the HTML entity tables (80 KB) into the
// renderer's file; it gets them from the escape module of the copy the HTML parser already uses.
const DOM_SERIALIZER = `${path.sep}node_modules${path.sep}dom-serializer${path.sep}`;
const HTML_PARSER = path.join(__dirname, 'node_modules', 'htmlparser2', 'dist', 'commonjs', 'index.js');
// In the browser, the navigators' safe-area wrapper is the app's twin of it, which does not make the
// browser lay out the page inside the commit that mounts a navigator (src/platform/navigationFrameSize.tsx).
// Matched where the library's index takes it (Metro keeps one answer per folder and name).
const SAFE_AREA_TWIN = path.join(__dirname, 'src', 'platform', 'navigationFrameSize.tsx');
const ELEMENTS_MODULES = path.join('@react-navigation', 'elements', 'lib', 'module');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'ramda' && context.originModulePath.includes(NATIVE_HTML)) return { type: 'sourceFile', filePath: RENDERER_RAMDA };
  if (moduleName === 'entities' && context.originModulePath.includes(DOM_SERIALIZER)) {
    return context.resolveRequest({ ...context, originModulePath: HTML_PARSER }, 'entities/escape', platform);
  }
  if (platform === 'web' && moduleName === './SafeAreaProviderCompat.js' && path.dirname(context.originModulePath).endsWith(ELEMENTS_MODULES)) {
    return { type: 'sourceFile', filePath: SAFE_AREA_TWIN };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
