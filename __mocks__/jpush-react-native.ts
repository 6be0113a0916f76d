/**
 * Stand-in for jpush-react-native, whose native module does not exist under Jest. Listeners are
 * kept by event kind; tests deliver events with `emit` and read the calls from the jest mocks.
 */
type Listener = (event: unknown) => void;
type Kind = 'customMessage' | 'notification';

const listeners: Record<Kind, Set<Listener>> = { customMessage: new Set(), notification: new Set() };

const JPush = {
  init: jest.fn(),
  addCustomMessageListener: jest.fn((listener: Listener) => void listeners.customMessage.add(listener)),
  addNotificationListener: jest.fn((listener: Listener) => void listeners.notification.add(listener)),
  removeListener: jest.fn((listener: Listener) => {
    listeners.customMessage.delete(listener);
    listeners.notification.delete(listener);
  }),
  requestPermission: jest.fn(),
};

/** Delivers `event` to every registered listener of `kind`. */
export function emit(kind: Kind, event: unknown): void {
  [...listeners[kind]].forEach((listener) => listener(event));
}

/** Listeners registered now, by kind. */
export function listenerCount(kind: Kind): number {
  return listeners[kind].size;
}

export default JPush;
