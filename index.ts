/**
 * Entry: start-up defaults, then the root switch registered under the app's component name.
 */
import 'expo';

import { AppRegistry } from 'react-native';

import { APP_NAME, runOnWeb } from '@/app/register';
import { RootSwitch } from '@/app/RootSwitch';
import { applyTextDefaults, silenceConsole } from '@/app/startup';
import { keepSplash } from '@/platform/splash';

applyTextDefaults();
silenceConsole();
keepSplash();

AppRegistry.registerComponent(APP_NAME, () => RootSwitch);
runOnWeb();
