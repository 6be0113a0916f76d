/**
 * The category editor: "我的栏目" holds the news tab's categories as a drag-to-reorder grid,
 * "更多栏目" the removed ones. It works on its own copies of the stored lists; only "完成"
 * stores them and hands the new tab list back to the news tab, back discards everything.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Sortable, { type SortableGridDragEndParams, type SortableGridRenderItemInfo } from 'react-native-sortables';

import { back, getParam, type ScreenProps } from '@/app/navigation';
import { BackArrow } from '@/common/BackArrow';
import { Icon } from '@/common/Icon';
import { NavigationBar } from '@/common/NavigationBar';
import { Screen } from '@/common/Screen';
import { StatusBarSpacer } from '@/common/StatusBarSpacer';
import { Theme } from '@/common/Theme';
import { CategoryStore } from '@/services/CategoryStore';

import {
  addShownCategory,
  categoryKey,
  categoryLabel,
  readCategoryLayout,
  removeShownCategory,
  reorderShownCategories,
  type Category,
  type CategoryLayout,
} from './Category';

export const CELL_WIDTH = 76;
export const CELL_HEIGHT = 40;
/** Space above each cell and to its right. */
export const CELL_GAP = 7;
/** The grid spans the window less 9 at each side. */
export const GRID_WIDTH = Theme.screenWidth - 18;
const GRID_COLUMNS = Math.max(1, Math.floor(GRID_WIDTH / (CELL_WIDTH + CELL_GAP)));
/** A long press of this length picks a button up for dragging. */
const DRAG_DELAY_MS = 400;

type CustomTabMenuState = CategoryLayout & {
  isEditing: boolean;
  /** False while a button is dragged, so that the drag does not scroll the page. */
  scrollEnabled: boolean;
};

type Props = ScreenProps<'CustomTabMenu'>;

export class CustomTabMenu extends Screen<Props, CustomTabMenuState> {
  /**
   * Set when the current press on a shown button turned into a drag. Letting go of such a press
   * is no tap, even though the grid may still report one (a press held just past the drag delay).
   */
  private _pressDragged = false;

  constructor(props: Props) {
    super(props);
    this.state = {
      ...readCategoryLayout(getParam(props, 'shownCategory'), getParam(props, 'unShownCategory')),
      isEditing: false,
      scrollEnabled: true,
    };
  }

  _onBack = (): void => {
    back();
  };

  _onEdit = (): void => {
    this.setState({ isEditing: true });
  };

  _onFinish = (): void => {
    const { shownCategory, unShownCategory } = this.state;
    this.setState({ isEditing: false });
    getParam(this.props, 'customTabMenuCallback')?.(shownCategory);
    CategoryStore.SetShownCategory(JSON.stringify(shownCategory));
    CategoryStore.SetUnShownCategory(JSON.stringify(unShownCategory));
    back();
  };

  _onDragStart = (): void => {
    this._pressDragged = true;
    this.setState({ isEditing: true, scrollEnabled: false });
  };

  _onDragEnd = ({ data }: SortableGridDragEndParams<Category>): void => {
    this.setState((prev) => ({ ...reorderShownCategories(prev, data), scrollEnabled: true }));
  };

  _onPressInShown = (): void => {
    this._pressDragged = false;
  };

  /** A tap on a shown category while editing moves it to the end of "更多栏目". */
  _onPressShown = (category: Category): void => {
    if (this._pressDragged || !this.state.isEditing) return;
    this.setState((prev) => (prev.isEditing ? removeShownCategory(prev, category) : null));
  };

  /** A tap on a further category adds it as the last tab and switches to editing. */
  _onPressUnShown = (category: Category): void => {
    this.setState((prev) => ({ ...addShownCategory(prev, category), isEditing: true }));
  };

  _renderRight = () => {
    const { isEditing } = this.state;
    const text = isEditing ? '完成' : '编辑';
    return (
      <Pressable role="button" aria-label={text} accessibilityLabel={text} hitSlop={8} onPress={isEditing ? this._onFinish : this._onEdit} style={styles.rightButton}>
        <Text style={styles.rightText}>{text}</Text>
      </Pressable>
    );
  };

