/**
 * The short-video tab: the feed of the category "sp" drawn as video rows (title, a 16:9 picture
 * with a play mark, category and time). Nothing plays in the list; a tap opens the article.
 */
import { StyleSheet, View } from 'react-native';

import { NavigationBar } from '@/common/NavigationBar';
import { Screen } from '@/common/Screen';
import { StatusBarSpacer } from '@/common/StatusBarSpacer';
import { Theme } from '@/common/Theme';
import type { ScreenProps } from '@/app/navigation';
import { FeedList } from '@/pages/news/FeedList';

/** The short videos' category. */
export const VIDEO_ALIAS = 'sp';

/** The screen has no state of its own: the list holds the feed, and the alias never changes. */
export class Video extends Screen<Partial<ScreenProps<'Video'>>> {
  render() {
    return (
      <View style={styles.page}>
        <StatusBarSpacer backgroundColor={Theme.themeColor} barStyle="light-content" />
        <NavigationBar navBarColor={Theme.themeColor} titleText="短视频" />
        <FeedList catalogNamealias={VIDEO_ALIAS} />
      </View>
    );
  }
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: Theme.pageBackgroundColor } });
