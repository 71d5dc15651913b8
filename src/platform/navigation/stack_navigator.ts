import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import type { ReactElement } from 'react';

import type { Navigator } from './navigation';

export type StackParams = { screen: { id: string }; dialog: { id: string } };

export interface StackEntry {
  readonly render: () => ReactElement;
  readonly resolve: (result: unknown) => void;
  result?: unknown;
  /** Set while the app itself takes the entry off, so that its back guard stays out of it. */
  closingByApp: boolean;
  /** The entry has been seen on the stack; once gone from it again, its wait ends. */
  seen: boolean;
}

/**
 * The app's navigation stack on the native stack navigator. Entries carry only an id; what
 * they draw and who waits for them stays here, so no functions travel in route params.
 */
export class StackNavigator implements Navigator {
  readonly container = createNavigationContainerRef<StackParams>();
  private readonly entries = new Map<string, StackEntry>();
  private lastId = 0;
  readonly firstId: string;

  constructor(first: () => ReactElement) {
    this.firstId = this.add(first, () => {});
    this.entries.get(this.firstId)!.seen = true;
  }

  push<R>(render: () => ReactElement): Promise<R | undefined> {
    return new Promise((resolve) => {
      const id = this.add(render, (result) => resolve(result as R | undefined));
      this.container.dispatch(StackActions.push('screen', { id }));
    });
  }

  replace(render: () => ReactElement): void {
    const id = this.add(render, () => {});
    this.container.dispatch(StackActions.replace('screen', { id }));
  }

  showDialog<R>(render: (close: (result?: R) => void) => ReactElement): Promise<R | undefined> {
    return new Promise((resolve) => {
      let id = '';
      const close = (result?: R) => this.close(id, result);
      id = this.add(
        () => render(close),
        (result) => resolve(result as R | undefined),
      );
      this.container.dispatch(StackActions.push('dialog', { id }));
    });
  }

  /** Takes one entry off the stack, leaving the entries above and below it in place. */
  close(id: string, result?: unknown): void {
    const entry = this.entries.get(id);
    if (entry === undefined || !this.container.isReady()) return;
    const state = this.container.getRootState();
    if (state === undefined) return;
    const routes = state.routes.filter((route) => routeId(route) !== id);
    if (routes.length === state.routes.length || routes.length === 0) return;
    entry.result = result;
    entry.closingByApp = true;
    this.container.dispatch(CommonActions.reset({ ...state, routes, index: routes.length - 1 }));
  }

  entry(id: string): StackEntry | undefined {
    return this.entries.get(id);
  }

  /** Ends the wait of every entry that has left the stack. */
  readonly onStateChange = (state: NavigationState | undefined): void => {
    const present = new Set((state?.routes ?? []).map(routeId));
    for (const [id, entry] of this.entries) {
      if (present.has(id)) {
        entry.seen = true;
      } else if (entry.seen) {
        this.entries.delete(id);
        entry.resolve(entry.result);
      }
    }
  };

  private add(render: () => ReactElement, resolve: (result: unknown) => void): string {
    const id = `e${++this.lastId}`;
    this.entries.set(id, { render, resolve, closingByApp: false, seen: false });
    return id;
  }
}

function routeId(route: { params?: object }): string | undefined {
  const params = route.params;
  return params !== undefined && 'id' in params && typeof params.id === 'string'
    ? params.id
    : undefined;
}
