/**
 * Article search: the keyword box in the title bar, the service's hits below as a paged list
 * whose titles carry the keyword highlighting, and a tapped hit opening the article.
 *
 * Answers are matched to the request that asked for them: a next page asked before a new search
 * or a pull-down, or a first page overtaken by a newer one, changes nothing when it arrives.
 */
import { startTransition, type ReactNode } from 'react';
import type { ListRenderItemInfo } from 'react-native';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { back, open, type ScreenProps } from '@/app/navigation';
import { Icon } from '@/common/Icon';
import { lazyComponent } from '@/common/lazyComponent';
import { NavigationBar } from '@/common/NavigationBar';
import { RefreshList } from '@/common/RefreshList';
import { Screen } from '@/common/Screen';
import { StatusBarSpacer } from '@/common/StatusBarSpacer';
import { Theme } from '@/common/Theme';
import { Toast } from '@/common/Toast';
import { Api } from '@/services/Api';

import { articlePath, BLANK_SEPARATOR } from './articlePath';
import { EmptyText, FullSeparator, ListFooter } from './ListParts';
import { NewsItemCell } from './NewsItemCell';
import { DEFAULT_PAGE_SIZE, encodeKeyword, readSearchAnswer, searchQuery, type SearchResult } from './searchAnswer';

type State = {
  /** The text in the keyword box. */
  keyword: string;
  items: SearchResult[];
  /** A first-page request is outstanding. */
  refreshing: boolean;
  /** A next-page request is outstanding. */
  loading: boolean;
  /** The last page has been shown. */
  noMore: boolean;
  /** No answer has arrived yet. */
  firstOpen: boolean;
};

/**
 * Hit titles with markup beyond the service's highlighting need the HTML renderer (the others are
 * drawn as nested text), which loads on first use: it is fetched when the screen opens, while the
 * user types, and all titles share one engine of it. Until it is there the list's
 * place is empty; a renderer that could not be fetched shows the retry there, under a search bar
 * that still works.
 */
const SearchTitleHost = lazyComponent<{ children: ReactNode }>(() => import('./htmlRenderer').then((m) => m.SearchTitleHost), EmptyList, {
  fill: true,
});

/** Rows drawn before the first scroll. */
const INITIAL_ROWS = 10;

const BOX_WIDTH = Theme.screenWidth * 0.75;

export class Search extends Screen<Partial<ScreenProps<'Search'>>, State> {
  state: State = { keyword: '', items: [], refreshing: false, loading: false, noMore: false, firstOpen: true };

  /**
   * Where the shown hits' paging stands: their keyword, the last page of them shown, the service's
   * page size. Only an answer changes it, so a first page that fails leaves the shown hits'
   * paging as it was and the next page goes on with them.
   */
  private paging = { keyword: '', pageIndex: 0, pageSize: DEFAULT_PAGE_SIZE };
  /** Changes with every first-page request; older answers are dropped. */
  private version = 0;
  /** The outstanding next-page request, if any. */
  private nextRequest: number | null = null;
  /**
   * A first page is out. The state's `refreshing` says so only once drawn, and the end of the list
   * may be reached before that: a next page asked then would be one of the old hits' pages.
   */
  private firstPageOut = false;
  private requests = 0;

  /** The search button or the keyboard's search key. */
  _onSearchPress = (): void => {
    Keyboard.dismiss();
    const keyword = this.state.keyword.trim();
    if (keyword === '') {
      Toast.show('请输入要搜索的关键字');
      return;
    }
    this._startFirstPage(keyword);
  };

  /** Pull-to-refresh: the first page again, without the empty-keyword check. */
  _renderRefresh = (): void => {
    this._startFirstPage(this.state.keyword.trim());
  };

  /** The list has been scrolled to within half a visible height of its end. */
  _onEndReached = (): void => {
    const { items, noMore, refreshing } = this.state;
    if (items.length === 0 || noMore || refreshing || this.firstPageOut || this.nextRequest !== null) return;
    this.setState({ loading: true });
    void this._getDataList(false, { keyword: this.paging.keyword, pageIndex: this.paging.pageIndex + 1 });
  };

  _onPressItem = (item: SearchResult): void => {
    const artUrl = articlePath(item.id, item.publishDate, BLANK_SEPARATOR);
    // Without a usable id and date there is no article file to open.
    if (artUrl === null) return;
    open('NewsDetail', { artUrl, articleId: item.id, publishDate: item.publishDate });
  };

  private _startFirstPage(keyword: string): void {
    // The refreshing state is drawn in a task after the key's own: a browser holds other work
    // (the answer among it) until a frame that the key's task changed has been shown, and the
    // answer usually arrives before that frame would.
    startTransition(() => this.setState({ refreshing: true, loading: false }));
    void this._getDataList(true, { keyword, pageIndex: 0 });
  }

