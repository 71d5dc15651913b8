import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * The mutable half of a screen: fields, the platform handle and the event handlers live here;
 * the screen component only reads fields. `mounted` is true from `initState` until the screen
 * leaves the user interface, so every step after a wait can ask whether the screen is still
 * shown before it touches the view or navigates.
 */
export abstract class ScreenState {
  private _mounted = false;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  get mounted(): boolean {
    return this._mounted;
  }

  /** Runs once, before the first render. */
  initState(): void {}

  /** Runs once, when the screen leaves the user interface. */
  dispose(): void {}

  /** Changes fields, then re-renders the screen. */
  protected setState(mutate: () => void): void {
    mutate();
    this._version += 1;
    for (const listener of this._listeners) listener();
  }

  /** Attaches the state: marks it shown and runs `initState`. */
  attach(): void {
    if (this._mounted) return;
    this._mounted = true;
    this.initState();
  }

  /** Detaches the state: marks it no longer shown and runs `dispose`. */
  detach(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this.dispose();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly version = (): number => this._version;
}

/**
 * Makes the screen's state once, attaches it before the first render and detaches it on
 * unmount. The app runs without StrictMode, so the effect's cleanup runs exactly once.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(() => {
    const made = create();
    made.attach();
    return made;
  });
  useSyncExternalStore(state.subscribe, state.version, state.version);
  useEffect(() => () => state.detach(), [state]);
  return state;
}
