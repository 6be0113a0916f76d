/**
 * The know channel: its categories come from the channel index, read once per visit; each one
 * is a feed page under the underline tab bar. Until the index has arrived, and when it cannot be
 * read, only the header shows.
 */
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/app/navigation';
import { PageHeader } from '@/common/PageHeader';
import { Screen } from '@/common/Screen';
import { Theme } from '@/common/Theme';
import { categoryLabel, readChannelIndex, type ChannelCategory } from '@/pages/news/Category';
import { FeedList } from '@/pages/news/FeedList';
import { Api } from '@/services/Api';

import { ChannelTabs, type ChannelTab } from './ChannelTabs';

type State = { categories: ChannelCategory[]; index: number };

export class Know extends Screen<Partial<ScreenProps<'Know'>>, State> {
  state: State = { categories: [], index: 0 };

  componentDidMount(): void {
    super.componentDidMount();
    void this._getDataList();
  }

  async _getDataList(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.whenOpen(Api.get(Api.URL.KNOW_CATEGORY_LIST_API_BASE_URL));
    } catch {
      return;
    }
    this.setStateIfOpen({ categories: readChannelIndex(answer).catedata });
  }

  _onIndexChange = (index: number): void => this.setState({ index });

  _renderPage = (tab: ChannelTab) => {
    const category = this.state.categories[Number(tab.key)];
    if (!category) return null;
    return <FeedList catalogNamealias={category.catalogNamealias ?? ''} tabLabel={tab.title} catalogID={category.catalogID} />;
  };

  render() {
    const { categories, index } = this.state;
    const tabs = categories.map((category, i) => ({ key: String(i), title: categoryLabel(category) }));
    return (
      <View style={styles.page}>
        <PageHeader titleText="知桥岚" />
        {tabs.length > 0 ? <ChannelTabs tabs={tabs} index={index} onIndexChange={this._onIndexChange} renderPage={this._renderPage} /> : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
});
