/**
 * Web twin of `dialog.tsx`: react-native-web's Alert does nothing, so `DialogHost`, mounted once
 * at the app's root, draws the pending dialog as a modal over the app. It closes only through
 * its buttons (Escape and taps beside it do nothing); dialogs asked for while one is open wait
 * their turn.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Theme } from '@/common/Theme';

import type { DialogAdapter, UserDialog } from './dialog';

export type { UserDialog } from './dialog';

type Pending = UserDialog & { id: number; answer: (text: string) => void };

let nextId = 0;
let queue: Pending[] = [];
const listeners = new Set<() => void>();

function publish(): void {
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const firstPending = (): Pending | undefined => queue[0];

export function askUser(dialog: UserDialog): Promise<string> {
  return new Promise((resolve) => {
    queue = [...queue, { ...dialog, id: ++nextId, answer: resolve }];
    publish();
  });
}

function answer(pending: Pending, text: string): void {
  queue = queue.filter((p) => p.id !== pending.id);
  publish();
  pending.answer(text);
}

export function DialogHost() {
  const pending = useSyncExternalStore(subscribe, firstPending, firstPending);

  if (!pending) return null;
  const titleId = `dialog-title-${pending.id}`;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.scrim}>
        <View role="alertdialog" aria-modal aria-labelledby={titleId} style={styles.card}>
          <Text id={titleId} role="heading" style={styles.title}>
            {pending.title}
          </Text>
          <Text style={styles.message}>{pending.message}</Text>
          <View style={styles.buttons}>
            {pending.buttons.map((text) => (
              <Pressable
                key={text}
                role="button"
                aria-label={text}
                onPress={() => answer(pending, text)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={styles.buttonText}>{text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

export const dialog = { askUser, DialogHost } satisfies DialogAdapter;

const styles = StyleSheet.create({
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.45)' },
  card: {
    width: '84%',
    maxWidth: 360,
    paddingTop: 22,
    paddingHorizontal: 24,
    paddingBottom: 8,
    borderRadius: 4,
    backgroundColor: '#fff',
  },
  title: { fontSize: 19, fontWeight: 'bold', color: '#212121', marginBottom: 14 },
  message: { fontSize: 16, lineHeight: 23, color: '#555' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18 },
  button: { minWidth: 64, paddingHorizontal: 12, paddingVertical: 10, alignItems: 'center', borderRadius: 2 },
  pressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
  buttonText: { fontSize: 15, fontWeight: 'bold', color: Theme.themeColor },
});
