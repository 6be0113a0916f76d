/**
 * One article: headline, source line and age, the cleaned body with its pictures and players,
 * the share targets and the related news. A successful load enters the article in the reading
 * history; the "分享" button opens the share sheet.
 *
 * Nothing of the article is drawn before the opening slide has finished. The answers are taken as
 * soon as the screen is there: the article file, then the cleaning rules (fetched anew for every
 * article). Both were asked for when the article was opened (`articleLoads`), so the screen
 * usually finds them there. While the card still slides the body is cleaned and its tree built
 * (in short tasks, `startBodyBuild`); once the slide has ended the screen shows the outcome, and
 * the body only has to be drawn. A failed article request shows "加载失败,请检查网络后重试";
 * a missing or unreadable rules file, or an article without a body, leaves the loading view. Each
 * screen is independent: related articles are pushed above it and back returns to it unchanged.
 */
import { createRef, memo, startTransition } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { afterOpeningSlide, getParam, OPENING_SLIDE_MS, onFocusChange, open, push, type ScreenProps } from '@/app/navigation';
import { BackArrow } from '@/common/BackArrow';
import { Icon } from '@/common/Icon';
import { LoadingModal } from '@/common/LoadingModal';
import { NavigationBar } from '@/common/NavigationBar';
import { Screen } from '@/common/Screen';
import { StatusBarSpacer } from '@/common/StatusBarSpacer';
import { Theme } from '@/common/Theme';
import { Toast } from '@/common/Toast';
import { rowKeys } from '@/common/rowKeys';
import { PlayersCovered } from '@/pages/media/MediaPlayerBase';
import { DrawnAhead } from '@/platform/drawnAhead';
import { share } from '@/platform/share';
import { DateFormat } from '@/services/DateFormat';
import { HistoryStore } from '@/services/HistoryStore';

import { ArticleBody, htmlRendererReady, preloadHtmlRenderer, startBodyBuild, type BodyBuild, type PreparedBody } from './htmlViews';
import { askArticle, askCleaningRules, articleAddress } from './articleLoads';
import { historyEntryOf, readArticleDetail, shareMessage, type ArticleData } from './ArticleDetail';
import { clearHtml, readClearHtmlStyles } from './clearHtml';
import { itemKey, type ArticleSummary } from './FeedPage';
import { NewsItemCell } from './NewsItemCell';
import { ShareSheet, ShareTargets, type ShareTarget } from './ShareSheet';

// The body's renderer is fetched with this screen's code (preloadArticleScreen); should it not be
// on its way yet, it is fetched as soon as this code runs (a no-op on the phone, where it is in
// the one bundle).
preloadHtmlRenderer();

export type LoadStatus = 'loading' | 'success' | 'failed';

type State = {
  status: LoadStatus;
  article: ArticleData | null;
  recommend: ArticleSummary[];
  /** The cleaned body. */
  content: string;
  ignoredStyles: string[];
  /** The body's tree, built while the opening slide ran (null when it could not be). */
  prepared: PreparedBody | null;
  showShare: boolean;
  /** Another screen is open above this one: its players pause. */
  covered: boolean;
  /** The opening slide has ended: the article may be seen. */
  shown: boolean;
};

/** What the screen shows once its opening slide has ended, all but the body's tree; null leaves the loading view. */
type Outcome = Pick<State, 'status' | 'article' | 'recommend' | 'content' | 'ignoredStyles'> | { status: 'failed' } | null;

export const LOADING_TEXT = '加载中...';
export const FAILED_TEXT = '加载失败,请检查网络后重试';
export const SHARE_LOADING_TEXT = '分享信息加载中...';
export const LINK_COPIED_TEXT = '链接已复制';

export class NewsDetail extends Screen<ScreenProps<'NewsDetail'>, State> {
  state: State = {
    status: 'loading',
    article: null,
    recommend: [],
    content: '',
    ignoredStyles: [],
    prepared: null,
    showShare: false,
    covered: false,
    shown: false,
  };

