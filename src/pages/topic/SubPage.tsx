/** One category's feed under the category's name. */
import { StyleSheet, View } from 'react-native';

import { getParam, type ScreenProps } from '@/app/navigation';
import { PageHeader } from '@/common/PageHeader';
import { Screen } from '@/common/Screen';
import { Theme } from '@/common/Theme';
import { FeedList } from '@/pages/news/FeedList';

type SubPageState = { alias: string; title: string };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export class SubPage extends Screen<ScreenProps<'SubPage'>, SubPageState> {
  state: SubPageState = {
    alias: text(getParam(this.props, 'catalogNamealias')),
    title: text(getParam(this.props, 'tabLabel')),
  };

  render() {
    const { alias, title } = this.state;
    return (
      <View style={styles.page}>
        <PageHeader titleText={title} />
        <FeedList catalogNamealias={alias} tabLabel={title} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  // Filled to the card rather than flex-sized: on the web the stack lets a card grow with its
  // content (for page-level scrolling), which would leave the list unbounded and never scrolled.
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: Theme.pageBackgroundColor },
});
