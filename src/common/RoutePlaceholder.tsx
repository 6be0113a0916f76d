/** Screens not built yet: a secondary screen shows its title bar, a tab its bar and a notice. */
import { Image, StyleSheet, Text, View } from 'react-native';

import { NavigationBar } from '@/common/NavigationBar';
import { PageHeader } from '@/common/PageHeader';
import { StatusBarSpacer } from '@/common/StatusBarSpacer';
import { Theme } from '@/common/Theme';
import { Images } from '@/res/image';

export function RoutePlaceholder({ name }: { name: string }) {
  return (
    <View style={styles.page}>
      <PageHeader titleText={name} />
    </View>
  );
}

export function TabPlaceholder({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <StatusBarSpacer barStyle="light-content" backgroundColor={Theme.themeColor} />
      <NavigationBar navBarColor={Theme.themeColor} titleText={title} />
      <View style={styles.notice}>
        <Image source={Images['logo.png']} style={styles.logo} accessibilityIgnoresInvertColors />
        <Text style={styles.noticeTitle}>{title}</Text>
        <Text style={styles.noticeText}>本栏目正在建设中，敬请期待</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 60 },
  logo: { width: 88, height: 88, borderRadius: 20, marginBottom: 16 },
  noticeTitle: { fontSize: 18, color: '#333', marginBottom: 8 },
  noticeText: { fontSize: 14, color: '#999' },
});
