/**
 * A dialog that the user must answer: a title, a message and one to three buttons. Android
 * (this file): the system alert, not cancelable, so the back key and taps beside it do not
 * close it. Web: `dialog.web.tsx`, a modal of the app's own drawn by `DialogHost`, since
 * react-native-web's Alert does nothing.
 */
import type { ReactNode } from 'react';
import { Alert } from 'react-native';

export type UserDialog = {
  title: string;
  message: string;
  /** Button texts in the platform's order: on Android the last one is the positive button. */
  buttons: readonly string[];
};

/** The dialog on screen (or none): the system shows one alert at a time. */
let shown: Promise<unknown> = Promise.resolve();

/**
 * Shows the dialog once the ones asked for before it were answered (a new system alert would
 * dismiss the one on screen); answers the text of the button the user pressed, or "" when the
 * system dismissed the alert without one.
 */
export function askUser({ title, message, buttons }: UserDialog): Promise<string> {
  const answer = shown.then(
    () =>
      new Promise<string>((resolve) => {
        Alert.alert(
          title,
          message,
          buttons.map((text) => ({ text, onPress: () => resolve(text) })),
          { cancelable: false, onDismiss: () => resolve('') },
        );
      }),
  );
  shown = answer.catch(() => undefined);
  return answer;
}

/** The system draws the alert; no host view is needed. */
export function DialogHost(): null {
  return null;
}

export type DialogAdapter = {
  askUser(dialog: UserDialog): Promise<string>;
  /** Mounted once at the app's root: draws the dialog where the platform draws none. */
  DialogHost: () => ReactNode;
};

export const dialog: DialogAdapter = { askUser, DialogHost };
