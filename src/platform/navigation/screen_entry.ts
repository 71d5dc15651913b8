import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';

import type { ScreenEntry } from './navigation';

export interface EntryContextValue extends ScreenEntry {
  /** Lets a screen take over the back action; returns the undo. */
  refuseBack(onBack: () => void): () => void;
  /** Calls the listener when the entry may have come on top or left the top; returns the undo. */
  subscribeOnTop(listener: () => void): () => void;
  isOnTop(): boolean;
}

/** The entry of the stack that the screen or dialog below it is drawn in. */
export const EntryContext = createContext<EntryContextValue | null>(null);

export function useScreenEntry(): ScreenEntry {
  const entry = useContext(EntryContext);
  if (entry === null) throw new Error('useScreenEntry needs a screen on the stack');
  return entry;
}

/**
 * Refuses the system back action and the top bar's back button for this screen and runs
 * `onBack` instead. A close made by the app itself is not refused.
 */
export function useRefuseBack(onBack: () => void): void {
  const entry = useContext(EntryContext);
  useEffect(() => entry?.refuseBack(onBack), [entry, onBack]);
}

/** True while this screen's entry is the top of the stack: no screen and no dialog lies above it. */
export function useOnTop(): boolean {
  const entry = useContext(EntryContext);
  if (entry === null) throw new Error('useOnTop needs a screen on the stack');
  return useSyncExternalStore(entry.subscribeOnTop, entry.isOnTop);
}
