/**
 * The two app-wide events that carry the login state, each with the payload true:
 * `LoginCheck` (a token record was just stored: fetch the member record) and `UserInfo` (both
 * records were just removed: reload the header from the store). React Native's
 * `DeviceEventEmitter` carries them, on Android and on the web alike.
 */
import { DeviceEventEmitter } from 'react-native';

export const AppEvent = {
  LoginCheck: 'LoginCheck',
  UserInfo: 'UserInfo',
} as const;

export type AppEventName = (typeof AppEvent)[keyof typeof AppEvent];

export const AppEvents = {
  send(name: AppEventName): void {
    DeviceEventEmitter.emit(name, true);
  },

  /** Starts listening; the answer stops it (call it when the listener's screen closes). */
  listen(name: AppEventName, listener: (payload: true) => void): () => void {
    const subscription = DeviceEventEmitter.addListener(name, listener);
    return () => subscription.remove();
  },
};
