/** The name the host starts the app by (the Android main activity's component name too). */
export const APP_NAME = 'QiaoLanNews';

/** On Android the host runs the registered component itself. */
export function runOnWeb(): void {}
