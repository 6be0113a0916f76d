/**
 * The main stack: the tab bar at the bottom and every secondary screen by route name. Screens
 * draw their own bars; changes slide horizontally in 200 ms, linear; back swipe on except on
 * the two report forms.
 */
import { NavigationContainer } from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { Easing } from 'react-native';

import { WebBrowser } from '@/common/WebBrowser';
import { BigHorn } from '@/pages/media/BigHorn';
import { Know } from '@/pages/media/Know';
import { TVLive } from '@/pages/media/TVLive';
import { Watch } from '@/pages/media/Watch';
import { WebLive } from '@/pages/media/WebLive';
import { AboutUs } from '@/pages/my/AboutUs';
import { ChangePsw } from '@/pages/my/ChangePsw';
import { Login } from '@/pages/my/Login';
import { MyHistory } from '@/pages/my/MyHistory';
import { MyInfo } from '@/pages/my/MyInfo';
import { Settings } from '@/pages/my/Settings';
import { SignIn } from '@/pages/my/SignIn';
import { CustomTabMenu } from '@/pages/news/CustomTabMenu';
import { NewsDetail } from '@/pages/news/NewsDetail';
import { Search } from '@/pages/news/Search';
import { Report } from '@/pages/report/Report';
import { ReportPictureForm } from '@/pages/report/ReportPictureForm';
import { ReportVideoForm } from '@/pages/report/ReportVideoForm';
import { Qzbm } from '@/pages/topic/Qzbm';
import { Recommend } from '@/pages/topic/Recommend';
import { SubPage } from '@/pages/topic/SubPage';
import { Xzjd } from '@/pages/topic/Xzjd';

import { galleryRoute } from './gallery';
import { navigationRef } from './navigation';
import type { StackParams, StackRoute } from './routes';
import { Tab } from './Tab';

const Stack = createStackNavigator<StackParams>();

const transition = { animation: 'timing', config: { duration: 200, easing: Easing.linear } } as const;

export const STACK_SCREEN_OPTIONS: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: true,
  gestureDirection: 'horizontal',
  animation: 'slide_from_right',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  transitionSpec: { open: transition, close: transition },
};

const NO_BACK_SWIPE: StackNavigationOptions = { gestureEnabled: false };

/** Screens take their own route's props. */
type AnyScreen = ComponentType<any>;

/** The route table, in its declared order. */
export const STACK_ROUTES: readonly [StackRoute, AnyScreen, StackNavigationOptions?][] = [
  ['Tab', Tab],
  ['WebBrowser', WebBrowser],
  ['SignIn', SignIn],
  ['Login', Login],
  ['ChangePsw', ChangePsw],
  ['Search', Search],
  ['NewsDetail', NewsDetail],
  ['CustomTabMenu', CustomTabMenu],
  ['AboutUs', AboutUs],
  ['Settings', Settings],
  ['MyHistory', MyHistory],
  ['MyInfo', MyInfo],
  ['ReportPictureForm', ReportPictureForm, NO_BACK_SWIPE],
  ['ReportVideoForm', ReportVideoForm, NO_BACK_SWIPE],
  ['SubPage', SubPage],
  ['Watch', Watch],
  ['BigHorn', BigHorn],
  ['Know', Know],
  ['WebLive', WebLive],
  ['TVLive', TVLive],
  ['Report', Report],
  ['Recommend', Recommend],
  ['Qzbm', Qzbm],
  ['Xzjd', Xzjd],
];

export function AppStack({ initialRouteName }: { initialRouteName?: StackRoute }) {
  const gallery = galleryRoute();
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={initialRouteName ?? 'Tab'} screenOptions={STACK_SCREEN_OPTIONS}>
        {STACK_ROUTES.map(([name, component, options]) => (
          <Stack.Screen key={name} name={name} component={component} options={options} />
        ))}
        {gallery ? <Stack.Screen name="Gallery" component={gallery} /> : null}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
