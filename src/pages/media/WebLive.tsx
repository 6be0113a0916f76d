/**
 * The event live list: the static feed "qlzb" paged like every feed list, drawn with live cells,
 * each row opening its stream's page in the web page screen. Unlike the feed list, its rows are
 * keyed by position and "暂无数据" shows whenever the list is empty, also while the first page
 * loads and after it failed.
 */
import type { ListRenderItemInfo } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { open, type ScreenProps } from '@/app/navigation';
import { PageHeader } from '@/common/PageHeader';
import { Screen } from '@/common/Screen';
import { Theme } from '@/common/Theme';
import { FeedList } from '@/pages/news/FeedList';
import type { ArticleSummary } from '@/pages/news/FeedPage';
import { NewsItemCell } from '@/pages/news/NewsItemCell';

/** The feed of the event live streams. */
export const LIVE_ALIAS = 'qlzb';

class LiveFeedList extends FeedList {
  protected keyOf = (_: ArticleSummary, index: number) => String(index);
  protected emptyAfterFirstAnswer = false;

  /** The alias is fixed. */
  componentDidUpdate(): void {}

  /** Every row opens its stream's page, whatever its link flag says. */
  _onPressItem = (item: ArticleSummary): void => {
    open('WebBrowser', { url: item.artUrl, title: item.title });
  };

  _renderItem = ({ item }: ListRenderItemInfo<ArticleSummary>) => <NewsItemCell item={item} type="Live" onPressItem={this._onPressItem} />;
}

export class WebLive extends Screen<Partial<ScreenProps<'WebLive'>>, object> {
  state = {};

  render() {
    return (
      <View style={styles.page}>
        <PageHeader titleText="活动直播" />
        <LiveFeedList catalogNamealias={LIVE_ALIAS} testID="web-live-list" />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
});
