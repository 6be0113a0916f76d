/**
 * The paged tab view of the channel screens with their underline tab bar. Pages are created when
 * first shown and then kept with their lists and scroll positions while the screen lives.
 */
import type { ReactNode } from 'react';
import { TabView, type NavigationState, type SceneRendererProps } from 'react-native-tab-view';

import { InactiveScope } from '@/common/InactiveScope';
import { Theme } from '@/common/Theme';

import { UnderlineTabBar, type UnderlineTabBarSettings } from './UnderlineTabBar';

export const CHANNEL_TAB_BAR: UnderlineTabBarSettings = {
  height: 40,
  backgroundColor: '#ffffff',
  fontSize: 16,
  activeColor: Theme.themeColor,
  inactiveColor: '#333',
  underlineWidth: Theme.screenWidth / 8,
  stretch: 2,
};

export type ChannelTab = { key: string; title: string };

type Props = {
  tabs: ChannelTab[];
  index: number;
  onIndexChange: (index: number) => void;
  renderPage: (tab: ChannelTab) => ReactNode;
};

export function ChannelTabs({ tabs, index, onIndexChange, renderPage }: Props) {
  return (
    <TabView
      navigationState={{ index: Math.min(index, Math.max(0, tabs.length - 1)), routes: tabs }}
      renderScene={({ route }: SceneRendererProps & { route: ChannelTab }) => <InactiveScope active={route.key === tabs[Math.min(index, tabs.length - 1)]?.key}>{renderPage(route)}</InactiveScope>}
      renderTabBar={(props: SceneRendererProps & { navigationState: NavigationState<ChannelTab> }) => (
        <UnderlineTabBar {...props} settings={CHANNEL_TAB_BAR} initialWidth={Theme.screenWidth} />
      )}
      onIndexChange={onIndexChange}
      initialLayout={{ width: Theme.screenWidth }}
      lazy
    />
  );
}
