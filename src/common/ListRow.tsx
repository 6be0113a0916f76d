/**
 * A row of the personal pages: an optional icon and a label on the left; a grey text, a control
 * or a chevron on the right. A row with an action dims while pressed; one without is no button.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Icon } from './Icon';
import { visibleLabel } from './visibleLabel';

export type ListRowProps = {
  leftText?: string;
  /** Drawn before the label (an 18 × 18 icon as a rule). */
  leftComponent?: ReactNode;
  /** Grey text on the right; when not empty it takes the place of `rightComponent`. */
  rightText?: string;
  rightComponent?: ReactNode;
  /** The chevron shows only when this holds and no `rightComponent` is given. */
  showArrow?: boolean;
  onPress?: () => void;
  /** The row's accessible name when `rightComponent` shows a text; by default the left and right texts. */
  label?: string;
};

export const LIST_ROW_HEIGHT = 50;
export const ROW_PRESSED_OPACITY = 0.8;

export function ListRow({ leftText = '', leftComponent, rightText = '', rightComponent, showArrow = true, onPress, label }: ListRowProps) {
  const content = (
    <>
      <View style={styles.side}>
        {leftComponent}
        <Text style={[styles.leftText, leftComponent ? styles.afterIcon : null]} numberOfLines={1}>
          {leftText}
        </Text>
      </View>
      <View style={styles.side}>
        {rightText !== '' ? (
          <Text style={styles.rightText} numberOfLines={1}>
            {rightText}
          </Text>
        ) : (
          rightComponent
        )}
        {rightComponent == null && showArrow ? <Icon name="chevron-forward" size={24} color="#C9D2D7" testID="list-row-arrow" /> : null}
      </View>
    </>
  );
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <TouchableOpacity role="button" accessibilityRole="button" aria-label={label ?? visibleLabel(leftText, rightText)} activeOpacity={ROW_PRESSED_OPACITY} onPress={onPress} style={styles.row}>
      {content}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    height: LIST_ROW_HEIGHT,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E7EBEE',
    paddingLeft: 15,
    paddingRight: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  side: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  leftText: { color: '#000', fontSize: 14 },
  afterIcon: { marginLeft: 10 },
  rightText: { color: '#bfbfbf', fontSize: 14 },
});
