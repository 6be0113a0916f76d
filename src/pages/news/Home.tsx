/**
 * The home tab: the district's front page. A carousel of featured articles, the banner, the
 * channel pictures, the latest three news items, the service columns, the live entries and the
 * download picture. It also starts the push client, whose opened notifications open their
 * article, hides the launch picture once the app is up, and runs the automatic update check.
 *
 * The page's three loads go out together and each changes only its own part of the state; the
 * pull-to-refresh indicator follows the news load alone.
 */
import { Image } from 'expo-image';
import { startTransition, type ReactElement } from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { afterInteractions } from '@/app/afterInteractions';
import { drawInNextTurn, drawnAtFirst } from '@/app/drawnInTurns';
import { onFocusChange, open, whenMainStackShown, type ScreenProps } from '@/app/navigation';
import { Carousel } from '@/common/Carousel';
import { Icon } from '@/common/Icon';
import { NavigationBar } from '@/common/NavigationBar';
import { RefreshList } from '@/common/RefreshList';
import { Screen } from '@/common/Screen';
import { StatusBarSpacer } from '@/common/StatusBarSpacer';
import { Theme } from '@/common/Theme';
import { rowKeys } from '@/common/rowKeys';
import { push } from '@/platform/push';
import { hideSplash } from '@/platform/splash';
import { openInSystemBrowser } from '@/platform/systemBrowser';
import { Images, type ImageName } from '@/res/image';
import { Api } from '@/services/Api';
import { UpdateChecker } from '@/services/UpdateChecker';

import { categoryLabel, channelEntryKey, readChannelIndex, readIndexCarousel, type CarouselItem, type ChannelCategory, type SinglePage } from './Category';
import { itemKey, readFeedPage, type ArticleSummary } from './FeedPage';
import { askHomeLoad, NEWS_ROWS } from './homeLoads';
import { articleTarget, columnTarget, openTarget } from './homeTargets';
import { NewsItemCell } from './NewsItemCell';
import { openedNotificationTarget } from './pushTarget';

/** Wait after the opening before the launch picture goes. */
const SPLASH_HIDE_MS = 600;

const W = Theme.screenWidth;
const w = W - 32;
const HALF = W / 2 - 16 - 5;
const LIVE = (w - 20) / 3;
const TITLE_HEIGHT = 30;
const COLUMN = (w - 4) / 4;

type HomeState = {
  topData: CarouselItem[];
  singalpage: SinglePage;
  /** The root index has answered once. */
  carouselReady: boolean;
  news: ArticleSummary[];
  columns: ChannelCategory[];
  refreshing: boolean;
  /** The tab is on screen (the carousel turns only then). */
  focused: boolean;
  /** The page's sections are drawn (built behind the ad splash, they come a turn after its bars: `drawnInTurns`). */
  sectionsDrawn: boolean;
};

type Load = 'index' | 'news' | 'columns';

/** Sections of the page, top to bottom, each one row of the list. */
const SECTIONS = ['carousel', 'banner', 'channels', 'news', 'hall', 'columns', 'live', 'download'] as const;
type Section = (typeof SECTIONS)[number];

export class Home extends Screen<Partial<ScreenProps<'Index'>>, HomeState> {
  state: HomeState = {
    topData: [],
    singalpage: {},
    carouselReady: false,
    news: [],
    columns: [],
    // The first loads start with the mount: drawn refreshing from the first render, rather than
    // a second render of the whole page in the same task.
    refreshing: true,
    focused: true,
    sectionsDrawn: drawnAtFirst(),
  };

  /** Round of `_getDataList`; a load's answer counts only when no later round's answer came first. */
  private round = 0;
  private applied: Record<Load, number> = { index: 0, news: 0, columns: 0 };
  private cleanups: (() => void)[] = [];
  /**
   * Each section as last drawn, with the state it was drawn from: the list draws every section
   * again on any change of the state (`extraData`), and a section whose own inputs are the same
   * gives back the same element, which React does not draw again. So the tab losing the focus
   * (the carousel stops turning) redraws the carousel alone, not the page's pictures.
   */
  private drawnSections = new Map<Section, { from: readonly unknown[]; element: ReactElement | null }>();

