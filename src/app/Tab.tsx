/** The bottom tab bar: five tabs, each built when first selected and then kept. */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Image, StyleSheet } from 'react-native';

import { Icon, type IconName } from '@/common/Icon';
import { Theme } from '@/common/Theme';
import { Home } from '@/pages/news/Home';
import { Images } from '@/res/image';

import { lazyScreen } from './lazyScreen';
import { registerPreload } from './preload';
import type { TabParams, TabRoute } from './routes';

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

/**
 * The first tab comes with the start bundle; the others are loaded on first selection (or by the
 * idle preload, which fetches them first), so their code does not delay the first paint.
 */
const News = lazyScreen(() => import('@/pages/news/News').then((m) => m.News));
const Video = lazyScreen(() => import('@/pages/media/Video').then((m) => m.Video));
const Service = lazyScreen(() => import('@/pages/service/Service').then((m) => m.Service));
const My = lazyScreen(() => import('@/pages/my/My').then((m) => m.My));

const LAZY_TABS = { News, Video, Service, My } as const;
(Object.keys(LAZY_TABS) as (keyof typeof LAZY_TABS)[]).forEach((tab) => registerPreload(tab, LAZY_TABS[tab].preload));

const SCREENS = { Index: Home, ...LAZY_TABS } as const;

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

export function Tab() {
  return (
    <Tabs.Navigator
      initialRouteName="Index"
      backBehavior="none"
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
        />
      ))}
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({
  // Room for the icon and a 12-size Chinese label under it, which the default 49 clips on web.
  bar: { height: 60 },
  label: { fontSize: 12, lineHeight: 16 },
});
