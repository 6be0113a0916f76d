/** Shared pieces of the sign-in screens' tests: scripted replies, typing and pressing by label. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { MemberReply } from '@/services/MemberService';

export const ok = (data?: unknown): MemberReply => ({ success: true, message: '成功', data });
export const refused = (message = ''): MemberReply => ({ success: false, message, data: undefined });
export const TRANSPORT = { status: -1 };

/** A reply the test lets arrive when it wants. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
export const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** Lets pending replies and store operations run. */
export const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

export function fill(values: Record<string, string>) {
  for (const [label, text] of Object.entries(values)) type(label, text);
}
