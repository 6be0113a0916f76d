/**
 * The app's icons: Ionicons glyphs from a font that holds only the glyphs the app names
 * (src/res/font/icons.ttf, made by `npm run icons` from this source), so no screen loads the
 * whole 390 KB Ionicons font. Names are Ionicons' own.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import glyphs from '@/res/font/icons.json';

export type IconName = ComponentProps<typeof Ionicons>['name'];

type IconProps = Omit<ComponentProps<typeof Ionicons>, 'name'> & { name: IconName };

export const Icon = createIconSet(glyphs as Record<IconName, number>, 'qiaolan-icons', require('@/res/font/icons.ttf')) as unknown as (
  props: IconProps,
) => React.JSX.Element;

/**
 * Loads the icons' font ahead of the first icon: each icon that mounts before it is loaded looks
 * through the page's style rules for it and draws again once it is there. A failure is left to
 * the icons' own load.
 */
export function loadIconFont(): void {
  (Icon as unknown as { loadFont(): Promise<void> }).loadFont().catch(() => undefined);
}