  private loadingModal = createRef<LoadingModal>();
  private stopWaiting: (() => void) | null = null;
  private stopCoverWatch: () => void = () => undefined;
  /** The outcome, worked out while the opening slide runs. */
  private outcome: Promise<Outcome> | null = null;
  /** The body's tree, started as soon as the cleaned body is there. */
  private treeBuild: BodyBuild | null = null;
  /** The outcome with its body's tree, once both were there while the slide still ran. */
  private ahead: ShownArticle | null = null;
  /** The opening slide has ended (the state's `shown` follows with the next commit). */
  private slideEnded = false;
  /** When the screen was mounted, about when its card started to slide. */
  private mountedAt = 0;

  componentDidMount(): void {
    super.componentDidMount();
    this.mountedAt = Date.now();
    this.outcome = this._prepare();
    // Drawn ahead only when the renderer's code was there before the screen: code that comes while
    // the card slides runs then, and a page drawn besides would crowd the slide's end.
    if (htmlRendererReady()) this._drawAhead(this.outcome);
    this.stopWaiting = afterOpeningSlide(this.props, this._loadData);
    this.stopCoverWatch = onFocusChange(this.props, (focused) => this.setStateIfOpen({ covered: !focused }));
  }

  componentWillUnmount(): void {
    this.stopWaiting?.();
    this.stopCoverWatch();
    this.treeBuild?.drop();
    super.componentWillUnmount();
  }

  /**
   * The slide has ended: the outcome is shown as soon as it is there; the status moves once. The
   * body's tree steps not yet run, run now. When the renderer's code has not come yet (web), the
   * article shows at once and its body builds its own tree when the code comes.
   */
  _loadData = (): void => {
    this.stopWaiting = null;
    this.slideEnded = true;
    void this.outcome?.then((outcome) => {
      if (outcome === null) return;
      if (outcome.status === 'failed') {
        this.setStateIfOpen({ status: 'failed', shown: true });
        return;
      }
      let loaded = this.ahead;
      if (loaded === null) {
        const build = this.treeBuild;
        let prepared: PreparedBody | null = null;
        if (build && htmlRendererReady()) prepared = finished(build);
        else build?.drop();
        loaded = { ...outcome, prepared };
      }
      this.setStateIfOpen({ ...loaded, shown: true }, () => void this.saveHistory());
    });
  };

  /**
   * While the slide runs: once the outcome and its body's tree are both there, the article is
   * drawn where it cannot be seen yet (`DrawnAhead`), as a transition so that the slide's frames
   * keep coming; the slide's end then only puts it on the screen.
   */
  _drawAhead(outcome: Promise<Outcome>): void {
    void outcome.then((o) => {
      const build = this.treeBuild;
      if (o === null || o.status !== 'success' || build === null) return;
      void build.tree.then((prepared) => {
        // Only with half of the slide still to run: a page still being drawn when the slide ends is
        // drawn again at once, and the work done on it is lost (the article's answers come that
        // late on a slow network, where they take a round trip each).
        if (prepared === null || this.slideEnded || !this.isOpen || Date.now() - this.mountedAt > AHEAD_WITHIN_MS) return;
        const ahead: ShownArticle = { ...o, prepared };
        this.ahead = ahead;
        startTransition(() => this.setStateIfOpen(ahead));
      });
    });
  }

  /** The article file, then the rules, then the cleaned body; settles only while the screen is open. */
  _prepare(): Promise<Outcome> {
    const address = articleAddress(getParam(this.props, 'artUrl'));
    if (address === null) return Promise.resolve({ status: 'failed' });
    return this.whenOpen(askArticle(address)).then(
      (json) => this._clean(readArticleDetail(json)),
      () => ({ status: 'failed' }) as const,
    );
  }