  componentDidMount(): void {
    super.componentDidMount();
    this.cleanups.push(
      push.startPush({
        onCustomMessage: () => undefined,
        onNotificationReceived: () => undefined,
        onNotificationOpened: this._onNotificationOpened,
      }),
    );
    this.cleanups.push(
      onFocusChange(this.props, (focused) => {
        // The tab hears "focus" as it first shows, already focused: no second render for that.
        if (focused !== this.state.focused) this.setStateIfOpen({ focused });
      }),
    );
    this._getDataList();
    if (!this.state.sectionsDrawn) this.cleanups.push(drawInNextTurn(() => this.setStateIfOpen({ sectionsDrawn: true })));
    // Built behind the ad splash, the tab is first shown when the splash goes: the prompt, the
    // status bar and the update check wait until then.
    let cancelWait: () => void = () => undefined;
    const cancelShown = whenMainStackShown(() => {
      if (!this.isOpen) return;
      void push.askNotificationPermission();
      cancelWait = afterInteractions(() => {
        if (!this.isOpen) return;
        this.later(SPLASH_HIDE_MS, () => {
          hideSplash();
          StatusBar.setHidden(false, 'fade');
        });
        void UpdateChecker.checkUpdate();
      });
    });
    this.cleanups.push(() => {
      cancelShown();
      cancelWait();
    });
  }

  componentWillUnmount(): void {
    this.cleanups.forEach((cleanup) => cleanup());
    this.cleanups = [];
    super.componentWillUnmount();
  }

  _onNotificationOpened = (extras: unknown): void => {
    const target = openedNotificationTarget(extras);
    if (target) open('NewsDetail', target);
  };

  /** Answers `load` of this round, unless a later round already answered it. */
  private _take(load: Load, round: number): boolean {
    if (!this.isOpen || round < this.applied[load]) return false;
    this.applied[load] = round;
    return true;
  }

  /**
   * Draws what an answer changed as a transition: the page's sections are large, and drawn in one
   * task they held up what the user does meanwhile (a tab pressed the moment the bar shows, the ad
   * splash's countdown while the page is built behind it), which now goes first.
   */
  private _drawAnswer<K extends keyof HomeState>(state: Pick<HomeState, K>): void {
    startTransition(() => this.setState(state));
  }

  /**
   * The three loads of the page, started at once and handled each on its own. The first round
   * finds the answers that start-up asked for ahead; a refresh asks again.
   */
  _getDataList(): void {
    const round = ++this.round;
    askHomeLoad('index').then(
      (json) => {
        const index = readIndexCarousel(json);
        if (!index || !this._take('index', round)) return;
        this._drawAnswer({ topData: index.topData, singalpage: index.singalpage, carouselReady: true });
      },
      () => undefined,
    );

    const endNews = () => {
      if (this.isOpen && round === this.round) this._drawAnswer({ refreshing: false });
    };
    askHomeLoad('news').then(
      (json) => {
        if (this._take('news', round)) this._drawAnswer({ news: readFeedPage(json).data });
        endNews();
      },
      endNews,
    );

    askHomeLoad('columns').then(
      (json) => {
        if (this._take('columns', round)) this._drawAnswer({ columns: readChannelIndex(json).catedata });
      },
      () => undefined,
    );
  }

  _onRefresh = (): void => {
    this.setState({ refreshing: true });
    this._getDataList();
  };

  _onPressItem = (item: ArticleSummary | CarouselItem): void => {
    openTarget(articleTarget(item));
  };

  _onPressBanner = (): void => {
    const url = this.state.singalpage.page_h5;
    if (url?.trim()) open('WebBrowser', { url, title: '这里是桥岚' });
  };

  _renderSection = ({ item }: { item: Section }): ReactElement | null => {
    const from = this._sectionInputs(item);
    const drawn = this.drawnSections.get(item);
    if (drawn && drawn.from.length === from.length && drawn.from.every((input, i) => Object.is(input, from[i]))) return drawn.element;
    const element = this._drawSection(item);
    this.drawnSections.set(item, { from, element });
    return element;
  };

  /** The state a section is drawn from (the others are drawn from nothing that changes). */
  _sectionInputs(item: Section): readonly unknown[] {
    const { topData, carouselReady, focused, singalpage, news, columns } = this.state;
    switch (item) {
      case 'carousel':
        return [topData, carouselReady, focused];
      case 'banner':
        return [singalpage];
      case 'news':
        return [news];
      case 'columns':
        return [columns];
      default:
        return [];
    }
  }

