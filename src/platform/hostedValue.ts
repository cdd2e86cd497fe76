import { useSyncExternalStore } from 'react';

/**
 * What a host component drawn once by the root container shows: callers anywhere set it,
 * the host redraws. Outside the store, since sheets, dialogs and toasts carry callbacks.
 */
export interface HostedValue<T> {
  get(): T | null;
  set(next: T | null): void;
  subscribe(listener: () => void): () => void;
}

export function createHostedValue<T>(): HostedValue<T> {
  let current: T | null = null;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set(next) {
      current = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function useHostedValue<T>(value: HostedValue<T>): T | null {
  return useSyncExternalStore(value.subscribe, value.get, value.get);
}
