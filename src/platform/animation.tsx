/**
 * A looping vector animation as screens show it. On Android (this file) it is the player itself,
 * in the one bundle. The web twin (animation.web.tsx) fetches the player's code, dotLottie with
 * half a megabyte of script, as a file of its own when an animation first shows.
 */
import type { ComponentType } from 'react';

import { AnimationPlayer, type AnimationProps } from './animationPlayer';

export type { AnimationProps };

export type AnimationModule = {
  Animation: ComponentType<AnimationProps>;
  /** Fetches the player's code ahead of the first animation (nothing to fetch on Android). */
  preloadAnimation(): void;
};

export const animation: AnimationModule = { Animation: AnimationPlayer, preloadAnimation: () => undefined };

export const { Animation, preloadAnimation } = animation;
