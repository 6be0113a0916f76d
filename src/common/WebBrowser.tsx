/**
 * The in-app web page: a theme-coloured title bar with a back arrow and the `title` parameter,
 * over a web view of `url` filling the rest of the screen.
 *
 * The web view is created only once the opening slide has finished, so page loading never slows
 * the slide. Back (arrow, back key, back swipe) closes the screen whatever was visited inside; the
 * page's own history is never used. Opening the route again with new parameters shows the new
 * title and loads the new address. The title never follows the page's own.
 *
 * A page that an outside address opened (`outsideAddress`: a cold load or a shared link naming a
 * host none of the app's settings name) is not framed under a title of the link's choosing: the
 * bar shows the page's real host, and the page loads only after the user saw its full address and
 * chose to open it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { afterOpeningSlide, back, getParam, type ScreenProps } from '@/app/navigation';
import { hostOf } from '@/app/linking';
import { ActionButton } from '@/common/ActionButton';
import { PageHeader } from '@/common/PageHeader';
import { Screen } from '@/common/Screen';
import { Theme } from '@/common/Theme';
import { WebPage } from '@/platform/WebPage';
import { webAddress } from '@/platform/webAddress';

type State = {
  pageReady: boolean;
  /** The outside address the user chose to open, if any. */
  openedOutside: string | null;
};

export class WebBrowser extends Screen<ScreenProps<'WebBrowser'>, State> {
  state: State = { pageReady: false, openedOutside: null };

  private stopWaiting: (() => void) | null = null;

  componentDidMount(): void {
    super.componentDidMount();
    this._waitForOpeningSlide();
  }

  componentWillUnmount(): void {
    this.stopWaiting?.();
    super.componentWillUnmount();
  }

  _waitForOpeningSlide(): void {
    this.stopWaiting = afterOpeningSlide(this.props, this._setPageReady);
  }

  _setPageReady = (): void => {
    this.stopWaiting?.();
    this.stopWaiting = null;
    this.setStateIfOpen((s) => (s.pageReady ? null : { pageReady: true }));
  };

  _openOutside = (url: string): void => {
    this.setStateIfOpen({ openedOutside: url });
  };

  render() {
    const url = text(getParam(this.props, 'url'));
    const outside = getParam(this.props, 'outsideAddress') === true;
    const title = outside ? hostTitle(hostOf(url) ?? '') : text(getParam(this.props, 'title'));
    const asking = outside && webAddress(url) !== null && this.state.openedOutside !== url;
    return (
      <View style={styles.screen}>
        <PageHeader titleText={title} />
        <View style={styles.page}>
          {asking ? <OutsidePageNotice url={url} onOpen={() => this._openOutside(url)} /> : this.state.pageReady ? <WebPage url={url} title={title} /> : null}
        </View>
      </View>
    );
  }
}

/** The full address of an outside page, and the choice to open it or go back. */
function OutsidePageNotice({ url, onOpen }: { url: string; onOpen: () => void }) {
  return (
    <View style={styles.notice}>
      <Text role="heading" style={styles.noticeTitle}>
        即将打开外部网页
      </Text>
      <Text style={styles.noticeText}>这个网页不是新桥岚的页面，网址来自应用之外。请核对网址，确认可信后再打开。</Text>
      <Text selectable style={styles.address} aria-label="网页地址">
        {url}
      </Text>
      <ActionButton title="继续打开" onPress={onOpen} style={styles.noticeButton} />
      <ActionButton title="取消" onPress={back} style={[styles.noticeButton, styles.cancel]} />
    </View>
  );
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Characters of a host that fit the title bar of the narrowest phone (290 px at size 18). */
const HOST_TITLE_LENGTH = 28;

/**
 * A host as the title bar shows it: a long one by its end, which names who owns it. The bar cuts a
 * title at its end, and "qiaolan.gov.cn.login.example" cut there would read as the district's own.
 */
export function hostTitle(host: string): string {
  return host.length <= HOST_TITLE_LENGTH ? host : `…${host.slice(-(HOST_TITLE_LENGTH - 1))}`;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
  page: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
  notice: { padding: 20 },
  noticeTitle: { fontSize: 18, color: '#333333', fontWeight: 'bold', marginBottom: 12 },
  noticeText: { fontSize: 14, color: '#666666', lineHeight: 20, marginBottom: 12 },
  address: { fontSize: 14, color: '#333333', backgroundColor: '#ffffff', padding: 10, borderRadius: 4, marginBottom: 24 },
  noticeButton: { marginBottom: 12 },
  cancel: { backgroundColor: '#666666' },
});
