/**
 * The news tab: a scrolling row of category tabs over one feed per category, and a menu button
 * that opens the category editor. The categories are the server's index merged, once per
 * creation of the tab, with the layout the user has stored.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { TabBar, TabView, type NavigationState, type SceneRendererProps, type TabDescriptor } from 'react-native-tab-view';

import { onFocusChange, open, type ScreenProps } from '@/app/navigation';
import { preloadScreen } from '@/app/preload';
import { Icon } from '@/common/Icon';
import { InactiveScope } from '@/common/InactiveScope';
import { NavigationBar } from '@/common/NavigationBar';
import { RefreshList } from '@/common/RefreshList';
import { Screen } from '@/common/Screen';
import { StatusBarSpacer } from '@/common/StatusBarSpacer';
import { Theme } from '@/common/Theme';
import { Images } from '@/res/image';
import { Api } from '@/services/Api';
import { CategoryStore } from '@/services/CategoryStore';

import { categoryLabel, matchStoredCategories, mergeShownCategories, readCategoryIndex, readStoredCategories, type Category } from './Category';
import { FeedList } from './FeedList';
import { afterArticleCode } from './preloadArticleScreen';

export const TAB_BAR_HEIGHT = 48;
const TAB_BAR_COLOR = '#FFF1F0';
const INACTIVE_LABEL_COLOR = '#696D79';
const TITLE_HEIGHT = 30;
const TITLE_WIDTH = (TITLE_HEIGHT * 202) / 95;

/** A tab is keyed by its position, so an edited list hands the page at a position a new category. */
type TabRoute = { key: string; title: string };

type NewsState = {
  /** The categories shown as tabs, in tab order. */
  tabs: Category[];
  /** Set once the merge with the stored layout has finished. */
  loaded: boolean;
  /** Position of the active tab. */
  index: number;
  /** A request for the index is outstanding. */
  indexPending: boolean;
  /** The reader pulled the empty page down and the retry is still going on. */
  retrying: boolean;
};

const EMPTY: never[] = [];

const tabOptions: TabDescriptor<TabRoute> = { labelStyle: { fontSize: 17, lineHeight: 22, fontWeight: 'normal', margin: 0 } };

export class News extends Screen<Partial<ScreenProps<'News'>>, NewsState> {
  state: NewsState = { tabs: [], loaded: false, index: 0, indexPending: false, retrying: false };

  private stopListening: () => void = () => undefined;

  componentDidMount(): void {
    super.componentDidMount();
    void this._getDataList();
    // A tab started without a network keeps only its header; coming back to it tries again.
    this.stopListening = onFocusChange(this.props, (focused) => focused && this._retryIndex());
    // The editor is one tap away from here; the feed's rows, which open articles, come first.
    afterArticleCode(() => preloadScreen('CustomTabMenu'));
  }

  componentWillUnmount(): void {
    this.stopListening();
    super.componentWillUnmount();
  }

  /** Asks for the index again while no tabs could be made from it (and no request is out). */
  _retryIndex = (): void => {
    if (this.state.loaded || this.state.indexPending) return;
    void this._getDataList();
  };

  _onRefreshEmpty = (): void => {
    if (this.state.loaded || this.state.indexPending) return;
    this.setState({ retrying: true });
    void this._getDataList().finally(() => this.setStateIfOpen({ retrying: false }));
  };

  /**
   * Fetches the category index and merges it with the stored layout: removed categories stay
   * removed, categories the server dropped leave both lists, renamed ones keep their place, new
   * ones become the last tabs. Without an index nothing is stored and nothing is shown.
   */
  async _getDataList(): Promise<void> {
    let answer: unknown;
    this.setState({ indexPending: true });
    try {
      answer = await this.whenOpen(Api.get(Api.URL.CATEGORY_LIST_API_BASE_URL));
    } catch {
      this.setStateIfOpen({ indexPending: false });
      return;
    }
    this.setStateIfOpen({ indexPending: false });
    const index = readCategoryIndex(answer);
    if (!index) return;
    let server = index.dataList.cateData;
    try {
      const storedUnShown = readStoredCategories(await CategoryStore.GetUnShownCategory());
      if (storedUnShown) {
        const { kept, rest } = matchStoredCategories(storedUnShown, server);
        server = rest;
        CategoryStore.SetUnShownCategory(JSON.stringify(kept));
      } else {
        // A tab order counts only beside a stored unshown list: without one, the tabs follow the server.
        CategoryStore.SetShownCategory(JSON.stringify([]));
      }
      const storedShown = readStoredCategories(await CategoryStore.GetShownCategory());
      const shown = storedShown ? mergeShownCategories(storedShown, server) : server;
      CategoryStore.SetShownCategory(JSON.stringify(shown));
      this.setStateIfOpen({ tabs: shown, loaded: true, index: 0 });
    } catch {
      // A failed store read ends the merge where it stands, as the store's contract says.
    }
  }

  _navToCustomTabMenu = async (): Promise<void> => {
    try {
      const shown = await this.whenOpen(CategoryStore.GetShownCategory());
      const unShown = await this.whenOpen(CategoryStore.GetUnShownCategory());
      open('CustomTabMenu', {
        shownCategory: readStoredCategories(shown) ?? [],
        unShownCategory: readStoredCategories(unShown) ?? undefined,
        customTabMenuCallback: this._customTabMenuCallback,
      });
    } catch {
      // The store could not be read: the editor is not opened.
    }
  };

