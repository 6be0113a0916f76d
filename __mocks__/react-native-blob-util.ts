/**
 * Stand-in for react-native-blob-util, whose native module does not exist under Jest. A
 * `config(...).fetch(...)` resolves with a response whose `path()` is the configured download
 * path; tests read the calls from the jest mocks and can make a step fail.
 */
type Config = { addAndroidDownloads?: { path?: string } };

export const fetchMock = jest.fn(async (_config: Config, _method: string, _url: string) => undefined as unknown);

const config = jest.fn((options: Config) => ({
  fetch: async (method: string, url: string) => {
    await fetchMock(options, method, url);
    return { path: () => options.addAndroidDownloads?.path ?? '', info: () => ({ status: 200 }) };
  },
}));

const ReactNativeBlobUtil = {
  config,
  fs: {
    unlink: jest.fn(async (_path: string) => undefined),
    dirs: {
      DocumentDir: '/data/user/0/com.qiaolannews/files',
      CacheDir: '/data/user/0/com.qiaolannews/cache',
      DownloadDir: '/storage/emulated/0/Android/data/com.qiaolannews/files/Download',
      LegacyDownloadDir: '/storage/emulated/0/Download',
    },
  },
  android: {
    actionViewIntent: jest.fn(async (_path: string, _mime: string) => true),
  },
};

export default ReactNativeBlobUtil;
