/**
 * The reading history, in stored order (oldest first), with pull-to-refresh and clear-all. It
 * loads on opening, on a pull and after clearing; an entry opens its article again.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { open, type ScreenProps } from '@/app/navigation';
import { BackArrow } from '@/common/BackArrow';
import { NavigationBar } from '@/common/NavigationBar';
import { RefreshList } from '@/common/RefreshList';
import { distinctKeys } from '@/common/rowKeys';
import { Screen } from '@/common/Screen';
import { StatusBarSpacer } from '@/common/StatusBarSpacer';
import { Theme } from '@/common/Theme';
import { NO_BREAK_SEPARATOR, articlePath } from '@/pages/news/articlePath';
import { NewsItemCell, type CellItem } from '@/pages/news/NewsItemCell';
import { askUser } from '@/platform/dialog';
import { HistoryStore, type HistoryEntry } from '@/services/HistoryStore';

type MyHistoryState = {
  datalist: HistoryEntry[];
  /** The list's refresh indicator. */
  refreshing: boolean;
};

type Props = ScreenProps<'MyHistory'>;

/** What a tapped entry opens: its article file, or null when its id or date makes no path. */
export function historyTarget(entry: HistoryEntry): { artUrl: string; articleId: string | number | undefined; publishDate: string | undefined } | null {
  const artUrl = articlePath(entry.id, entry.publishDate, NO_BREAK_SEPARATOR);
  return artUrl ? { artUrl, articleId: entry.id, publishDate: entry.publishDate } : null;
}

export class MyHistory extends Screen<Props, MyHistoryState> {
  constructor(props: Props) {
    super(props);
    this.state = { datalist: [], refreshing: true };
  }

  componentDidMount(): void {
    super.componentDidMount();
    this._getDataList();
  }

  _getDataList = (): void => {
    this.whenOpen(HistoryStore.GetHistory()).then(
      (list) => this.setStateIfOpen({ datalist: list || [], refreshing: false }),
      () => this.setStateIfOpen({ refreshing: false }),
    );
  };

  _onRefresh = (): void => {
    this.setState({ refreshing: true });
    this._getDataList();
  };

  _onPressItem = (entry: HistoryEntry): void => {
    const target = historyTarget(entry);
    if (target) open('NewsDetail', target);
  };

  /** Row keys distinct even when the stored list repeats an id (written by hand, or by an older version). */
  private _rowKey = distinctKeys(() => this.state.datalist, (item: HistoryEntry, index) => (item.id === undefined ? `#${index}` : String(item.id)));

  /** The clear-all question is on screen: a second tap on "清空记录" would queue a second one. */
  private _asking = false;

  _clearHistory = async (): Promise<void> => {
    if (this._asking) return;
    this._asking = true;
    let choice: string;
    try {
      choice = await askUser({ title: '提示', message: '确认清空所有历史记录吗？', buttons: ['我再想想', '确认'] });
    } finally {
      this._asking = false;
    }
    if (choice !== '确认') return;
    HistoryStore.SetHistory([]);
    this.setStateIfOpen({ refreshing: true });
    if (this.isOpen) this._getDataList();
  };

  _renderItem = ({ item }: { item: HistoryEntry }) => (
    // The history cell reads only `title` and `publishDate`, both typed by the store's reader.
    <NewsItemCell item={item as CellItem} type="History" onPressItem={this._onPressItem as (item: CellItem) => void} />
  );

  render() {
    const { datalist, refreshing } = this.state;
    return (
      <View style={styles.page}>
        <StatusBarSpacer barStyle="light-content" backgroundColor={Theme.themeColor} animated />
        <NavigationBar
          navBarColor={Theme.themeColor}
          titleText="我的足迹"
          titleTextColor="#ffffff"
          leftItem={() => <BackArrow />}
          rightItem={() => (
            <Pressable role="button" aria-label="清空记录" accessibilityLabel="清空记录" hitSlop={8} onPress={this._clearHistory} style={styles.clear}>
              <Text style={styles.clearText}>清空记录</Text>
            </Pressable>
          )}
        />
        <RefreshList
          data={datalist}
          renderItem={this._renderItem}
          keyExtractor={this._rowKey}
          initialNumToRender={10}
          ItemSeparatorComponent={Separator}
          ListEmptyComponent={refreshing ? null : <Text style={styles.empty}>暂无数据</Text>}
          ListFooterComponent={datalist.length > 0 ? <Text style={styles.footer}>最多保存30条浏览记录</Text> : null}
          refreshing={refreshing}
          onRefresh={this._onRefresh}
        />
      </View>
    );
  }
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
  clear: { marginRight: 12, height: '100%', justifyContent: 'center' },
  clearText: { color: '#ffffff', fontSize: 14 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#dddddd' },
  empty: { marginTop: 80, textAlign: 'center', color: '#515151' },
  footer: { height: 40, lineHeight: 40, textAlign: 'center', color: '#515151' },
});
