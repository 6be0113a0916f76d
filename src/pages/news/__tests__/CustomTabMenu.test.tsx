import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { back, getParam } from '@/app/navigation';
import { Icon } from '@/common/Icon';
import { CategoryStore } from '@/services/CategoryStore';

import type { Category } from '../Category';
import { CustomTabMenu } from '../CustomTabMenu';

jest.mock('@/app/navigation', () => ({
  open: jest.fn(),
  push: jest.fn(),
  back: jest.fn(),
  getParam: jest.fn((props: { route: { params?: Record<string, unknown> } }, name: string) => props.route.params?.[name]),
}));

// The icon font counts as loaded, so icons draw at once instead of redrawing after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual<typeof import('expo-font')>('expo-font'), isLoaded: () => true }));

type MockGridProps = { data: unknown[]; renderItem: (info: { item: unknown; index: number }) => React.ReactNode; keyExtractor: (item: unknown) => string };

/**
 * The drag grid draws its cells and reports taps; a drag is played by calling the callbacks the
 * screen gave it, as the library does after a long press and a drop.
 */
jest.mock('react-native-sortables', () => {
  const { Pressable, View } = jest.requireActual<typeof import('react-native')>('react-native');
  const grid: { props?: Record<string, unknown> } = {};
  return {
    __esModule: true,
    grid,
    default: {
      Grid: (props: MockGridProps) => {
        grid.props = props;
        return (
          <View testID="shown-grid">
            {props.data.map((item, index) => (
              <View key={props.keyExtractor(item)}>{props.renderItem({ item, index })}</View>
            ))}
          </View>
        );
      },
      Touchable: ({ onTap, onTouchesDown, ...rest }: { onTap?: () => void; onTouchesDown?: () => void }) => <Pressable {...rest} onPressIn={onTouchesDown} onPress={onTap} />,
    },
  };
});

const grid: { props?: { onDragStart: () => void; onDragEnd: (p: { data: Category[] }) => void } } = jest.requireMock('react-native-sortables').grid;

const cat = (catalogID: number, catalogNameApp = `n${catalogID}`): Category => ({ catalogID, catalogName: `name${catalogID}`, catalogNameApp, catalogNamealias: `a${catalogID}` });

function showEditor(params: { shownCategory?: Category[]; unShownCategory?: Category[]; customTabMenuCallback?: (list: Category[]) => void }) {
  return render(<CustomTabMenu route={{ key: 'k', name: 'CustomTabMenu', params }} />);
}

const shownLabels = () => within(screen.getByTestId('shown-grid')).queryAllByRole('button').map((b) => b.props.accessibilityLabel as string);
const moreLabels = () => {
  const grid = screen.getByTestId('shown-grid');
  return screen
    .queryAllByRole('button')
    .filter((b) => !within(grid).queryAllByRole('button').includes(b) && !['编辑', '完成', '返回'].includes(b.props.accessibilityLabel))
    .map((b) => b.props.accessibilityLabel as string);
};
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const setShown = jest.spyOn(CategoryStore, 'SetShownCategory');
const setUnShown = jest.spyOn(CategoryStore, 'SetUnShownCategory');

