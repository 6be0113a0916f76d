/** Portrait lock. Android: expo-screen-orientation (this file). Web: `orientation.web.ts`. */
import * as ScreenOrientation from 'expo-screen-orientation';

export type Orientation = {
  /** Locks the screen to portrait; a refusal leaves the app config's portrait setting in force. */
  lockPortrait(): void;
};

export const orientation: Orientation = {
  lockPortrait: () => {
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
  },
};

export const { lockPortrait } = orientation;
