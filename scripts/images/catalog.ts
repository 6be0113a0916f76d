/** Every picture the app ships, gathered from the drawing modules. */
import { BANNERS } from './banners';
import { ICONS } from './icons';
import { SCREENS } from './screens';
import type { Picture } from './types';

export const PICTURES: Picture[] = [...SCREENS, ...ICONS, ...BANNERS];
