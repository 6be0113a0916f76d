/**
 * Whether a screen is the one on screen: its navigator's focus and blur events (a tab also hears
 * blur when a screen is laid over the tab bar). Returns the function that stops listening.
 */
type FocusEvents = { addListener?: (event: 'focus' | 'blur', listener: () => void) => () => void };

export function listenToFocus(navigation: unknown, onChange: (focused: boolean) => void): () => void {
  const events = navigation as FocusEvents | undefined;
  if (!events || typeof events.addListener !== 'function') return () => undefined;
  const offFocus = events.addListener('focus', () => onChange(true));
  const offBlur = events.addListener('blur', () => onChange(false));
  return () => {
    offFocus();
    offBlur();
  };
}
