/**
 * Web twin of `toast.ts`: react-native-web has no toast, so `ToastHost`, mounted once at the
 * app's root, draws a short popup near the bottom that a screen reader announces.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

const SHORT_MS = 2000;

type Listener = (text: string) => void;
const listeners = new Set<Listener>();

export function showToast(text: string): void {
  listeners.forEach((l) => l(text));
}

export function ToastHost() {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);

  useEffect(() => {
    let id = 0;
    const listener: Listener = (text) => setMessage({ text, id: ++id });
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);

  useEffect(() => {
    if (!message) return;
    // Clears only its own popup: a popup shown just as the one before it expires must stay,
    // even when this timer fires before React has replaced it.
    const t = setTimeout(() => setMessage((shown) => (shown === message ? null : shown)), SHORT_MS);
    return () => clearTimeout(t);
  }, [message]);

  if (!message) return null;
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View role="status" aria-live="polite" style={styles.popup}>
        <Text style={styles.text}>{message.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 72, alignItems: 'center' },
  popup: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.78)',
  },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
