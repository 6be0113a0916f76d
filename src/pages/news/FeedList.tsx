/**
 * The paged list of one category's static feed: the first page when it is created, the next
 * pages as the reader nears the end, the first page again on pull-down, and the tapped article.
 *
 * Answers are matched to the request that asked for them: an answer for another alias, or a
 * next page asked before the list was replaced by a fresh first page, changes nothing.
 *
 * The end of the list follows the app's end-of-list rule (`@/common/endReached`, applied by
 * `RefreshList`): the list says when it can page (`canLoadMore`), and reaching the end while it
 * cannot — first page or refresh pending, a next page in flight — asks as soon as it can again.
 */
import type { ReactElement } from 'react';
import type { ListRenderItemInfo } from 'react-native';
import { StyleSheet } from 'react-native';

import { open } from '@/app/navigation';
import { RefreshList } from '@/common/RefreshList';
import { distinctKeys } from '@/common/rowKeys';
import { Screen } from '@/common/Screen';
import { Theme } from '@/common/Theme';
import { fetchPicturesAhead } from '@/platform/picturesAhead';
import { Api } from '@/services/Api';

import {
  cellTypeOf,
  FIRST_PAGE,
  feedPageAddress,
  isComplete,
  isLastPageMarker,
  itemKey,
  readFeedPage,
  tapTarget,
  type ArticleSummary,
} from './FeedPage';
import { askFeedPage, firstRowPictures } from './feedLoads';
import { EmptyText, InsetSeparator, ListFooter } from './ListParts';
import { NewsItemCell } from './NewsItemCell';
import { PictureRow, PictureTurns } from './pictureTurns';

export type FeedListProps = {
  /** Alias of the category shown; may change while the list is shown. */
  catalogNamealias: string;
  /** Handed in by tab containers; the list does not use them. */
  tabLabel?: string;
  catalogID?: number | string;
  navigator?: unknown;
  /** Drawn above the rows, scrolling with them. */
  header?: ReactElement;
  /** Called as each page request (first or next) goes out. */
  onPageRequest?: () => void;
  testID?: string;
};

type State = {
  items: ArticleSummary[];
  /** A first-page request is outstanding. */
  refreshing: boolean;
  /** A next-page request is outstanding. */
  loading: boolean;
  /** Every item of the category is shown. */
  noMore: boolean;
  /** No page has arrived yet. */
  firstOpen: boolean;
  /** The alias whose items are shown. */
  alias: string;
};

/** Rows drawn before the first scroll. */
const INITIAL_ROWS = 10;

export class FeedList extends Screen<FeedListProps, State> {
  /** How a row is keyed; a list of another kind may key its rows otherwise. */
  protected keyOf: (item: ArticleSummary, index: number) => string = itemKey;
  /** "暂无数据" waits for the first answer; a list of another kind may show it at once. */
  protected emptyAfterFirstAnswer = true;

  state: State = {
    items: [],
    refreshing: true,
    loading: false,
    noMore: false,
    firstOpen: true,
    alias: this.props.catalogNamealias,
  };

  /** Where paging stands; not drawn, so kept beside the state record and read synchronously. */
  private fetch = { alias: this.props.catalogNamealias, nextPage: '', total: undefined as number | undefined };
  /** Changes with each alias; answers for an older alias are dropped. */
  private aliasVersion = 0;
  /** The outstanding next-page request, if any. */
  private nextRequest: number | null = null;
  private requests = 0;

  componentDidMount(): void {
    super.componentDidMount();
    // The article code its rows open is fetched a moment after the first row is drawn (by the
    // row, see preloadArticleScreen): fetched now, it would arrive and run while this page draws.
    void this._getDataList(FIRST_PAGE, false);
  }

  componentDidUpdate(): void {
    if (this.props.catalogNamealias !== this.fetch.alias) this._changeAlias(this.props.catalogNamealias);
  }

  _changeAlias(alias: string): void {
    this.fetch = { alias, nextPage: '', total: undefined };
    this.aliasVersion += 1;
    this.nextRequest = null;
    this.setState({ alias, items: [], refreshing: true, loading: false, noMore: false });
    void this._getDataList(FIRST_PAGE, false);
  }

  /**
   * Fetches one page file of the shown alias: a first page (`append` false) replaces the items,
   * a next page is appended. A failure only ends the indicator.
   */
  _getDataList(pageName: string, append: boolean): Promise<void> {
    const { alias } = this.fetch;
    const aliasVersion = this.aliasVersion;
    const request = ++this.requests;
    this.props.onPageRequest?.();
    if (append) this.nextRequest = request;
    // A fresh first page or another alias clears `nextRequest`, so an older next page is stale.
    const stale = () => aliasVersion !== this.aliasVersion || (append && this.nextRequest !== request);

    const address = feedPageAddress(Api.HOST, alias, pageName);
    // The list's very first page may have been asked for when its tab or screen was opened.
    const answer = address === null ? Promise.reject({ status: -1 }) : askFeedPage(address, request === 1);
    return this.whenOpen(answer).then(
      (json: unknown) => {
        if (stale()) return;
        const page = readFeedPage(json);
        // The list's first rows' pictures leave now, not once the rows have been drawn and laid out.
        if (request === 1) fetchPicturesAhead(firstRowPictures(alias, page.data));
        this.fetch.nextPage = page.nextPageUrl;
        this.fetch.total = page.total;
        this.nextRequest = null;
        this.setStateIfOpen((s) => {
          const items = append ? s.items.concat(page.data) : page.data;
          return {
            items,
            noMore: isComplete(items.length, page.total),
            refreshing: false,
            loading: false,
            firstOpen: false,
          };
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

  /** Pull-to-refresh: the first page again; the rows shown stay until it arrives. */
  _renderRefresh = (): void => {
    this.setState({ refreshing: true });
    void this._getDataList(FIRST_PAGE, false);
  };

  /** The reader has come within half a visible height of the end. */
  _onEndReached = (): void => {
    if (this.state.noMore || this.nextRequest !== null) return;
    if (isLastPageMarker(this.fetch.nextPage)) {
      this.setState({ noMore: true });
      return;
    }
    this.setState({ loading: true });
    void this._getDataList(this.fetch.nextPage, true);
  };

  _onPressItem = (item: ArticleSummary): void => {
    const target = tapTarget(this.state.alias, item);
    if (target.route === 'WebBrowser') open('WebBrowser', target.params);
    else open('NewsDetail', target.params);
  };

  _renderItem = ({ item, index }: ListRenderItemInfo<ArticleSummary>) => (
    <PictureRow index={index}>
      <NewsItemCell item={item} type={cellTypeOf(this.state.alias)} onPressItem={this._onPressItem} />
    </PictureRow>
  );

  /** Row keys distinct even when a page repeats an item of the page before. */
  private _rowKey = distinctKeys(
    () => this.state.items,
    (item: ArticleSummary, index: number) => this.keyOf(item, index),
  );

  render() {
    const { items, refreshing, loading, noMore, firstOpen } = this.state;
    return (
      <PictureTurns rowsShown={items.length > 0}>
        <RefreshList
          style={styles.list}
          data={items}
          renderItem={this._renderItem}
          keyExtractor={this._rowKey}
          ListHeaderComponent={this.props.header}
          testID={this.props.testID}
          ItemSeparatorComponent={InsetSeparator}
          ListFooterComponent={items.length > 0 ? <ListFooter noMore={noMore} /> : null}
          ListEmptyComponent={firstOpen && this.emptyAfterFirstAnswer ? null : EmptyText}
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
      </PictureTurns>
    );
  }
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
});
