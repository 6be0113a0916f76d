/**
 * Entry: start-up defaults, the first screen's requests, then the root switch registered under
 * the app's component name.
 */
import 'expo';

import { AppRegistry } from 'react-native';

import { startsInGallery } from '@/app/gallery';
import { APP_NAME, runOnWeb } from '@/app/register';
import { RootSwitch } from '@/app/RootSwitch';
import { applyTextDefaults, silenceConsole } from '@/app/startup';
import { prefetchHomeLoads } from '@/pages/news/homeLoads';
import { keepSplash } from '@/platform/splash';
import { prefetchManifest } from '@/services/updateManifest';

applyTextDefaults();
silenceConsole();
keepSplash();

// The home tab's loads and the update manifest travel while the ad splash (or the guide) shows;
// the home tab takes the answers when it runs its own loads. The test gallery shows no home.
if (!startsInGallery()) {
  prefetchHomeLoads();
  prefetchManifest();
}

AppRegistry.registerComponent(APP_NAME, () => RootSwitch);
runOnWeb();
