/** The app's colours, window size and pressed opacity, read once at start. */
import { Dimensions } from 'react-native';

const window = Dimensions.get('window');

export const Theme = {
  screenWidth: window.width,
  screenHeight: window.height,
  themeColor: '#E32416',
  pageBackgroundColor: '#f4f4f4',
  detailPageBackgroundColor: '#FEFEFE',
  dafaultBackgroundColor: '#F0F0F0',
  btnActiveOpacity: 0.8,
} as const;