  /**
   * Sends the request for a page: a first page (`first`) replaces the hits, a next page is
   * appended. A refusal empties the list. A transport failure changes neither the hits nor their
   * paging: the next end of the list asks again for the page after the shown ones.
   */
  _getDataList(first: boolean, { keyword, pageIndex }: { keyword: string; pageIndex: number }): Promise<void> {
    const request = ++this.requests;
    if (first) {
      this.version += 1;
      this.nextRequest = null;
      this.firstPageOut = true;
    } else {
      this.nextRequest = request;
    }
    const version = this.version;
    const stale = () => version !== this.version || (!first && this.nextRequest !== request);
    const settle = () => {
      if (first) this.firstPageOut = false;
      else this.nextRequest = null;
    };

    const encoded = encodeKeyword(keyword);
    const sent = encoded === null ? Promise.reject({ status: -1 }) : Api.get(Api.URL.SEARCH_API_BASE_URL, searchQuery(encoded, pageIndex));
    return this.whenOpen(sent).then(
      (json: unknown) => {
        if (stale()) return;
        settle();
        const answer = readSearchAnswer(json);
        if (answer.status === 'refused') {
          if (answer.message) Toast.show(answer.message);
          this.paging = { ...this.paging, keyword, pageIndex: 0 };
          this.setStateIfOpen({ items: [], firstOpen: false, refreshing: false, loading: false });
          return;
        }
        this.paging = { keyword, pageIndex: answer.pageIndex ?? pageIndex, pageSize: answer.pageSize ?? this.paging.pageSize };
        const noMore = answer.data.length < this.paging.pageSize;
        this.setStateIfOpen((s) => ({
          items: first ? answer.data : s.items.concat(answer.data),
          noMore,
          refreshing: false,
          loading: false,
          firstOpen: false,
        }));
      },
      () => {
        if (stale()) return;
        settle();
        if (first) this.setStateIfOpen({ refreshing: false });
        else this.setStateIfOpen({ loading: false });
      },
    );
  }

  _onChangeText = (keyword: string): void => this.setState({ keyword });

  _renderItem = ({ item }: ListRenderItemInfo<SearchResult>) => <NewsItemCell item={item} type="Search" onPressItem={this._onPressItem} />;

  _renderSearchBox = () => (
    <View style={styles.box}>
      <TextInput
        style={styles.input}
        value={this.state.keyword}
        onChangeText={this._onChangeText}
        onSubmitEditing={this._onSearchPress}
        placeholder="搜索你想看的"
        placeholderTextColor="#8a8a8a"
        returnKeyType="search"
        autoCapitalize="none"
        autoCorrect={false}
        allowFontScaling={false}
        underlineColorAndroid="transparent"
        aria-label="搜索你想看的"
      />
      <Pressable role="button" aria-label="搜索" accessibilityLabel="搜索" hitSlop={6} onPress={this._onSearchPress} style={styles.searchButton}>
        <Icon name="search" size={18} color="#8a8a8a" />
      </Pressable>
    </View>
  );

  _renderCancel = () => (
    <Pressable role="button" aria-label="取消" accessibilityLabel="取消" hitSlop={6} onPress={back} style={styles.cancel}>
      <Text style={styles.cancelText} allowFontScaling={false}>
        取消
      </Text>
    </Pressable>
  );

  render() {
    const { items, refreshing, loading, noMore, firstOpen } = this.state;
    return (
      <View style={styles.page}>
        <StatusBarSpacer barStyle="light-content" backgroundColor={Theme.themeColor} animated />
        <NavigationBar navBarColor={Theme.themeColor} leftItem={this._renderSearchBox} rightItem={this._renderCancel} />
        <SearchTitleHost>
          <RefreshList
            testID="search-results"
            style={styles.list}
            data={items}
            renderItem={this._renderItem}
            keyExtractor={positionKey}
            ItemSeparatorComponent={FullSeparator}
            ListFooterComponent={items.length > 0 ? <ListFooter noMore={noMore} /> : null}
            ListEmptyComponent={firstOpen ? null : EmptyText}
            onEndReached={this._onEndReached}
            onEndReachedThreshold={0.5}
            canLoadMore={items.length > 0 && !refreshing && !loading && !noMore}
            initialNumToRender={INITIAL_ROWS}
            maxToRenderPerBatch={INITIAL_ROWS}
            windowSize={7}
            removeClippedSubviews
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            refreshing={refreshing}
            onRefresh={this._renderRefresh}
          />
        </SearchTitleHost>
      </View>
    );
  }
}

function EmptyList() {
  return <View style={styles.list} />;
}

const positionKey = (_: SearchResult, index: number) => String(index);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
  box: {
    width: BOX_WIDTH,
    height: 32,
    marginLeft: 10,
    borderRadius: 16,
    backgroundColor: 'rgba(255,255,255,0.7)',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
  },
  input: { flex: 1, height: 32, fontSize: 16, paddingVertical: 0, color: '#2c2c2c' },
  searchButton: { height: 32, width: 36, alignItems: 'center', justifyContent: 'center' },
  cancel: { height: '100%', justifyContent: 'center', paddingHorizontal: 12 },
  cancelText: { color: '#ffffff', fontSize: 16 },
  list: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
});
