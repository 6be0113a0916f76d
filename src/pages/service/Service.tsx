/**
 * The service tab: one fixed scrolling page with the entries into the app's live and listening
 * channels and the outside services, which open in the in-app web page. It fetches nothing.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { open, type ScreenProps } from '@/app/navigation';
import type { StackRoute } from '@/app/routes';
import { NavigationBar } from '@/common/NavigationBar';
import { Screen } from '@/common/Screen';
import { StatusBarSpacer } from '@/common/StatusBarSpacer';
import { Theme } from '@/common/Theme';
import { Images } from '@/res/image';

import { CONVENIENCE_ENTRIES, TRAFFIC_ENTRIES, type ServiceEntry } from './serviceEntries';

const W = Theme.screenWidth;
const BANNER_HEIGHT = (W * 392) / 1080;
const LIVE_WIDTH = (W - 52) / 3;
const LIVE_HEIGHT = (LIVE_WIDTH * 162) / 306;

type LiveEntry = { label: string; picture: keyof typeof Images; route: Extract<StackRoute, 'WebLive' | 'TVLive' | 'BigHorn'> };

const LIVE_ENTRIES: readonly LiveEntry[] = [
  { label: '活动直播', picture: 'index/web-live.png', route: 'WebLive' },
  { label: '电视直播', picture: 'index/tv-live.png', route: 'TVLive' },
  { label: '听桥岚', picture: 'index/web-radio.png', route: 'BigHorn' },
];

const openEntry = (entry: ServiceEntry) => open('WebBrowser', { url: entry.url, title: entry.label });

export class Service extends Screen<Partial<ScreenProps<'Service'>>> {
  render() {
    return (
      <View style={styles.page}>
        <StatusBarSpacer barStyle="light-content" backgroundColor={Theme.themeColor} animated />
        <NavigationBar navBarColor={Theme.themeColor} titleText="服务" titleTextColor="#ffffff" />
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          <Image testID="service-banner" source={Images['service/service.png']} style={styles.banner} resizeMode="cover" accessibilityIgnoresInvertColors />
          <Heading text="直播" />
          <View style={styles.liveRow}>
            {LIVE_ENTRIES.map((entry) => (
              <Pressable
                key={entry.route}
                role="button"
                aria-label={entry.label}
                accessibilityLabel={entry.label}
                onPress={() => open(entry.route)}
                style={({ pressed }) => pressed && styles.pressed}
              >
                <Image source={Images[entry.picture]} style={styles.live} resizeMode="cover" accessibilityIgnoresInvertColors />
              </Pressable>
            ))}
          </View>
          <Heading text="交通出行" />
          <Card rows={[TRAFFIC_ENTRIES]} />
          <Heading text="便民服务" />
          <Card rows={[CONVENIENCE_ENTRIES.slice(0, 4), CONVENIENCE_ENTRIES.slice(4, 8)]} />
        </ScrollView>
      </View>
    );
  }
}

function Heading({ text }: { text: string }) {
  return (
    <Text role="heading" style={styles.heading} allowFontScaling={false}>
      {text}
    </Text>
  );
}

function Card({ rows }: { rows: readonly (readonly ServiceEntry[])[] }) {
  return (
    <View style={styles.card}>
      {rows.map((row, i) => (
        <View key={i} style={styles.cardRow}>
          {row.map((entry) => (
            <Pressable
              key={entry.label}
              role="button"
              aria-label={entry.label}
              accessibilityLabel={entry.label}
              onPress={() => openEntry(entry)}
              style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
            >
              <Image source={Images[entry.picture]} style={styles.icon} resizeMode="contain" accessibilityIgnoresInvertColors />
              <Text style={styles.label} numberOfLines={1} allowFontScaling={false}>
                {entry.label}
              </Text>
            </Pressable>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
  scroll: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
  content: { paddingBottom: 20 },
  banner: { width: W, height: BANNER_HEIGHT },
  heading: { fontSize: 18, fontWeight: 'bold', color: '#000', marginHorizontal: 16, marginTop: 16, marginBottom: 10 },
  liveRow: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16 },
  live: { width: LIVE_WIDTH, height: LIVE_HEIGHT, borderRadius: 4 },
  pressed: { opacity: 0.9 },
  card: {
    marginHorizontal: 16,
    borderRadius: 5,
    paddingVertical: 6,
    boxShadow: '0 1px 3px rgba(0,0,0,0.15)',
  },
  cardRow: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 4 },
  cell: { width: 60, height: 70, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 40, height: 40 },
  label: { marginTop: 6, fontSize: 13, color: '#333' },
});
