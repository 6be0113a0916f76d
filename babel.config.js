module.exports = function (api) {
  const test = api.env('test');
  const web = api.caller((caller) => caller?.platform === 'web');
  api.cache.using(() => test);
  return {
    // Expo's preset adds the worklets transform without options; it is listed below instead, as the
    // last plugin (where its documentation asks for it), with its options for the platform.
    presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
    plugins: [
      // Jest runs CommonJS without VM modules: lazily loaded modules become deferred requires there.
      ...(test ? ['@babel/plugin-transform-dynamic-import'] : []),
      // In the browser a worklet runs as the plain function it is: the source text that native
      // runtimes evaluate on the UI thread (a third of the category editor's file) is left out.
      ['react-native-worklets/plugin', { omitNativeOnlyData: web }],
    ],
  };
};
