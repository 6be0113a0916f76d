/**
 * Stand-in for react-native-wechat-lib, whose native module does not exist under Jest (the real
 * module throws at import without it). Registration succeeds, WeChat counts as installed, and
 * a share resolves; tests read the calls and can make a step fail.
 */
export const registerApp = jest.fn(async (_appId: string, _universalLink?: string) => true);
export const isWXAppInstalled = jest.fn(async () => true);
export const shareWebpage = jest.fn(async (_message: Record<string, unknown>) => ({ errCode: 0 }));
