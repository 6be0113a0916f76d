/**
 * Stand-in for react-native-blob-util, whose native module does not exist under Jest. A
 * `config(...).fetch(...)` resolves with a response whose `path()` is the configured download
 * path and whose status is what `fetchMock` answers (200 when it answers nothing); `fs.hash`
 * answers the hash in `files` for a path. Tests read the calls from the jest mocks and can make a
 * step fail.
 */
type Config = { path?: string; addAndroidDownloads?: { path?: string } };

export const fetchMock = jest.fn(async (_config: Config, _method: string, _url: string): Promise<{ status?: number } | undefined> => undefined);

/** The SHA-256 of each file "written" by a fetch, by path; a test sets the one a download gets. */
export const files = new Map<string, string>();

const config = jest.fn((options: Config) => ({
  fetch: async (method: string, url: string) => {
    const answer = await fetchMock(options, method, url);
    const path = options.path ?? options.addAndroidDownloads?.path ?? '';
    return { path: () => path, info: () => ({ status: answer?.status ?? 200 }) };
  },
}));

const ReactNativeBlobUtil = {
  config,
  fs: {
    unlink: jest.fn(async (_path: string) => undefined),
    hash: jest.fn(async (path: string, _algorithm: string) => {
      const hash = files.get(path);
      if (hash === undefined) throw new Error(`File does not exist: ${path}`);
      return hash;
    }),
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
