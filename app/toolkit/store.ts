import { useSyncExternalStore } from 'react';

/** A value that tells its listeners when it changes; `useStore` renders it. */
export abstract class Store<T> {
  private readonly listeners = new Set<() => void>();

  /** The value now: the same object until it changes. */
  abstract readonly snapshot: () => T;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected emit(): void {
    for (const listener of this.listeners) listener();
  }
}

export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
}
