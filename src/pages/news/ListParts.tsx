/**
 * The texts and separators that the paged lists share: the footer under a non-empty list, the
 * text of a list left empty after its first answer, and the hairline between rows.
 */
import { StyleSheet, Text, View } from 'react-native';

export function ListFooter({ noMore }: { noMore: boolean }) {
  return (
    <View style={styles.footer}>
      <Text style={styles.footerText}>{noMore ? '没有更多数据' : '正在加载...'}</Text>
    </View>
  );
}

export function EmptyText() {
  return <Text style={styles.empty}>暂无数据</Text>;
}

/** Hairline in #dddddd, 15 in from both edges on white. */
export function InsetSeparator() {
  return (
    <View style={styles.separatorBox}>
      <View style={[styles.separator, styles.inset]} />
    </View>
  );
}

/** Hairline in #dddddd across the whole width. */
export function FullSeparator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  footer: { height: 40, alignItems: 'center', justifyContent: 'center' },
  footerText: { color: '#515151' },
  empty: { marginTop: 80, textAlign: 'center', color: '#515151' },
  separatorBox: { backgroundColor: '#fff' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#dddddd' },
  inset: { marginHorizontal: 15 },
});
