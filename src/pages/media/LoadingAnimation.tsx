/**
 * The players' loading animation: five hopping dots, 100 × 100, starting at once and looping.
 */
import { StyleSheet, View } from 'react-native';

import { Animation, preloadAnimation } from '@/platform/animation';
import loading from '@/res/animation/loading.json';

// The players show this at once, so its player comes with their code.
preloadAnimation();

const SIZE = 100;

export function LoadingAnimation() {
  return (
    <View accessible role="progressbar" aria-label="加载中" accessibilityLabel="加载中" style={styles.box}>
      <Animation source={loading} autoPlay loop style={styles.box} webStyle={webStyle} />
    </View>
  );
}

const webStyle = { width: SIZE, height: SIZE };

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE },
});
