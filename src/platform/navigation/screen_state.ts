import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

/**
 * The mutable half of a screen: fields, the platform handle and the event handlers live here;
 * the screen component only reads fields. Making one starts nothing: `initState` runs when the
 * screen is attached, in an effect of its first commit, and `dispose` undoes it when the screen
 * leaves the user interface. StrictMode attaches, detaches and attaches again, so `initState`
 * may follow a `dispose`. `mounted` is true while attached, so every step after a wait can ask
 * whether the screen is still shown before it touches the view or navigates.
 */
export abstract class ScreenState {
  private _mounted = false;
  private _attachments = 0;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  get mounted(): boolean {
    return this._mounted;
  }

  /** Runs when the screen is attached, after its first commit and before its first paint. */
  initState(): void {}

  /** Runs when the screen is detached: undoes what `initState` started. */
  dispose(): void {}

  /**
   * Whether the screen is still attached as it was when `attachment` was read: a wait begun
   * before a detach (StrictMode's, or the screen's leaving) ends in nothing.
   */
  protected isCurrent(attachment: number): boolean {
    return this._mounted && attachment === this._attachments;
  }

  protected get attachment(): number {
    return this._attachments;
  }

  /** Changes fields, then re-renders the screen. */
  protected setState(mutate: () => void): void {
    mutate();
    this._version += 1;
    for (const listener of this._listeners) listener();
  }

  /** Attaches the state: marks it shown, runs `initState` and draws the screen again. */
  attach(): void {
    if (this._mounted) return;
    this._mounted = true;
    this._attachments += 1;
    this.setState(() => this.initState());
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
 * Makes the screen's state once, attaches it in a layout effect of the first commit (so what
 * it starts is drawn before the first paint) and detaches it in that effect's cleanup.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.version, state.version);
  useLayoutEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  return state;
}
