/** Web twin of `register.ts`: the page runs the registered component in its root element. */
import { AppRegistry } from 'react-native';

import type { Registration } from './register';

export const APP_NAME = 'QiaoLanNews';

export const registration = {
  runOnWeb: () => {
    AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
  },
} satisfies Registration;

export const { runOnWeb } = registration;
