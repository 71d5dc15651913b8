import { useSyncExternalStore } from 'react';

/**
 * Tells the components drawing a mutable object that it has changed. An object holds one and
 * calls `changed` after each change; `useChanges` draws the component again then.
 */
export class Changes {
  private count = 0;
  private readonly listeners = new Set<() => void>();

  changed(): void {
    this.count += 1;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): number => this.count;
}

/** Draws the calling component again whenever `changes` says so. */
export function useChanges(changes: Changes): void {
  useSyncExternalStore(changes.subscribe, changes.snapshot, changes.snapshot);
}
