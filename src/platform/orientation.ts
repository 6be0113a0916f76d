/** Portrait lock. Android: expo-screen-orientation (this file). Web: `orientation.web.ts`. */
import * as ScreenOrientation from 'expo-screen-orientation';

/** Locks the screen to portrait; a refusal leaves the app config's portrait setting in force. */
export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
}
