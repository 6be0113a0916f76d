import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { back, getParam, navigationRef, open, push, setRootSwitcher } from '@/app/navigation';
import type { StackParams, TabParams } from '@/app/routes';

const Stack = createStackNavigator<StackParams>();

function Echo(props: { route: { name: string; params?: object } }) {
  return <Text>{`${props.route.name}:${JSON.stringify(props.route.params ?? {})}`}</Text>;
}

function renderStack() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {(['Tab', 'NewsDetail', 'Login', 'Search'] as const).map((name) => (
          <Stack.Screen key={name} name={name} component={Echo as never} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const stack = () => navigationRef.getRootState()!.routes.map((r) => `${r.name}${r.params ? JSON.stringify(r.params) : ''}`);

describe('navigation operations on the real stack', () => {
  beforeEach(renderStack);

  it('open returns to the lowest screen of the route, closing those above, and merges parameters', () => {
    act(() => push('NewsDetail', { artUrl: '/a.json', title: 'A' }));
    act(() => open('Search'));
    act(() => push('NewsDetail', { artUrl: '/b.json' }));
    const detailKey = navigationRef.getRootState()!.routes[1].key;

    act(() => open('NewsDetail', { artUrl: '/c.json' }));

    expect(stack()).toEqual(['Tab', 'NewsDetail{"artUrl":"/c.json","title":"A"}']);
    expect(navigationRef.getRootState()!.routes[1].key).toBe(detailKey);
    expect(screen.getByText('NewsDetail:{"artUrl":"/c.json","title":"A"}')).toBeTruthy();
  });

  it('open of the top route without parameters changes nothing', () => {
    act(() => open('Search'));
    const before = navigationRef.getRootState()!.routes.map((r) => r.key);
    act(() => open('Search'));
    expect(navigationRef.getRootState()!.routes.map((r) => r.key)).toEqual(before);
  });

  it('open of a route lower in the stack without parameters goes back to it', () => {
    act(() => open('Search'));
    act(() => open('Login'));
    act(() => open('Search'));
    expect(stack()).toEqual(['Tab', 'Search']);
  });

  it('push always lays a new screen', () => {
    act(() => push('NewsDetail', { artUrl: '/a.json' }));
    act(() => push('NewsDetail', { artUrl: '/a.json' }));
    expect(stack()).toEqual(['Tab', 'NewsDetail{"artUrl":"/a.json"}', 'NewsDetail{"artUrl":"/a.json"}']);
  });

  it('a quick double open gives one screen', () => {
    act(() => {
      open('Login');
      open('Login');
    });
    expect(stack()).toEqual(['Tab', 'Login']);
  });

  it('back closes the top screen and does nothing at the bottom', () => {
    act(() => open('Login'));
    act(() => back());
    act(() => back());
    expect(stack()).toEqual(['Tab']);
  });
});

describe('opening a tab', () => {
  const Tabs = createBottomTabNavigator<TabParams>();
  function TabBar() {
    return (
      <Tabs.Navigator screenOptions={{ headerShown: false }}>
        {(['News', 'My'] as const).map((name) => (
          <Tabs.Screen key={name} name={name} component={Echo as never} />
        ))}
      </Tabs.Navigator>
    );
  }

  it('goes back to the tab bar, closing the screens above it, and selects the tab', () => {
    render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Tab" component={TabBar} />
          <Stack.Screen name="Search" component={Echo as never} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    act(() => open('Search'));
    act(() => open('My'));
    const root = navigationRef.getRootState()!;
    expect(root.routes.map((r) => r.name)).toEqual(['Tab']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('My');
  });
});

describe('root routes and parameters', () => {
  it('open of a root route switches the root', () => {
    const switcher = jest.fn();
    setRootSwitcher(switcher);
    open('GuideStack');
    expect(switcher).toHaveBeenCalledWith('GuideStack');
    setRootSwitcher(null);
  });

  it('getParam reads a given parameter and nothing for a missing one', () => {
    const props = { route: { key: 'k', name: 'WebBrowser' as const, params: { url: 'http://x' } } };
    expect(getParam(props, 'url')).toBe('http://x');
    expect(getParam(props, 'title')).toBeUndefined();
    expect(getParam({ route: { key: 'k', name: 'WebBrowser' as const } }, 'url')).toBeUndefined();
  });
});