/** The texts stored under the two layout keys, once the store's pending writes have run. */
async function storedTexts(): Promise<(string | null)[]> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
  return [await AsyncStorage.getItem('ShownCategory'), await AsyncStorage.getItem('UnShownCategory')];
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('the category editor', () => {
  it('shows both groups with their hints, and the edit button', () => {
    showEditor({ shownCategory: [cat(1), cat(2, '')], unShownCategory: [cat(3)] });
    expect(screen.getByText('所有栏目')).toBeTruthy();
    expect(screen.getByText('我的栏目')).toBeTruthy();
    expect(screen.getByText('长按拖动排序')).toBeTruthy();
    expect(screen.getByText('更多栏目')).toBeTruthy();
    expect(screen.getByText('点击添加栏目')).toBeTruthy();
    expect(shownLabels()).toEqual(['n1', 'name2']);
    expect(moreLabels()).toEqual(['n3']);
    expect(screen.getByRole('button', { name: '编辑' })).toBeTruthy();
  });

  it('does nothing on a tap while not editing; after "编辑" the tap moves the category to the end of "更多栏目"', () => {
    showEditor({ shownCategory: [cat(1), cat(2)], unShownCategory: [cat(3)] });
    press('n1');
    expect(shownLabels()).toEqual(['n1', 'n2']);
    press('编辑');
    press('n1');
    expect(shownLabels()).toEqual(['n2']);
    expect(moreLabels()).toEqual(['n3', 'n1']);
  });

  it('adds a further category as the last tab and switches to editing', () => {
    showEditor({ shownCategory: [cat(1)], unShownCategory: [cat(3), cat(4)] });
    press('n4');
    expect(shownLabels()).toEqual(['n1', 'n4']);
    expect(moreLabels()).toEqual(['n3']);
    expect(screen.getByRole('button', { name: '完成' })).toBeTruthy();
  });

  it('on "完成" hands back the shown list, stores both lists as JSON text and closes', async () => {
    const callback = jest.fn();
    showEditor({ shownCategory: [cat(1), cat(2)], unShownCategory: [cat(3)], customTabMenuCallback: callback });
    press('编辑');
    press('n1');
    press('n3');
    press('完成');
    expect(callback).toHaveBeenCalledWith([cat(2), cat(3)]);
    expect(setShown).toHaveBeenCalledWith(JSON.stringify([cat(2), cat(3)]));
    expect(setUnShown).toHaveBeenCalledWith(JSON.stringify([cat(1)]));
    expect(await storedTexts()).toEqual([JSON.stringify([cat(2), cat(3)]), JSON.stringify([cat(1)])]);
    const order = [callback, setShown, setUnShown, back as jest.Mock].map((fn) => fn.mock.invocationCallOrder[0]);
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  it('removes every category down to an empty list, and "完成" hands that back', async () => {
    const callback = jest.fn();
    showEditor({ shownCategory: [cat(1), cat(2)], customTabMenuCallback: callback });
    press('编辑');
    press('n1');
    press('n2');
    press('完成');
    expect(callback).toHaveBeenCalledWith([]);
    expect(await storedTexts()).toEqual(['[]', JSON.stringify([cat(1), cat(2)])]);
  });

  it('starts editing on a long press and reorders on the drop; back then stores and hands back nothing', async () => {
    const callback = jest.fn();
    showEditor({ shownCategory: [cat(1), cat(2), cat(3)], unShownCategory: [], customTabMenuCallback: callback });
    act(() => grid.props!.onDragStart());
    expect(screen.getByRole('button', { name: '完成' })).toBeTruthy();
    expect(screen.UNSAFE_getByType(ScrollView).props.scrollEnabled).toBe(false);
    act(() => grid.props!.onDragEnd({ data: [cat(3), cat(1), cat(2)] }));
    expect(shownLabels()).toEqual(['n3', 'n1', 'n2']);
    expect(screen.UNSAFE_getByType(ScrollView).props.scrollEnabled).toBe(true);
    press('返回');
    expect(back).toHaveBeenCalledTimes(1);
    expect(callback).not.toHaveBeenCalled();
    expect(await storedTexts()).toEqual([null, null]);
  });

  it('takes letting go of a press that started a drag for no tap, and the next tap while editing for one', () => {
    showEditor({ shownCategory: [cat(1), cat(2)], unShownCategory: [] });
    // The grid may still report a tap when a long press is let go just after the drag began.
    fireEvent(screen.getByRole('button', { name: 'n1' }), 'pressIn');
    act(() => grid.props!.onDragStart());
    act(() => grid.props!.onDragEnd({ data: [cat(1), cat(2)] }));
    press('n1');
    expect(shownLabels()).toEqual(['n1', 'n2']);
    expect(screen.getByRole('button', { name: '完成' })).toBeTruthy();
    fireEvent(screen.getByRole('button', { name: 'n1' }), 'pressIn');
    press('n1');
    expect(shownLabels()).toEqual(['n2']);
    expect(moreLabels()).toEqual(['n1']);
  });

  it('shows an empty "更多栏目" when no unshown list was stored, and survives a missing callback', async () => {
    showEditor({ shownCategory: [cat(1)] });
    expect(moreLabels()).toEqual([]);
    press('编辑');
    press('完成');
    expect(await storedTexts()).toEqual([JSON.stringify([cat(1)]), '[]']);
    expect(back).toHaveBeenCalled();
  });

  it('draws a close mark before each shown label only while editing', () => {
    showEditor({ shownCategory: [cat(1)], unShownCategory: [cat(2)] });
    const marks = () => screen.UNSAFE_queryAllByType(Icon).filter((icon) => icon.props.name === 'close').length;
    expect(marks()).toBe(0);
    press('编辑');
    expect(marks()).toBe(1);
  });

  it('does not let the editor touch the lists it was given', () => {
    const shownCategory = [cat(1), cat(2)];
    const unShownCategory = [cat(3)];
    showEditor({ shownCategory, unShownCategory });
    press('编辑');
    press('n1');
    press('n3');
    expect(shownCategory).toEqual([cat(1), cat(2)]);
    expect(unShownCategory).toEqual([cat(3)]);
    expect(getParam).toHaveBeenCalled();
  });
});
