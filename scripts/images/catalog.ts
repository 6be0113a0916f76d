/** Every picture the app ships, gathered from the drawing modules. */
import { BANNERS } from './banners';
import { ICONS } from './icons';
import { SCREENS } from './screens';
import type { Picture } from './types';

export const PICTURES: Picture[] = [...SCREENS, ...ICONS, ...BANNERS];

/** Where the web twin of a picture goes under src/res/image. */
export const webTwinPath = (p: Picture): string => `web/${p.path.replace(/\.\w+$/, '')}.webp`;

/** Every file the pictures make, by path under src/res/image: each picture and its web twin. */
export const pictureFiles = (): string[] => PICTURES.flatMap((p) => (p.webWidth ? [p.path, webTwinPath(p)] : [p.path])).sort();
