/**
 * A page of the shared players and the web page screen, for browser tests and demonstrations. It
 * exists only in builds made with EXPO_PUBLIC_GALLERY=1 (see `@/app/gallery`); on the web the
 * address "/?gallery" opens it at start.
 *
 * It shows a `VideoPlayer` and an `AudioPlayer` with the sample site's media, and two buttons that
 * open `WebBrowser` on the live-cloud server's index page, with and without a title, one that
 * opens `Report`, the browser tests' way to the report screens, and two that open the watch and
 * know channels (the home page's way in). On the web the
 * query parameters `video`, `audio` and `page` replace those addresses.
 */
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { open, type ScreenProps } from '@/app/navigation';
import { ActionButton } from '@/common/ActionButton';
import { NavigationBar } from '@/common/NavigationBar';
import { Screen } from '@/common/Screen';
import { StatusBarSpacer } from '@/common/StatusBarSpacer';
import { Theme } from '@/common/Theme';
import { Api } from '@/services/Api';

import { AudioPlayer, VideoPlayer } from './players';

export type GalleryAddresses = { video: string; audio: string; page: string };

export const GALLERY_DEFAULTS: GalleryAddresses = {
  video: `${Api.HOST}/upload/media/river-bridge.webm`,
  audio: `${Api.HOST}/upload/media/radio-tune.mp3`,
  page: `${Api.HOST_CLOUD}/`,
};

export const GALLERY_PAGE_TITLE = '桥岚直播云';

/** The addresses to show: the defaults, or on the web those named in the page's query. */
export function galleryAddresses(search: string | undefined = webSearch()): GalleryAddresses {
  const query = new URLSearchParams(search ?? '');
  const pick = (name: keyof GalleryAddresses) => query.get(name) || GALLERY_DEFAULTS[name];
  return { video: pick('video'), audio: pick('audio'), page: pick('page') };
}

function webSearch(): string | undefined {
  return Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.search : undefined;
}

type State = { addresses: GalleryAddresses };

const PLAYER_WIDTH = Theme.screenWidth - 30;

export class MediaGallery extends Screen<ScreenProps<'Gallery'>, State> {
  state: State = { addresses: galleryAddresses() };

  _onPressPage = (): void => open('WebBrowser', { url: this.state.addresses.page, title: GALLERY_PAGE_TITLE });

  _onPressPageWithoutTitle = (): void => open('WebBrowser', { url: this.state.addresses.page });

  _onPressReport = (): void => open('Report');

  render() {
    const { video, audio } = this.state.addresses;
    return (
      <View style={styles.screen}>
        <StatusBarSpacer barStyle="light-content" backgroundColor={Theme.themeColor} animated />
        <NavigationBar navBarColor={Theme.themeColor} titleText="播放器与网页" titleTextColor="#ffffff" />
        <ScrollView contentContainerStyle={styles.content}>
          <Text role="heading" style={styles.section}>
            视频
          </Text>
          <VideoPlayer videoWidth={PLAYER_WIDTH} videoHeight={(PLAYER_WIDTH * 9) / 16} videoURL={video} enableSwitchScreen={false} />
          <Text role="heading" style={styles.section}>
            音频
          </Text>
          <View style={styles.card}>
            <AudioPlayer videoWidth={PLAYER_WIDTH} videoHeight={(PLAYER_WIDTH * 9) / 16} videoURL={audio} enableSwitchScreen={false} />
          </View>
          <Text role="heading" style={styles.section}>
            网页
          </Text>
          <ActionButton title="打开网页" onPress={this._onPressPage} />
          <ActionButton title="打开无标题网页" onPress={this._onPressPageWithoutTitle} style={styles.secondButton} />
          <ActionButton title="打开随手拍" onPress={this._onPressReport} style={styles.secondButton} />
          <Text role="heading" style={styles.section}>
            频道
          </Text>
          <ActionButton title="看桥岚" onPress={() => open('Watch')} />
          <ActionButton title="知桥岚" onPress={() => open('Know')} style={styles.secondButton} />
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
  content: { padding: 15, paddingBottom: 40 },
  section: { fontSize: 15, color: '#333333', marginTop: 15, marginBottom: 10 },
  card: { backgroundColor: Theme.detailPageBackgroundColor, borderRadius: 4 },
  secondButton: { marginTop: 12 },
});
