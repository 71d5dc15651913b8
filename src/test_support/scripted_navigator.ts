import type { ReactElement } from 'react';

import type { Navigator } from '@/platform/navigation/navigation';
import type { AppRoute } from '@/routes';

export interface ScriptedScreen {
  /** The route the screen was pushed with. */
  readonly route: AppRoute;
  /** Takes the screen off the stack; the screen's pusher then goes on. */
  readonly close: (result?: unknown) => void;
}

export interface ScriptedDialog {
  /** The dialog's content, wired to the same close as `close`. */
  readonly render: () => ReactElement;
  /** Closes with a result, or with none as a tap outside the dialog does. */
  readonly close: (result?: unknown) => void;
}

/** A navigator whose screens and dialogs stay open until the test closes them. */
export class ScriptedNavigator implements Navigator<AppRoute> {
  readonly screens: ScriptedScreen[] = [];
  readonly dialogs: ScriptedDialog[] = [];
  readonly replaced: AppRoute[] = [];

  push<R>(route: AppRoute): Promise<R | undefined> {
    return new Promise((resolve) => {
      this.screens.push({ route, close: (result) => resolve(result as R | undefined) });
    });
  }

  replace(route: AppRoute): void {
    this.replaced.push(route);
  }

  showDialog<R>(render: (close: (result?: R) => void) => ReactElement): Promise<R | undefined> {
    return new Promise((resolve) => {
      const close = (result?: unknown) => resolve(result as R | undefined);
      this.dialogs.push({ render: () => render(close), close });
    });
  }
}
