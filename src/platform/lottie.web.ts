/**
 * Web twin of lottie.ts. lottie-react-native plays through dotLottie on the web, which fetches its
 * WebAssembly renderer from a public CDN unless told otherwise; the app serves its own copy
 * (public/dotlottie-player.wasm, copied from @lottiefiles/dotlottie-web/dist and kept at the same
 * version), so the animation plays without reaching outside the app's own server.
 */
import { setWasmUrl } from '@lottiefiles/dotlottie-react';

let done = false;

export function setUpLottie(): void {
  if (done) return;
  done = true;
  setWasmUrl(new URL('/dotlottie-player.wasm', window.location.href).href);
}
