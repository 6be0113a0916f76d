/**
 * Requests asked ahead of the screen that needs them: start-up asks for the first screen's data
 * while the ad splash shows, a tap asks for the article while its screen slides in. The screen
 * then runs its own steps in its own order and finds the answer already on its way.
 *
 * An answer asked ahead is handed out once, to the first screen that takes it, and then forgotten:
 * a second screen, or the same screen refreshing, asks the server again. One not taken within
 * `KEEP_MS` is forgotten too, so a late screen never shows an old answer. Failures are values as
 * for every request: the promise taken rejects with the same failure record as `Api`'s.
 */

type Kept = { answer: Promise<unknown>; askedAt: number };

const kept = new Map<string, Kept>();

/** How long an answer asked ahead waits for its screen. */
export const KEEP_MS = 30_000;

type Clock = () => number;
let clock: Clock = () => Date.now();

/** For tests: what the time is. */
export function setPrefetchClock(next: Clock | null): void {
  clock = next ?? (() => Date.now());
}

/**
 * Starts `request` now and keeps its answer under `key` (the address it asks for) for the screen
 * that will need it. An answer already kept under that key and still fresh stays; nothing is asked
 * twice. `onAnswer` is told of the answer as it comes (what the screen will draw from it can be
 * asked for at once); the screen still takes the answer whole.
 */
function prefetch<T>(key: string, request: () => Promise<T>, onAnswer?: (value: T) => void): void {
  const now = clock();
  const old = kept.get(key);
  if (old && now - old.askedAt < KEEP_MS) return;
  let answer: Promise<unknown>;
  try {
    answer = request();
  } catch {
    answer = Promise.reject({ status: -1 });
  }
  // Nobody may take a failed answer: that is no unhandled rejection.
  answer.catch(() => undefined);
  if (onAnswer) {
    answer.then(
      (value) => {
        try {
          onAnswer(value as T);
        } catch {
          // What the listener asks for ahead is a head start only; the screen asks for itself.
        }
      },
      () => undefined,
    );
  }
  kept.set(key, { answer, askedAt: now });
}

/** The answer kept under `key`, handed out once; null when none was asked or it is too old. */
function take<T = unknown>(key: string): Promise<T> | null {
  const found = kept.get(key);
  if (!found) return null;
  kept.delete(key);
  if (clock() - found.askedAt >= KEEP_MS) return null;
  return found.answer as Promise<T>;
}

/** The answer asked ahead under `key` if there is one, else `request` sent now. */
function answer<T>(key: string, request: () => Promise<T>): Promise<T> {
  return take<T>(key) ?? request();
}

/** For tests: forgets every kept answer. */
function forgetAll(): void {
  kept.clear();
}

export const Prefetch = { prefetch, take, answer, forgetAll };
