/**
 * Runs work once the app is idle: after the running touches, animations and the frame being
 * drawn. It stands in for `InteractionManager.runAfterInteractions`, which React Native 0.85
 * deprecates in favour of `requestIdleCallback`. A device kept busy (pictures and video being
 * decoded) may have no idle moment for long: the work then runs after `AT_THE_LATEST_MS` anyway.
 * Returns the cancel function.
 */
export const AT_THE_LATEST_MS = 500;

export function afterInteractions(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => run(), { timeout: AT_THE_LATEST_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}
