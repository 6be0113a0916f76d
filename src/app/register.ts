/** The name the host starts the app by (the Android main activity's component name too). */
export const APP_NAME = 'QiaoLanNews';

export type Registration = {
  /** Starts the registered root component where the host does not (the browser). */
  runOnWeb(): void;
};

export const registration: Registration = {
  // On Android the host runs the registered component itself.
  runOnWeb: () => undefined,
};

export const { runOnWeb } = registration;
