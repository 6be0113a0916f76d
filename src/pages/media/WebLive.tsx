/**
 * The event live list: the static feed "qlzb" paged like every feed list, drawn with live cells,
 * each row opening its stream's page in the web page screen. Unlike the feed list, "暂无数据"
 * shows whenever the list is empty, also while the first page loads and after it failed.
 *
 * A next page asked before a pull-down replaced the list changes nothing when it arrives.
 */
import type { ListRenderItemInfo } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { open, type ScreenProps } from '@/app/navigation';
import { PageHeader } from '@/common/PageHeader';
import { RefreshList } from '@/common/RefreshList';
import { Screen } from '@/common/Screen';
import { Theme } from '@/common/Theme';
import { FIRST_PAGE, feedPageAddress, isComplete, isLastPageMarker, readFeedPage, type ArticleSummary } from '@/pages/news/FeedPage';
import { EmptyText, InsetSeparator, ListFooter } from '@/pages/news/ListParts';
import { NewsItemCell } from '@/pages/news/NewsItemCell';
import { Api } from '@/services/Api';

/** The feed of the event live streams. */
export const LIVE_ALIAS = 'qlzb';

type State = {
  items: ArticleSummary[];
  refreshing: boolean;
  loading: boolean;
  noMore: boolean;
};

const INITIAL_ROWS = 10;

export class WebLive extends Screen<Partial<ScreenProps<'WebLive'>>, State> {
  state: State = { items: [], refreshing: true, loading: false, noMore: false };

  /** Where paging stands; read synchronously, not drawn. */
  private fetch = { nextPage: '', total: undefined as number | undefined };
  /** Changes whenever a first page replaces the items. */
  private listVersion = 0;
  /** The outstanding next-page request, if any. */
  private nextRequest: number | null = null;
  private requests = 0;

  componentDidMount(): void {
    super.componentDidMount();
    void this._getDataList(FIRST_PAGE, false);
  }

  /** Fetches one page file: a first page (`append` false) replaces the items, a next page is appended. */
  _getDataList(pageName: string, append: boolean): Promise<void> {
    const request = ++this.requests;
    const listVersion = this.listVersion;
    if (append) this.nextRequest = request;
    const stale = () => append && (this.nextRequest !== request || listVersion !== this.listVersion);

    const address = feedPageAddress(Api.HOST, LIVE_ALIAS, pageName);
    const answer = address === null ? Promise.reject({ status: -1 }) : Api.get(address);
    return this.whenOpen(answer).then(
      (json: unknown) => {
        if (stale()) return;
        const page = readFeedPage(json);
        this.fetch = { nextPage: page.nextPageUrl, total: page.total };
        if (append) this.nextRequest = null;
        else this.listVersion += 1;
        this.setStateIfOpen((s) => {
          const items = append ? s.items.concat(page.data) : page.data;
          return { items, noMore: isComplete(items.length, page.total), refreshing: false, loading: false };
        });
      },
      () => {
        if (stale()) return;
        if (append) {
          this.nextRequest = null;
          this.setStateIfOpen({ loading: false });
        } else {
          this.setStateIfOpen({ refreshing: false });
        }
      },
    );
  }

  _renderRefresh = (): void => {
    this.setState({ refreshing: true });
    void this._getDataList(FIRST_PAGE, false);
  };

  _onEndReached = (): void => {
    if (this.state.noMore || this.nextRequest !== null) return;
    if (isLastPageMarker(this.fetch.nextPage)) {
      this.setState({ noMore: true });
      return;
    }
    this.setState({ loading: true });
    void this._getDataList(this.fetch.nextPage, true);
  };

  /** Every row opens its stream's page, whatever its link flag says. */
  _onPressItem = (item: ArticleSummary): void => {
    open('WebBrowser', { url: item.artUrl, title: item.title });
  };

  _renderItem = ({ item }: ListRenderItemInfo<ArticleSummary>) => <NewsItemCell item={item} type="Live" onPressItem={this._onPressItem} />;

  render() {
    const { items, refreshing, loading, noMore } = this.state;
    return (
      <View style={styles.page}>
        <PageHeader titleText="活动直播" />
        <RefreshList
          testID="web-live-list"
          style={styles.list}
          data={items}
          renderItem={this._renderItem}
          keyExtractor={positionKey}
          ItemSeparatorComponent={InsetSeparator}
          ListFooterComponent={items.length > 0 ? <ListFooter noMore={noMore} /> : null}
          ListEmptyComponent={EmptyText}
          onEndReached={this._onEndReached}
          onEndReachedThreshold={0.5}
          canLoadMore={!refreshing && !loading && !noMore}
          initialNumToRender={INITIAL_ROWS}
          maxToRenderPerBatch={INITIAL_ROWS}
          windowSize={7}
          removeClippedSubviews
          showsVerticalScrollIndicator={false}
          refreshing={refreshing}
          onRefresh={this._renderRefresh}
        />
      </View>
    );
  }
}

const positionKey = (_: ArticleSummary, index: number) => String(index);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
  list: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
});
