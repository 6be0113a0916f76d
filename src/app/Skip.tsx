/**
 * Bootstrap screen: locks portrait, starts reading the guide flag and enters the ad splash at
 * once. A first run's empty flag moves the root to the guide when the read completes, even if
 * that is after the splash already opened the main stack; a stored flag lets the main stack be
 * built behind the splash.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { ActivityIndicator, StatusBar, StyleSheet, View } from 'react-native';

import { Screen } from '@/common/Screen';
import { Theme } from '@/common/Theme';
import { lockPortrait } from '@/platform/orientation';

import { open, prepareMainStack } from './navigation';

/** Storage key of the guide flag; read and written directly in the key-value store. */
export const SHOWN_GUIDE_KEY = 'shownGuide';

export class Skip extends Screen {
  componentDidMount(): void {
    super.componentDidMount();
    lockPortrait();
    this._bootstrapFirst();
    this._bootstrapAds();
  }

  _bootstrapFirst(): void {
    // Not guarded by the screen being open: this screen closes as soon as the splash is entered.
    AsyncStorage.getItem(SHOWN_GUIDE_KEY).then(
      (shown) => {
        if (!shown) open('GuideStack');
        else prepareMainStack('noGuideDue');
      },
      () => undefined,
    );
  }

  _bootstrapAds(): void {
    open('AdsStack');
  }

  render() {
    return (
      <View style={styles.page}>
        <StatusBar barStyle="default" />
        <ActivityIndicator color={Theme.themeColor} size="large" />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