  /** The editor's result: the tabs become the given list. */
  _customTabMenuCallback = (shownCategory: Category[]): void => {
    this.setStateIfOpen((prev) => ({ tabs: shownCategory, index: Math.max(0, Math.min(prev.index, shownCategory.length - 1)) }));
  };

  _onIndexChange = (index: number): void => {
    this.setState({ index });
  };

  _navToSearch = (): void => {
    open('Search');
  };

  _renderTitle = () => <Image source={Images['ql-title.png']} style={styles.title} accessibilityIgnoresInvertColors aria-label="桥岚新闻" />;

  _renderSearchBox = () => (
    <Pressable role="button" aria-label="搜你想看的" accessibilityLabel="搜你想看的" onPress={this._navToSearch} style={styles.searchBox}>
      <Text style={styles.searchText} numberOfLines={1}>
        搜你想看的
      </Text>
      <Icon name="search" size={16} color="#ffffff" />
    </Pressable>
  );

  _renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => {
    const category = this.state.tabs[Number(route.key)];
    if (!category) return null;
    return (
      <InactiveScope active={Number(route.key) === Math.min(this.state.index, this.state.tabs.length - 1)}>
        <FeedList tabLabel={categoryLabel(category)} catalogID={category.catalogID} catalogNamealias={category.catalogNamealias ?? ''} />
      </InactiveScope>
    );
  };

  /** The editor's button, over the right end of the tab bar. */
  _renderMenuButton = () =>
    this.state.loaded ? (
      <Pressable role="button" aria-label="栏目管理" accessibilityLabel="栏目管理" onPress={this._navToCustomTabMenu} style={styles.menuButton}>
        <Icon name="menu" size={26} color={INACTIVE_LABEL_COLOR} />
      </Pressable>
    ) : null;

  // The button follows the tabs in the drawing order too, so that the tab key reaches it after the
  // tabs rather than after the whole feed.
  _renderTabBar = (props: SceneRendererProps & { navigationState: NavigationState<TabRoute>; options: Record<string, TabDescriptor<TabRoute>> | undefined }) => (
    <View>
      <TabBar
        {...props}
        scrollEnabled
        activeColor={Theme.themeColor}
        inactiveColor={INACTIVE_LABEL_COLOR}
        style={styles.tabBar}
        tabStyle={styles.tab}
        indicatorStyle={styles.indicator}
        contentContainerStyle={styles.tabStrip}
        pressColor="transparent"
        testID="category-tabs"
      />
      {this._renderMenuButton()}
    </View>
  );

  render() {
    const { tabs, loaded, index } = this.state;
    const routes: TabRoute[] = tabs.map((category, i) => ({ key: String(i), title: categoryLabel(category) }));
    return (
      <View style={styles.page}>
        <StatusBarSpacer barStyle="light-content" backgroundColor={Theme.themeColor} />
        <NavigationBar navBarColor={Theme.themeColor} leftItem={this._renderTitle} rightItem={this._renderSearchBox} />
        <View style={styles.content}>
          {routes.length > 0 ? (
            <TabView
              navigationState={{ index: Math.min(index, routes.length - 1), routes }}
              renderScene={this._renderScene}
              renderTabBar={this._renderTabBar}
              onIndexChange={this._onIndexChange}
              initialLayout={{ width: Theme.screenWidth }}
              commonOptions={tabOptions}
              lazy
              lazyPreloadDistance={1}
            />
          ) : null}
          {!loaded ? (
            <RefreshList
              data={EMPTY}
              renderItem={null}
              refreshing={this.state.retrying}
              onRefresh={this._onRefreshEmpty}
              style={styles.content}
              contentContainerStyle={styles.content}
              testID="news-empty"
            />
          ) : null}
          {routes.length === 0 ? this._renderMenuButton() : null}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
  title: { height: TITLE_HEIGHT, width: TITLE_WIDTH, marginLeft: 10, resizeMode: 'contain' },
  searchBox: {
    width: Theme.screenWidth * 0.65,
    height: 32,
    marginRight: 10,
    borderRadius: 16,
    backgroundColor: 'rgba(255,255,255,0.5)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  searchText: { color: '#ffffff', fontSize: 14 },
  content: { flex: 1 },
  tabBar: { height: TAB_BAR_HEIGHT, backgroundColor: TAB_BAR_COLOR, elevation: 0, shadowOpacity: 0 },
  tab: { width: 'auto', minHeight: TAB_BAR_HEIGHT, height: TAB_BAR_HEIGHT, paddingVertical: 0, paddingHorizontal: 12 },
  tabStrip: { paddingRight: TAB_BAR_HEIGHT },
  indicator: { height: 2, backgroundColor: Theme.themeColor },
  menuButton: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: TAB_BAR_HEIGHT,
    height: TAB_BAR_HEIGHT,
    backgroundColor: TAB_BAR_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    // Above the tab bar, which lifts itself over the pages.
    zIndex: 2,
  },
});
