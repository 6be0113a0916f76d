/** The watch channel: three fixed video feeds under the underline tab bar. */
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/app/navigation';
import { PageHeader } from '@/common/PageHeader';
import { Screen } from '@/common/Screen';
import { Theme } from '@/common/Theme';

import { ChannelTabs, type ChannelTab } from './ChannelTabs';
import { VideoFeedList } from './VideoFeedList';

/** Tab label and feed alias of each page, in order. */
export const WATCH_PAGES: readonly { label: string; alias: string }[] = [
  { label: '短视频', alias: 'sp' },
  { label: '桥岚新闻', alias: 'kql_qlxw' },
  { label: '宣传片', alias: 'kql_xcp' },
];

const TABS: ChannelTab[] = WATCH_PAGES.map((p) => ({ key: p.alias, title: p.label }));

type State = { index: number };

export class Watch extends Screen<Partial<ScreenProps<'Watch'>>, State> {
  state: State = { index: 0 };

  _onIndexChange = (index: number): void => this.setState({ index });

  _renderPage = (tab: ChannelTab) => <VideoFeedList catalogNamealias={tab.key} tabLabel={tab.title} />;

  render() {
    return (
      <View style={styles.page}>
        <PageHeader titleText="看桥岚" />
        <ChannelTabs tabs={TABS} index={this.state.index} onIndexChange={this._onIndexChange} renderPage={this._renderPage} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
});
