/** The listen channel: the single feed "dlb" as the feed list draws it. */
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/app/navigation';
import { PageHeader } from '@/common/PageHeader';
import { Screen } from '@/common/Screen';
import { Theme } from '@/common/Theme';
import { FeedList } from '@/pages/news/FeedList';

export class BigHorn extends Screen<Partial<ScreenProps<'BigHorn'>>> {
  render() {
    return (
      <View style={styles.page}>
        <PageHeader titleText="听桥岚" />
        <View style={styles.feed} testID="big-horn-feed">
          <FeedList catalogNamealias="dlb" />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
  feed: { flex: 1 },
});
