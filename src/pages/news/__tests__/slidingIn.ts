/** A navigator handle for a screen under test whose opening slide ends when the test says. */
import { act } from '@testing-library/react-native';

type TransitionEnd = (e: { data?: { closing?: boolean } }) => void;

export function slidingIn() {
  const listeners: TransitionEnd[] = [];
  const navigation = {
    addListener: (event: string, listener: TransitionEnd) => {
      if (event === 'transitionEnd') listeners.push(listener);
      return () => undefined;
    },
  };
  return { navigation, endSlide: () => act(() => listeners.forEach((l) => l({ data: { closing: false } }))) };
}
