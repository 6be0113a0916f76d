/**
 * A part that shares its place with siblings of which one shows at a time: a tab's screen, a
 * card under the top card, a page of a paged tab view. In the browser the parts not shown stay
 * laid out (the navigators keep them for their state and their slide), so while a part is not
 * the shown one it is made `inert`: out of the keyboard's tab order and the screen reader's view.
 * Native navigators hide their inactive screens from both themselves.
 */
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

export function InactiveScope({ active, children }: { active: boolean; children: ReactNode }) {
  // react-native-web forwards `inert` to the element; React Native's types do not know it.
  const inert = Platform.OS === 'web' && !active ? ({ inert: true } as object) : null;
  return (
    <View style={styles.scope} {...inert}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ scope: { flex: 1 } });
