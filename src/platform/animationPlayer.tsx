/**
 * The vector animation player: lottie-react-native (dotLottie on the web), set up once before the
 * first animation shows. Screens show it through `animation.tsx`, which on the web fetches this
 * module as a file of its own.
 */
import LottieView, { type LottieViewProps } from 'lottie-react-native';

import { setUpLottie } from './lottie';

setUpLottie();

export type AnimationProps = Pick<LottieViewProps, 'source' | 'autoPlay' | 'loop' | 'style' | 'webStyle'>;

export function AnimationPlayer(props: AnimationProps) {
  return <LottieView {...props} />;
}
