/**
 * Base of the app's screens: a class component that knows whether it is still open, so that
 * answers, store reads and timers that finish after the screen closed change nothing.
 *
 * Subclasses that define `componentDidMount` or `componentWillUnmount` call `super`'s.
 */
import { Component } from 'react';

import { backFrom } from '@/app/navigation';

export class Screen<P = object, S = object> extends Component<P, S> {
  private _open = false;
  private _closed = false;
  private _timers = new Set<ReturnType<typeof setTimeout>>();
  private _closedItself = false;

  componentDidMount(): void {
    this._open = true;
  }

  componentWillUnmount(): void {
    this._open = false;
    this._closed = true;
    this._timers.forEach((t) => clearTimeout(t));
    this._timers.clear();
  }

  /** True from the first mount until the screen closes. */
  protected get isOpen(): boolean {
    return this._open;
  }

  /** True once the screen has closed (false before its first mount too). */
  protected get isClosed(): boolean {
    return this._closed;
  }

  /** `setState` that does nothing once the screen has closed. */
  protected setStateIfOpen<K extends keyof S>(state: Pick<S, K> | S | ((prev: Readonly<S>) => Pick<S, K> | S | null) | null, callback?: () => void): void {
    if (this._open) this.setState(state, callback);
  }

  /**
   * Follows `promise` while the screen is open: the returned promise settles like `promise`,
   * or never settles when the screen closed first.
   */
  protected whenOpen<T>(promise: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      promise.then(
        (value) => {
          if (this._open) resolve(value);
        },
        (error: unknown) => {
          if (this._open) reject(error);
        },
      );
    });
  }

  /** A one-shot timer that is cancelled when the screen closes. */
  protected later(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this._timers.delete(t);
      if (this._open) run();
    }, ms);
    this._timers.add(t);
    return t;
  }

  /**
   * Closes this screen (the route `routeKey`, wherever it lies in the stack) once: for a success
   * that may come twice (two taps) or after the screen has closed, when nothing is closed.
   */
  protected closeItselfOnce(routeKey: string): void {
    if (!this._open || this._closedItself) return;
    this._closedItself = true;
    backFrom(routeKey);
  }
}
