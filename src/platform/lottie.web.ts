/**
 * Web twin of lottie.ts. lottie-react-native plays through dotLottie on the web, which fetches its
 * WebAssembly renderer from a public CDN unless told otherwise; the app serves its own copy
 * (public/dotlottie-player.wasm, copied from @lottiefiles/dotlottie-web/dist and kept at the same
 * version), so the animation plays without reaching outside the app's own server.
 */
import { setWasmUrl } from '@lottiefiles/dotlottie-react';

import type { LottieSetUp } from './lottie';

let done = false;

export const lottieSetUp = {
  setUpLottie: () => {
    if (done) return;
    done = true;
    setWasmUrl(new URL('/dotlottie-player.wasm', window.location.href).href);
  },
} satisfies LottieSetUp;

export const { setUpLottie } = lottieSetUp;
