import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadingModal } from '@/common/LoadingModal';
import { NavigationBar } from '@/common/NavigationBar';
import { PageHeader } from '@/common/PageHeader';
import { StatusBarSpacer } from '@/common/StatusBarSpacer';

describe('NavigationBar', () => {
  const titleLayer = () => screen.getByRole('heading').parent?.parent;

  it.each([
    ['no slots', undefined, undefined],
    ['a wide left slot and no right slot', () => <View style={{ width: 120 }} />, undefined],
    ['a narrow left and a wide right slot', () => <View style={{ width: 10 }} />, () => <Text>完成编辑</Text>],
  ])('keeps the title centred 50 in from each side with %s', (_name, leftItem, rightItem) => {
    render(<NavigationBar titleText="标题" leftItem={leftItem} rightItem={rightItem} />);
    const style = StyleSheet.flatten(titleLayer()?.props.style);
    expect(style).toMatchObject({ position: 'absolute', left: 50, right: 50, alignItems: 'center', justifyContent: 'center' });
  });

  it('cuts a long title on one line', () => {
    render(<NavigationBar titleText={'很长的标题'.repeat(20)} />);
    expect(screen.getByRole('heading').props.numberOfLines).toBe(1);
  });

  it('lets taps through the title layer to the slots', () => {
    const onPress = jest.fn();
    render(
      <NavigationBar
        titleText="标题"
        leftItem={() => (
          <Pressable role="button" aria-label="关闭" onPress={onPress}>
            <Text>x</Text>
          </Pressable>
        )}
      />,
    );
    expect(titleLayer()?.props.pointerEvents).toBe('none');
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws no title when the text is empty', () => {
    render(<PageHeader />);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });
});

describe('StatusBarSpacer', () => {
  it('is transparent without a colour', () => {
    render(<StatusBarSpacer barStyle="dark-content" />);
    expect(StyleSheet.flatten(screen.getByTestId('status-bar-spacer').props.style).backgroundColor).toBe('transparent');
  });
});

describe('LoadingModal', () => {
  it('opens with its title and the back key closes only the modal', () => {
    const modal = createRef<LoadingModal>();
    render(
      <View>
        <Text>页面</Text>
        <LoadingModal ref={modal} title="数据上传中..." />
      </View>,
    );
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    act(() => modal.current?.open());
    expect(screen.getByText('数据上传中...')).toBeTruthy();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    expect(screen.getByText('页面')).toBeTruthy();
  });
});
