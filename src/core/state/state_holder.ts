import { useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * The base of every state holder: one immutable state record, replaced as a whole.
 * Every publish notifies, even when the new record equals the old one.
 */
export class StateHolder<S> {
  private current: S;
  private readonly listeners = new Set<Listener>();
  private disposed = false;
  private readonly cleanups: (() => void)[] = [];

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** True after the registry dropped this holder (sign-out); late replies must not publish. */
  get isDisposed(): boolean {
    return this.disposed;
  }

  protected publish(next: S): void {
    if (this.disposed) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Runs `cleanup` when the holder is dropped (a subscription of its own, say). */
  onDispose(cleanup: () => void): void {
    if (this.disposed) cleanup();
    else this.cleanups.push(cleanup);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }
}

/** A holder of one plain value with a setter (the tab indices). */
export class ValueHolder<T> extends StateHolder<T> {
  set(value: T): void {
    this.publish(value);
  }
}

/** Watches a holder: the calling view re-renders on every publish. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(
    holder.subscribe,
    () => holder.state,
    () => holder.state,
  );
}
