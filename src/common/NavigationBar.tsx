/**
 * The title bar every screen draws for itself: a left slot, a right slot and a centred title
 * in its own layer under the slots, 50 in from each side whatever the slots hold.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export type NavigationBarProps = {
  navBarColor?: string;
  leftItem?: () => ReactNode;
  rightItem?: () => ReactNode;
  titleText?: string;
  titleTextColor?: string;
};

const emptySlot = () => <View style={styles.emptySlot} />;

export function NavigationBar({
  navBarColor = '#fff',
  leftItem = emptySlot,
  rightItem = emptySlot,
  titleText,
  titleTextColor = '#FFFFFF',
}: NavigationBarProps) {
  return (
    <View style={[styles.bar, { backgroundColor: navBarColor }]}>
      <View style={styles.titleLayer} pointerEvents="none">
        {titleText ? (
          <Text role="heading" numberOfLines={1} ellipsizeMode="tail" style={[styles.title, { color: titleTextColor }]}>
            {titleText}
          </Text>
        ) : null}
      </View>
      <View style={styles.slot}>{leftItem()}</View>
      <View style={styles.slot}>{rightItem()}</View>
    </View>
  );
}

const NAVIGATION_BAR_HEIGHT = 40;

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    height: NAVIGATION_BAR_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  titleLayer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 50,
    right: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 18 },
  slot: { height: '100%', justifyContent: 'center' },
  emptySlot: { width: 30 },
});
