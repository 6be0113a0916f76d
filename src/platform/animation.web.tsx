/**
 * Web twin of animation.tsx: the player's code comes when an animation first shows (or is
 * preloaded); meanwhile an empty box of the animation's own size holds its place.
 */
import { View } from 'react-native';

import { lazyComponent } from '@/common/lazyComponent';

import type { AnimationModule, AnimationProps } from './animation';

function EmptyBox({ style }: AnimationProps) {
  return <View style={style} />;
}

const Animation = lazyComponent<AnimationProps>(() => import('./animationPlayer').then((m) => m.AnimationPlayer), EmptyBox);

export const animation = {
  Animation,
  preloadAnimation: () => {
    void Animation.preload();
  },
} satisfies AnimationModule;

export const { preloadAnimation } = animation;
export { Animation };