  _drawSection(item: Section): ReactElement | null {
    switch (item) {
      case 'carousel':
        return <Carousel items={this.state.topData} ready={this.state.carouselReady} onPressItem={this._onPressItem} active={this.state.focused} />;
      case 'banner':
        return this._renderBanner();
      case 'channels':
        return (
          <View style={styles.block}>
            <View style={styles.row}>
              <Entry picture="index/watch.jpg" label="看桥岚" width={HALF} ratio={200 / 475} onPress={() => open('Watch')} />
              <Entry picture="index/listen.jpg" label="听桥岚" width={HALF} ratio={200 / 475} onPress={() => open('BigHorn')} />
            </View>
            <View style={[styles.row, styles.gapTop]}>
              <Entry picture="index/know.jpg" label="知桥岚" width={HALF} ratio={200 / 475} onPress={() => open('Know')} />
              <Entry
                picture="index/taste.jpg"
                label="品桥岚"
                width={HALF}
                ratio={200 / 475}
                onPress={() => open('SubPage', { catalogNamealias: 'pql_gc', tabLabel: '品桥岚' })}
              />
            </View>
            <View style={styles.gapTop}>
              <Entry picture="index/report.jpg" label="文明城市随手拍" width={w} ratio={184 / 975} onPress={() => open('Report')} />
            </View>
          </View>
        );
      case 'news':
        return this._renderNews();
      case 'hall':
        return (
          <View style={styles.block}>
            <Image source={Images['index/executive-hall.jpg']} contentFit="cover" style={{ width: w, height: (w * 183) / 974 }} accessible={false} accessibilityLabel="" />
          </View>
        );
      case 'columns':
        return this._renderColumns();
      case 'live':
        return (
          <View style={[styles.block, styles.row]}>
            <Entry picture="index/web-live.png" label="活动直播" width={LIVE} ratio={162 / 306} onPress={() => open('WebLive')} />
            <Entry picture="index/tv-live.png" label="电视直播" width={LIVE} ratio={162 / 306} onPress={() => open('TVLive')} />
            <Entry picture="index/web-radio.png" label="听桥岚" width={LIVE} ratio={162 / 306} onPress={() => open('BigHorn')} />
          </View>
        );
      case 'download':
        return (
          <View style={[styles.block, styles.lastBlock]}>
            <Entry picture="index/qrcode.jpg" label="下载客户端" width={w} ratio={454 / 975} onPress={() => openInSystemBrowser(Api.HOST_CONSTANT)} />
          </View>
        );
    }
  }

  _renderBanner(): ReactElement | null {
    const { page_img: picture, page_h5: page } = this.state.singalpage;
    const height = (w * 200) / 975;
    return (
      <View style={styles.block}>
        <Pressable
          role="button"
          aria-label="这里是桥岚"
          accessibilityLabel="这里是桥岚"
          aria-disabled={!page?.trim()}
          disabled={!page?.trim()}
          onPress={this._onPressBanner}
        >
          <Image
            source={picture ? { uri: picture, width: w, height } : Images['placeholder.png']}
            placeholder={Images['placeholder.png']}
            placeholderContentFit="cover"
            contentFit="cover"
            transition={0}
            style={[styles.rounded, { width: w, height }]}
            testID="home-banner"
            accessibilityLabel=""
          />
        </Pressable>
      </View>
    );
  }

  _renderNews(): ReactElement | null {
    const rows = this.state.news.slice(0, NEWS_ROWS);
    const keys = rowKeys(rows, itemKey);
    return (
      <View style={styles.newsBlock}>
        <View style={styles.heading}>
          <View style={styles.headingBar} />
          <Text role="heading" style={styles.headingText}>
            新闻资讯
          </Text>
        </View>
        {rows.map((item, i) => (
          <View key={keys[i]}>
            {i > 0 ? <View style={styles.separator} /> : null}
            <NewsItemCell item={item} type="Picture" onPressItem={this._onPressItem} />
          </View>
        ))}
        <Pressable role="button" aria-label="查看更多" accessibilityLabel="查看更多" onPress={() => open('Recommend')} style={styles.moreButton}>
          <Text style={styles.moreText}>查看更多</Text>
        </Pressable>
      </View>
    );
  }

