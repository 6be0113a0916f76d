/**
 * The sub-categories of a column (the `Qzbm` and `Xzjd` routes): the column's channel index as
 * cards, each opening that category's feed. No paging; pull-down loads the index again.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { getParam, open, type ScreenProps } from '@/app/navigation';
import { PageHeader } from '@/common/PageHeader';
import { RefreshList } from '@/common/RefreshList';
import { distinctKeys } from '@/common/rowKeys';
import { Screen } from '@/common/Screen';
import { Theme } from '@/common/Theme';
import { readChannelIndex, type ChannelCategory } from '@/pages/news/Category';
import { FIRST_PAGE, feedPageAddress } from '@/pages/news/FeedPage';
import { Images } from '@/res/image';
import { askFeedPage } from '@/pages/news/feedLoads';
import { Api } from '@/services/Api';

type ColumnListState = {
  alias: string;
  title: string;
  rows: ChannelCategory[];
  refreshing: boolean;
  /** The first answer or failure has come. */
  answered: boolean;
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const rowKey = (row: ChannelCategory, index: number) => row.catalogNamealias || `#${index}`;

export class ColumnList extends Screen<ScreenProps<'Qzbm' | 'Xzjd'>, ColumnListState> {
  state: ColumnListState = {
    alias: text(getParam(this.props as ScreenProps<'Qzbm'>, 'catalogNamealias')),
    title: text(getParam(this.props as ScreenProps<'Qzbm'>, 'tabLabel')),
    rows: [],
    refreshing: true,
    answered: false,
  };

  /** Row keys distinct even when the answer repeats a column. */
  private _rowKey = distinctKeys(() => this.state.rows, rowKey);

  private asked = 0;
  private shown = 0;

  componentDidMount(): void {
    super.componentDidMount();
    this._getDataList();
  }

  /** The column's channel index; a failure keeps the rows shown and ends the indicator. */
  _getDataList(): void {
    const request = ++this.asked;
    const address = feedPageAddress(Api.HOST, this.state.alias, FIRST_PAGE);
    // The first request finds the index asked for when the screen was opened.
    const answer = address === null ? Promise.reject({ status: -1 }) : askFeedPage(address, request === 1);
    const end = () => {
      if (request === this.asked) this.setState({ refreshing: false, answered: true });
      else this.setState({ answered: true });
    };
    this.whenOpen(answer).then(
      (json) => {
        if (request >= this.shown) {
          this.shown = request;
          this.setState({ rows: readChannelIndex(json).catedata });
        }
        end();
      },
      end,
    );
  }

  _renderRefresh = (): void => {
    this.setState({ refreshing: true });
    this._getDataList();
  };

  _onPressItem = (row: ChannelCategory): void => {
    open('SubPage', { catalogNamealias: row.catalogNamealias ?? '', tabLabel: row.catalogName ?? '' });
  };

  _renderItem = ({ item }: ListRenderItemInfo<ChannelCategory>) => <ColumnRow row={item} onPress={this._onPressItem} />;

  render() {
    const { title, rows, refreshing, answered } = this.state;
    return (
      <View style={styles.page}>
        <PageHeader titleText={title} />
        <RefreshList
          style={styles.list}
          contentContainerStyle={styles.content}
          data={rows}
          renderItem={this._renderItem}
          keyExtractor={this._rowKey}
          ListEmptyComponent={answered ? EmptyText : null}
          showsVerticalScrollIndicator={false}
          refreshing={refreshing}
          onRefresh={this._renderRefresh}
        />
      </View>
    );
  }
}

function ColumnRow({ row, onPress }: { row: ChannelCategory; onPress: (row: ChannelCategory) => void }) {
  const name = row.catalogName ?? '';
  // A nameless column still gets a name a screen reader can say.
  const label = name.trim() || '栏目';
  return (
    <Pressable role="button" aria-label={label} accessibilityLabel={label} onPress={() => onPress(row)} style={({ pressed }) => [styles.card, pressed && styles.pressed]}>
      <Image
        source={row.catalogLogoFile ? { uri: row.catalogLogoFile, width: 50, height: 50 } : Images['placeholder/little-logo.png']}
        placeholder={Images['placeholder/little-logo.png']}
        contentFit="cover"
        transition={0}
        style={styles.logo}
        testID={row.catalogLogoFile ? 'column-logo' : 'column-logo-placeholder'}
        accessibilityLabel=""
      />
      <Text numberOfLines={2} style={styles.name}>
        {name}
      </Text>
    </Pressable>
  );
}

function EmptyText() {
  return <Text style={styles.empty}>暂无数据</Text>;
}

const styles = StyleSheet.create({
  // Filled to the card rather than flex-sized: on the web the stack lets a card grow with its
  // content (for page-level scrolling), which would leave the list unbounded and never scrolled.
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: Theme.pageBackgroundColor },
  list: { flex: 1 },
  content: { paddingVertical: 5 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    marginHorizontal: 10,
    marginVertical: 5,
    padding: 12,
    borderRadius: 4,
  },
  pressed: { opacity: Theme.btnActiveOpacity },
  logo: { width: 50, height: 50, borderRadius: 25 },
  name: { flex: 1, marginLeft: 12, fontSize: 16, color: '#2c2c2c' },
  empty: { marginTop: 80, textAlign: 'center', color: '#515151' },
});
