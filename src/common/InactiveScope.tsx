/**
 * A part that shares its place with siblings of which one shows at a time: a tab's screen, a
 * card under the top card, a page of a paged tab view. In the browser the parts not shown stay
 * laid out (the navigators keep them for their state and their slide), so while a part is not
 * the shown one it is made `inert`: out of the keyboard's tab order and the screen reader's view.
 * Native navigators hide their inactive screens from both themselves.
 *
 * A part that is certainly out of sight (`undrawn`: a tab's screen while another tab is selected,
 * which no slide ever shows) is also left undrawn in the browser: it skips the part's layout and
 * paint (`content-visibility: hidden`) but keeps what it had laid out, scroll offsets among it, so
 * the part shows again as it was left. Drawn, every change to the shown screen laid out and
 * painted the screens under it too.
 */
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

type Props = { active: boolean; undrawn?: boolean; children: ReactNode };

export function InactiveScope({ active, undrawn = false, children }: Props) {
  // react-native-web forwards `inert` to the element; React Native's types do not know it.
  const inert = Platform.OS === 'web' && !active ? ({ inert: true } as object) : null;
  return (
    <View style={[styles.scope, Platform.OS === 'web' && undrawn && styles.undrawn]} {...inert}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  scope: { flex: 1 },
  // A browser-only style that React Native's types do not know; react-native-web writes it as is.
  undrawn: { contentVisibility: 'hidden' } as object,
});
