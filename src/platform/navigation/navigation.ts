import type { ReactElement, RefObject } from 'react';
import type { HostInstance } from 'react-native';

/**
 * The one navigation stack of the app. Screens and dialogs are entries on it; a dialog goes
 * above whatever is on top at that moment, so a screen pushed while a dialog is open lies above
 * the dialog, and the dialog is there again when that screen closes. Screens are named by routes,
 * which the app's route table draws.
 */
export interface Navigator<Route> {
  /** Pushes the screen of a route; resolves with its result once the entry has left the stack. */
  push<R = unknown>(route: Route): Promise<R | undefined>;
  /** Replaces the top entry by the screen of a route, without waiting. */
  replace(route: Route): void;
  /**
   * Shows a dialog above the top entry. Resolves with the value given to `close`, or undefined
   * when the dialog is dismissed by a tap outside it or by the back action. `opener` is the
   * control that opened it, which has the screen reader's focus again once it has gone.
   */
  showDialog<R>(
    render: (close: (result?: R) => void) => ReactElement,
    opener?: RefObject<HostInstance | null>,
  ): Promise<R | undefined>;
}

/** What a screen knows of its own entry on the stack. */
export interface ScreenEntry {
  /** Takes this entry off the stack, wherever it lies; the back guard is not consulted. */
  close(result?: unknown): void;
}