  _clean(detail: ReturnType<typeof readArticleDetail>): Promise<Outcome> {
    return this.whenOpen(askCleaningRules()).then(
      (text) => {
        const rules = readClearHtmlStyles(text);
        const body = detail.data.content;
        if (rules === null || body === undefined) return null;
        const content = clearHtml(body, rules.replaceStyles);
        this.treeBuild = startBodyBuild(content, rules.ignoredStyles);
        return { status: 'success', article: detail.data, recommend: detail.recommend, content, ignoredStyles: rules.ignoredStyles };
      },
      () => null,
    );
  }

  /** Adds the shown article to the reading history unless the history is switched off. */
  saveHistory(): Promise<void> {
    const { article } = this.state;
    if (!article) return Promise.resolve();
    const entry = historyEntryOf(article);
    return HistoryStore.GetHistoryOff().then(
      (off) => (off === 'yes' ? undefined : HistoryStore.AddHistory(entry)),
      () => undefined,
    );
  }

  _showShare = (): void => this.setState({ showShare: true });

  _closeShare = (): void => this.setState({ showShare: false });

  /** Shares the shown article to one target; the outcome is not shown, and the sheet stays. */
  _shareTo = (target: ShareTarget): void => {
    const { article } = this.state;
    if (!article) return;
    const message = shareMessage(article);
    if (target === 'copy_link') {
      this.setState({ showShare: false });
      // The popup only says what happened: a browser may refuse the clipboard.
      void share.copyText(article.h5Url ?? '').then((copied) => {
        if (copied) Toast.show(LINK_COPIED_TEXT);
      });
      return;
    }
    if (target === 'wechat_timeLine') {
      this._shareWithLocalPicture(message);
      return;
    }
    void share.sendLink(target, message).then((outcome) => {
      if (outcome === 'copied' && this.isOpen) Toast.show(LINK_COPIED_TEXT);
    });
  };

  /** Moments: the picture is downloaded first and sent as a local file, under the loading modal. */
  _shareWithLocalPicture(message: ReturnType<typeof shareMessage>): void {
    this.loadingModal.current?.open();
    const { picture, ...withoutPicture } = message;
    const download = picture ? share.fetchPicture(picture) : Promise.reject(new Error('no picture'));
    // A failed download shares nothing and leaves the modal up until the back key closes it.
    this.whenOpen(download).then(
      (local) => {
        this.loadingModal.current?.close();
        void share.sendLink('wechat_timeLine', { ...withoutPicture, picture: local }).then((outcome) => {
          share.releasePicture(local);
          if (outcome === 'copied' && this.isOpen) Toast.show(LINK_COPIED_TEXT);
        });
      },
      () => undefined,
    );
  }

  _onPressRelated = (item: ArticleSummary): void => {
    if (item.LinkFlag === 'Y') {
      open('WebBrowser', present({ url: item.artUrl, title: item.title }));
      return;
    }
    push('NewsDetail', present({ articleId: item.articleId, artUrl: item.artUrl, title: item.title }));
  };

  _renderMoreButton = () => (
    <Pressable role="button" aria-label="分享" hitSlop={8} onPress={this._showShare} style={styles.more}>
      <Icon name="ellipsis-horizontal" size={22} color={Theme.themeColor} />
    </Pressable>
  );

  _renderBackButton = () => <BackArrow color={Theme.themeColor} />;

  _renderContent() {
    const { status, article, content, ignoredStyles, prepared, recommend, covered, shown } = this.state;
    if (status === 'failed') {
      return (
        <View style={styles.center}>
          <Text style={styles.failed}>{FAILED_TEXT}</Text>
        </View>
      );
    }
    const loading =
      status === 'loading' || !article || !shown ? (
        <View style={styles.center}>
          <View style={styles.loading} role="progressbar" aria-label={LOADING_TEXT}>
            <ActivityIndicator size="small" color="#4290FE" />
            <Text style={styles.loadingText}>{LOADING_TEXT}</Text>
          </View>
        </View>
      ) : null;
    if (status === 'loading' || !article) return loading;
    return (
      <>
        {loading}
        <DrawnAhead shown={shown}>
          <ArticlePage
            article={article}
            content={content}
            ignoredStyles={ignoredStyles}
            prepared={prepared}
            recommend={recommend}
            covered={covered}
            onShare={this._shareTo}
            onPressRelated={this._onPressRelated}
          />
        </DrawnAhead>
      </>
    );
  }