  _renderColumns(): ReactElement | null {
    const { columns } = this.state;
    if (columns.length === 0) return null;
    const keys = rowKeys(columns, channelEntryKey);
    return (
      <View style={[styles.block, styles.columns]}>
        {columns.map((column, i) => {
          const label = categoryLabel(column);
          // A nameless column still gets a name a screen reader can say.
          const name = label.trim() || '栏目';
          return (
            <Pressable
              key={keys[i]}
              role="button"
              aria-label={name}
              accessibilityLabel={name}
              onPress={() => openTarget(columnTarget(column))}
              style={styles.column}
            >
              <Image
                source={column.catalogLogoFile ? { uri: column.catalogLogoFile, width: 50, height: 50 } : Images['placeholder/little-logo.png']}
                contentFit="contain"
                transition={0}
                style={styles.columnLogo}
                accessibilityLabel=""
              />
              <Text numberOfLines={1} style={styles.columnText}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    );
  }

  /** The same element every time: a redraw of the page does not draw the title's picture again. */
  _renderTitle = () => this.title;

  private title = <Image source={Images['ql-title.png']} contentFit="contain" style={styles.title} accessibilityLabel="桥岚新闻" />;

  _renderRight = () => (
    <View style={styles.right}>
      <Text style={styles.slogan}>开启桥岚新生活</Text>
      <Pressable role="button" aria-label="搜索" accessibilityLabel="搜索" hitSlop={8} onPress={() => open('Search')} style={styles.search}>
        <Icon name="search" size={20} color="#ffffff" />
      </Pressable>
    </View>
  );

  render() {
    return (
      <View style={styles.page}>
        <StatusBarSpacer barStyle="light-content" backgroundColor={Theme.themeColor} />
        <NavigationBar navBarColor={Theme.themeColor} leftItem={this._renderTitle} rightItem={this._renderRight} />
        <RefreshList
          style={styles.list}
          data={this.state.sectionsDrawn ? SECTIONS : NO_SECTIONS}
          extraData={this.state}
          renderItem={this._renderSection}
          keyExtractor={sectionKey}
          initialNumToRender={SECTIONS.length}
          showsVerticalScrollIndicator={false}
          refreshing={this.state.refreshing}
          onRefresh={this._onRefresh}
        />
      </View>
    );
  }
}

const sectionKey = (section: Section) => section;
const NO_SECTIONS: readonly Section[] = [];

/** A picture that opens a screen; its accessible name is the title of what it opens. */
function Entry({ picture, label, width, ratio, onPress }: { picture: ImageName; label: string; width: number; ratio: number; onPress: () => void }) {
  return (
    <Pressable role="button" aria-label={label} accessibilityLabel={label} onPress={onPress} style={({ pressed }) => pressed && styles.pressed}>
      <Image source={Images[picture] as ImageSourcePropType} contentFit="cover" transition={0} style={[styles.rounded, { width, height: width * ratio }]} accessibilityLabel="" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
  list: { flex: 1 },
  title: { height: TITLE_HEIGHT, width: (TITLE_HEIGHT * 202) / 95, marginLeft: 10 },
  right: { flexDirection: 'row', alignItems: 'center', marginRight: 10 },
  slogan: { color: '#F0F0F0', fontSize: 14, marginRight: 10 },
  search: { paddingVertical: 4 },
  block: { marginHorizontal: 16, marginTop: 10 },
  lastBlock: { marginBottom: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  gapTop: { marginTop: 10 },
  rounded: { borderRadius: 4 },
  pressed: { opacity: Theme.btnActiveOpacity },
  newsBlock: { marginTop: 10, backgroundColor: '#ffffff', paddingBottom: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 14, paddingBottom: 4 },
  headingBar: { width: 3, height: 18, backgroundColor: Theme.themeColor, marginRight: 8 },
  headingText: { fontSize: 18, fontWeight: 'bold', color: '#2c2c2c' },
  separator: { height: StyleSheet.hairlineWidth, marginHorizontal: 15, backgroundColor: '#dddddd' },
  moreButton: {
    alignSelf: 'center',
    width: W - 60,
    height: 36,
    marginTop: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#BFBFBF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  moreText: { fontSize: 17, color: '#666666' },
  columns: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: '#ffffff', borderRadius: 4, paddingVertical: 6, paddingHorizontal: 2 },
  column: { width: COLUMN, alignItems: 'center', paddingVertical: 8 },
  columnLogo: { width: 50, height: 50 },
  columnText: { marginTop: 6, fontSize: 13, color: '#333333' },
});
