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

import { afterOpeningSlide, getParam, type ScreenProps } from '@/app/navigation';
import { PageHeader } from '@/common/PageHeader';
import { Screen } from '@/common/Screen';
import { Theme } from '@/common/Theme';
import { WebPage } from '@/platform/WebPage';

type State = { pageReady: boolean };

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
    this.stopWaiting = afterOpeningSlide(this.props, this._setPageReady);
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
