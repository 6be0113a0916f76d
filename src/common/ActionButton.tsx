/** The rounded button of the sign-in screens, settings and report forms. */
import { StyleSheet, Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { Theme } from './Theme';

export type ActionButtonProps = {
  title: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
};

export function ActionButton({ title, onPress, style, disabled }: ActionButtonProps) {
  return (
    <TouchableOpacity
      role="button"
      accessibilityRole="button"
      aria-label={title}
      aria-disabled={disabled}
      disabled={disabled}
      activeOpacity={0.9}
      onPress={onPress}
      style={[styles.button, style]}
    >
      <Text style={styles.title}>{title}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 40,
    borderRadius: 20,
    backgroundColor: Theme.themeColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: '#fff', fontSize: 16 },
});
