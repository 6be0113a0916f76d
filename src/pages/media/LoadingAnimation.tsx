/**
 * The players' loading animation: five hopping dots, 100 × 100, starting at once and looping.
 */
import LottieView from 'lottie-react-native';
import { StyleSheet, View } from 'react-native';

import { setUpLottie } from '@/platform/lottie';
import loading from '@/res/animation/loading.json';

setUpLottie();

const SIZE = 100;

export function LoadingAnimation() {
  return (
    <View accessible role="progressbar" aria-label="加载中" accessibilityLabel="加载中" style={styles.box}>
      <LottieView source={loading} autoPlay loop style={styles.box} webStyle={webStyle} />
    </View>
  );
}

const webStyle = { width: SIZE, height: SIZE };

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE },
});