  _renderShownCell(item: Category, closable: boolean) {
    return (
      <View style={styles.cellSlot}>
        <Sortable.Touchable
          role="button"
          aria-label={categoryLabel(item)}
          accessibilityLabel={categoryLabel(item)}
          onTouchesDown={this._onPressInShown}
          onTap={() => this._onPressShown(item)}
          style={styles.cell}
        >
          <CellLabel category={item} closable={closable} />
        </Sortable.Touchable>
      </View>
    );
  }

  // Two stable renderers, so that the grid redraws its cells exactly when editing toggles the close marks.
  _renderShownItem = ({ item }: SortableGridRenderItemInfo<Category>) => this._renderShownCell(item, false);

  _renderShownItemEditing = ({ item }: SortableGridRenderItemInfo<Category>) => this._renderShownCell(item, true);

  render() {
    const { shownCategory, unShownCategory, isEditing, scrollEnabled } = this.state;
    // Its own gesture root: the app's root view is a plain view on the web.
    return (
      <GestureHandlerRootView style={styles.page}>
        <StatusBarSpacer barStyle="dark-content" backgroundColor={Theme.dafaultBackgroundColor} />
        <NavigationBar
          navBarColor={Theme.dafaultBackgroundColor}
          titleText="所有栏目"
          titleTextColor={TEXT_COLOR}
          leftItem={() => <BackArrow onPress={this._onBack} color={TEXT_COLOR} />}
          rightItem={this._renderRight}
        />
        <ScrollView scrollEnabled={scrollEnabled} contentContainerStyle={styles.content}>
          <GroupHeading title="我的栏目" hint="长按拖动排序" />
          <View style={styles.grid}>
            <Sortable.Grid
              data={shownCategory}
              renderItem={isEditing ? this._renderShownItemEditing : this._renderShownItem}
              keyExtractor={categoryKey}
              columns={GRID_COLUMNS}
              dragActivationDelay={DRAG_DELAY_MS}
              onDragStart={this._onDragStart}
              onDragEnd={this._onDragEnd}
            />
          </View>
          <GroupHeading title="更多栏目" hint="点击添加栏目" />
          <View style={styles.more}>
            {unShownCategory.map((category) => (
              <Pressable
                key={categoryKey(category)}
                role="button"
                aria-label={categoryLabel(category)}
                accessibilityLabel={categoryLabel(category)}
                onPress={() => this._onPressUnShown(category)}
                style={[styles.cell, styles.moreCell]}
              >
                <CellLabel category={category} closable={false} />
              </Pressable>
            ))}
          </View>
        </ScrollView>
      </GestureHandlerRootView>
    );
  }
}

function GroupHeading({ title, hint }: { title: string; hint: string }) {
  return (
    <View style={styles.heading}>
      <Text role="heading" style={styles.headingText}>
        {title}
      </Text>
      <Text style={styles.hint}>{hint}</Text>
    </View>
  );
}

function CellLabel({ category, closable }: { category: Category; closable: boolean }) {
  return (
    <>
      {closable ? <Icon name="close" size={10} color="#999999" /> : null}
      <Text numberOfLines={1} style={styles.cellText}>
        {categoryLabel(category)}
      </Text>
    </>
  );
}

const TEXT_COLOR = '#333333';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.dafaultBackgroundColor },
  rightButton: { height: '100%', justifyContent: 'center', paddingHorizontal: 12 },
  rightText: { fontSize: 16, color: Theme.themeColor },
  content: { paddingBottom: 24 },
  heading: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 9, paddingTop: 16, paddingBottom: 2 },
  headingText: { fontSize: 16, color: TEXT_COLOR },
  hint: { fontSize: 12, color: '#666666', marginLeft: 8, marginBottom: 1 },
  grid: { width: GRID_COLUMNS * (CELL_WIDTH + CELL_GAP), marginLeft: 9 },
  cellSlot: { paddingTop: CELL_GAP, paddingRight: CELL_GAP },
  cell: {
    width: CELL_WIDTH,
    height: CELL_HEIGHT,
    backgroundColor: '#ffffff',
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#dddddd',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellText: { fontSize: 16, color: TEXT_COLOR, flexShrink: 1 },
  more: { flexDirection: 'row', flexWrap: 'wrap', width: GRID_WIDTH, marginLeft: 9 },
  moreCell: { marginTop: CELL_GAP, marginRight: CELL_GAP },
});
