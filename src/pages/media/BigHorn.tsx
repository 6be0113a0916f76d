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
        <FeedList catalogNamealias="dlb" />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  // Filled rather than flexed: on the web a stack card that fills the page grows with its content
  // (React Navigation leaves scrolling to the document), and the list would never scroll itself.
  page: { ...StyleSheet.absoluteFill, backgroundColor: Theme.pageBackgroundColor },
});
