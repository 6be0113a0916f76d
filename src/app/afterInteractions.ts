/**
 * Runs work once the app is idle: after the running touches, animations and the frame being
 * drawn. It stands in for `InteractionManager.runAfterInteractions`, which React Native 0.85
 * deprecates in favour of `requestIdleCallback`. Returns the cancel function.
 */
export function afterInteractions(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => run());
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}
