import { fireEvent, render, screen } from '@testing-library/react-native';
import { Switch, Text } from 'react-native';

import { ListRow } from '../ListRow';

describe('ListRow', () => {
  it.each([
    ['nothing on the right', {}, { arrow: true, right: null }],
    ['a right text', { rightText: '13800000000' }, { arrow: true, right: '13800000000' }],
    ['a right text without arrow', { rightText: '1', showArrow: false }, { arrow: false, right: '1' }],
    ['a right component', { rightComponent: <Text>2.3.1</Text> }, { arrow: false, right: '2.3.1' }],
    ['a right text beside a right component', { rightText: '文字', rightComponent: <Text>组件</Text> }, { arrow: false, right: '文字' }],
  ])('with %s draws the right side as expected', (_case, props, expected) => {
    render(<ListRow leftText="行" {...props} />);
    expect(screen.queryByTestId('list-row-arrow') !== null).toBe(expected.arrow);
    if (expected.right) expect(screen.getByText(expected.right)).toBeTruthy();
    expect(screen.queryByText('组件') !== null).toBe(false);
  });

  it('is a button named by its label that runs its action; without an action it is none', () => {
    const onPress = jest.fn();
    const { rerender } = render(<ListRow leftText="设置" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: '设置' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<ListRow leftText="不保存足迹" rightComponent={<Switch value={false} />} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('不保存足迹')).toBeTruthy();
  });
});
