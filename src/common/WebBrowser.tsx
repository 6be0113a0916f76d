/**
 * The in-app web page: a theme-coloured title bar with a back arrow and the `title` parameter,
 * over a web view of `url` filling the rest of the screen.
 *
 * The web view is created only once the opening slide has finished, so page loading never slows
 * the slide. Back (arrow, back key, back swipe) closes the screen whatever was visited inside; the
 * page's own history is never used. Opening the route again with new parameters shows the new
 * title and loads the new address. The title never follows the page's own.
 */
import { StyleSheet, View } from 'react-native';

import { getParam, type ScreenProps } from '@/app/navigation';
import { PageHeader } from '@/common/PageHeader';
import { Screen } from '@/common/Screen';
import { Theme } from '@/common/Theme';
import { WebPage } from '@/platform/WebPage';

type State = { pageReady: boolean };

/** What the screen needs of its navigator's handle: the end of its transitions. */
type TransitionEvents = {
  addListener?: (event: 'transitionEnd', listener: (e: { data?: { closing?: boolean } }) => void) => () => void;
};

/**
 * A screen shown without a slide (opened as the first screen of a stack) hears no transition end;
 * it shows its page after this long, which is past the 200 ms slide.
 */
const NO_SLIDE_WAIT_MS = 1000;

export class WebBrowser extends Screen<ScreenProps<'WebBrowser'>, State> {
  state: State = { pageReady: false };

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
    const navigation = this.props.navigation as TransitionEvents | undefined;
    if (!navigation || typeof navigation.addListener !== 'function') {
      this._setPageReady();
      return;
    }
    const unsubscribe = navigation.addListener('transitionEnd', (e) => {
      if (!e?.data?.closing) this._setPageReady();
    });
    const timer = this.later(NO_SLIDE_WAIT_MS, this._setPageReady);
    this.stopWaiting = () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }

  _setPageReady = (): void => {
    this.stopWaiting?.();
    this.stopWaiting = null;
    this.setStateIfOpen((s) => (s.pageReady ? null : { pageReady: true }));
  };

  render() {
    const url = text(getParam(this.props, 'url'));
    const title = text(getParam(this.props, 'title'));
    return (
      <View style={styles.screen}>
        <PageHeader titleText={title} />
        <View style={styles.page}>{this.state.pageReady ? <WebPage url={url} title={title} /> : null}</View>
      </View>
    );
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
  page: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
});
