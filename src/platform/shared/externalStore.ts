import { useSyncExternalStore } from 'react';

/** A value outside React that hosts read with a hook and callers change from anywhere. */
export interface ExternalStore<T> {
  get(): T;
  set(value: T): void;
  /** The value in a component, re-rendered on each change. */
  use(): T;
}

export function externalStore<T>(initial: T): ExternalStore<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const get = () => value;
  return {
    get,
    set(next: T) {
      value = next;
      listeners.forEach((listener) => listener());
    },
    use: () => useSyncExternalStore(subscribe, get, get),
  };
}
