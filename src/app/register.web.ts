/** Web twin of `register.ts`: the page runs the registered component in its root element. */
import { AppRegistry } from 'react-native';

export const APP_NAME = 'QiaoLanNews';

export function runOnWeb(): void {
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
}
