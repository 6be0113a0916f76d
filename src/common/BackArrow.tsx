/** The white back arrow of the title bars; it goes back one screen unless told otherwise. */
import { Pressable, StyleSheet } from 'react-native';

import { back } from '@/app/navigation';

import { Icon } from './Icon';

export function BackArrow({ onPress = back, color = '#ffffff' }: { onPress?: () => void; color?: string }) {
  return (
    <Pressable role="button" aria-label="返回" accessibilityLabel="返回" hitSlop={8} onPress={onPress} style={styles.arrow}>
      <Icon name="chevron-back" size={22} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  arrow: { marginLeft: 8, paddingRight: 8, height: '100%', justifyContent: 'center' },
});
