/**
 * The category editor's libraries on the phone, started one at a time (see `customTabMenuStart`).
 * The phone's bundle takes each library's own source entry (`react-native`), so the steps name
 * the libraries, never files inside them, which would be second copies there. The requires stand
 * in functions so that the code runs only when its step comes.
 */
/** The steps, in the order they run; each starts a part of the libraries. */
export type EditorSteps = readonly (() => unknown)[];

/* eslint-disable @typescript-eslint/no-require-imports */
export const CUSTOM_TAB_MENU_STEPS: EditorSteps = [
  () => require('react-native-worklets'),
  () => require('react-native-reanimated'),
  () => require('react-native-gesture-handler'),
  () => require('react-native-sortables'),
];
/* eslint-enable @typescript-eslint/no-require-imports */