  render() {
    return (
      <View style={styles.screen}>
        <StatusBarSpacer backgroundColor={Theme.detailPageBackgroundColor} barStyle="dark-content" />
        <NavigationBar navBarColor={Theme.detailPageBackgroundColor} leftItem={this._renderBackButton} rightItem={this._renderMoreButton} />
        {this._renderContent()}
        <ShareSheet visible={this.state.showShare} onShare={this._shareTo} onClose={this._closeShare} />
        <LoadingModal ref={this.loadingModal} title={SHARE_LOADING_TEXT} />
      </View>
    );
  }
}

/** The article is drawn ahead only when it and its body's tree are there this soon after the screen mounted. */
const AHEAD_WITHIN_MS = OPENING_SLIDE_MS / 2;

/** What the screen shows of a loaded article. */
type ShownArticle = Pick<State, 'status' | 'article' | 'recommend' | 'content' | 'ignoredStyles' | 'prepared'>;

type ArticlePageProps = Pick<State, 'content' | 'ignoredStyles' | 'prepared' | 'recommend' | 'covered'> & {
  article: ArticleData;
  onShare: (target: ShareTarget) => void;
  onPressRelated: (item: ArticleSummary) => void;
};

/** The loaded article's page: headline, source line, body, share targets, related news. */
const ArticlePage = memo(function ArticlePage({ article, content, ignoredStyles, prepared, recommend, covered, onShare, onPressRelated }: ArticlePageProps) {
  const recommendKeys = rowKeys(recommend, itemKey);
  return (
    <ScrollView style={styles.page} showsVerticalScrollIndicator={false} testID="article-page">
      <Text style={styles.headline} role="heading" allowFontScaling={false}>
        {article.title ?? ''}
      </Text>
      <Text style={styles.source} allowFontScaling={false}>
        {`${article.masterTitle ?? ''}  ${DateFormat.computeTime(article.publishDate)}`}
      </Text>
      <PlayersCovered.Provider value={covered}>
        <ArticleBody html={content} ignoredStyles={ignoredStyles} prepared={prepared} />
      </PlayersCovered.Provider>
      <ShareTargets onShare={onShare} />
      <Text style={styles.relatedHeading} role="heading" allowFontScaling={false}>
        推荐新闻
      </Text>
      {recommend.map((item, index) => (
        <NewsItemCell key={recommendKeys[index]} item={item} type="Picture" onPressItem={onPressRelated} />
      ))}
    </ScrollView>
  );
});

/** The tree with its steps left run now; a body whose tree could not be built builds its own when drawn. */
function finished(build: BodyBuild): PreparedBody | null {
  try {
    return build.finish();
  } catch {
    return null;
  }
}

/** The record without its absent fields. */
function present<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.detailPageBackgroundColor },
  more: { marginRight: 12, height: '100%', justifyContent: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loading: { flexDirection: 'row', alignItems: 'center' },
  loadingText: { marginLeft: 8, fontSize: 14, color: '#666666' },
  failed: { fontSize: 14, color: '#666666' },
  page: { flex: 1, backgroundColor: Theme.detailPageBackgroundColor },
  headline: { marginTop: 10, marginHorizontal: 15, fontSize: 22, fontWeight: 'bold', color: '#2c2c2c', lineHeight: 32 },
  source: { marginTop: 8, marginHorizontal: 15, fontSize: 13, color: '#A9A9A9' },
  relatedHeading: { marginHorizontal: 15, marginTop: 10, marginBottom: 10, fontSize: 16, fontWeight: 'bold', color: '#2c2c2c' },
});
