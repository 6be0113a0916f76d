/**
 * Set-up of the vector animation player. Android (this file): nothing, lottie-react-native plays
 * the animation natively. The web twin (lottie.web.ts) points dotLottie at its WebAssembly file.
 */
export type LottieSetUp = {
  /** Prepares the player once, before the first animation shows. */
  setUpLottie(): void;
};

export const lottieSetUp: LottieSetUp = {
  setUpLottie: () => undefined,
};

export const { setUpLottie } = lottieSetUp;
