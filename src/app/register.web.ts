/** Web twin of `register.ts`: the page runs the registered component in its root element. */
import { AppRegistry, InteractionManager } from 'react-native';

import type { Registration } from './register';

export const APP_NAME = 'QiaoLanNews';

/**
 * Work queued after interactions runs on timers, as on the phone, a slice of at most this many
 * milliseconds at a time. react-native-web otherwise waits for the browser's idle callbacks,
 * which a busy browser may not give for many seconds: lists draw their rows beyond the first
 * screenful through this queue, so a list grown by a page stayed cut off at its old end.
 */
export const AFTER_INTERACTIONS_SLICE_MS = 10;

export const registration = {
  runOnWeb: () => {
    InteractionManager.setDeadline(AFTER_INTERACTIONS_SLICE_MS);
    AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
  },
} satisfies Registration;

export const { runOnWeb } = registration;
