/**
 * The bottom tab bar: five tabs, each built when first selected and then kept. Each tab's screen
 * sits in an error boundary of its own, so a screen that throws while drawing shows its retry
 * and the bar and the other tabs go on working. Built behind the ad splash, the bar and its first
 * tab come a turn after the stack around them (`drawnInTurns`).
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { withErrorBoundary } from '@/common/ErrorBoundary';
import { Icon, type IconName } from '@/common/Icon';
import { Theme } from '@/common/Theme';
import { Video, VIDEO_ALIAS } from '@/pages/media/Video';
import { prefetchFirstPage } from '@/pages/news/feedLoads';
import { leaveHomePicturesAhead } from '@/pages/news/homeLoads';
import { My } from '@/pages/my/My';
import { Home } from '@/pages/news/Home';
import { News } from '@/pages/news/News';
import { Service } from '@/pages/service/Service';
import { Images } from '@/res/image';

import { useDrawnInTurn } from './drawnInTurns';
import type { TabParams, TabRoute } from './routes';
import { tabScreenScope } from './screenScope';

const Tabs = createBottomTabNavigator<TabParams>();

const INACTIVE_GLYPH = '#cccccc';

type Glyph = IconName;

/** Label and icon of each tab; the glyphs are the current Ionicons names of the house, newspaper, camera and person. */
const TAB_ITEMS: readonly { route: TabRoute; label: string; glyph?: Glyph; size?: number }[] = [
  { route: 'Index', label: '首页', glyph: 'home', size: 24 },
  { route: 'News', label: '新闻', glyph: 'newspaper', size: 24 },
  { route: 'Video', label: '短视频', glyph: 'videocam', size: 25 },
  { route: 'Service', label: '栏目' },
  { route: 'My', label: '我的', glyph: 'person', size: 25 },
];

const SCREENS = {
  Index: withErrorBoundary(Home),
  News: withErrorBoundary(News),
  Video: withErrorBoundary(Video),
  Service: withErrorBoundary(Service),
  My: withErrorBoundary(My),
} as const;

function tabIcon(item: (typeof TAB_ITEMS)[number]) {
  function TabIcon({ focused }: { focused: boolean }) {
    if (!item.glyph) {
      return (
        <Image
          source={focused ? Images['tab/service-act.png'] : Images['tab/service.png']}
          style={{ width: 20, height: 20 }}
        />
      );
    }
    return <Icon name={item.glyph} size={item.size} color={focused ? Theme.themeColor : INACTIVE_GLYPH} />;
  }
  return TabIcon;
}

/** Tabs whose screen is one feed: its first page is asked for as the tab is pressed the first time. */
const FIRST_FEED: Partial<Record<TabRoute, string>> = { Video: VIDEO_ALIAS };

export function Tab() {
  const drawn = useDrawnInTurn();
  const pressed = useRef(new Set<TabRoute>());
  const onTabPress = (route: TabRoute) => {
    if (pressed.current.has(route)) return;
    pressed.current.add(route);
    if (route !== 'Index') leaveHomePicturesAhead();
    prefetchFirstPage(FIRST_FEED[route]);
  };
  if (!drawn) return <View style={styles.page} />;
  return (
    <Tabs.Navigator
      initialRouteName="Index"
      backBehavior="none"
      screenLayout={tabScreenScope}
      screenOptions={{
        headerShown: false,
        lazy: true,
        tabBarActiveTintColor: Theme.themeColor,
        tabBarLabelStyle: styles.label,
        tabBarStyle: styles.bar,
      }}
    >
      {TAB_ITEMS.map((item) => (
        <Tabs.Screen
          key={item.route}
          name={item.route}
          component={SCREENS[item.route]}
          options={{ tabBarLabel: item.label, tabBarAccessibilityLabel: item.label, tabBarIcon: tabIcon(item) }}
          listeners={{ tabPress: () => onTabPress(item.route) }}
        />
      ))}
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
  // Room for the icon and a 12-size Chinese label under it, which the default 49 clips on web.
  bar: { height: 60 },
  label: { fontSize: 12, lineHeight: 16 },
});
