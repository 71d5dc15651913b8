import {
  CommonActions,
  StackActions,
  type NavigationAction,
  type NavigationState,
} from '@react-navigation/routers';
import type { ReactElement, RefObject } from 'react';
import type { HostInstance } from 'react-native';

import type { Navigator } from './navigation';

export type StackParams = { screen: { id: string }; dialog: { id: string } };

export interface StackRoute {
  name: keyof StackParams;
  params: { id: string };
}

/** What the navigator uses of the stack's navigation container. */
export interface StackContainer {
  isReady(): boolean;
  dispatch(action: NavigationAction): void;
  getRootState(): NavigationState | undefined;
  canGoBack(): boolean;
  goBack(): void;
}

/** The container while the stack's views are not drawn: nothing is ready, nothing goes back. */
const noContainer: StackContainer = {
  isReady: () => false,
  dispatch: () => {},
  getRootState: () => undefined,
  canGoBack: () => false,
  goBack: () => {},
};

export interface StackEntry {
  readonly render: () => ReactElement;
  readonly resolve: (result: unknown) => void;
  /** For a dialog: the control that opened it. */
  readonly opener?: RefObject<HostInstance | null>;
  result?: unknown;
  /** Set while the app itself takes the entry off, so that its back guard stays out of it. */
  closingByApp: boolean;
  /** The entry has been seen on the stack; once gone from it again, its wait ends. */
  seen: boolean;
}

/**
 * The app's navigation stack on the native stack navigator. Entries carry only an id; what
 * they draw and who waits for them stays here, so no functions travel in route params.
 *
 * Until the stack first changes, its first entry is drawn alone, without the stack's views, so
 * that the first frame waits neither for them nor for their code, which the app loads after that
 * frame (the sign-in screen leaves only by a replace).
 * The changes made until the stack is drawn decide the routes it starts with; a push or a dialog
 * above the first entry therefore draws that entry anew, inside the stack.
 */
export class StackNavigator<Route> implements Navigator<Route> {
  private _container: StackContainer = noContainer;
  private readonly entries = new Map<string, StackEntry>();
  private lastId = 0;
  readonly firstId: string;
  /** The routes on the stack; until its view is drawn, the ones that view will start with. */
  private routes: StackRoute[];
  /** From the stack view's first drawing on, changes go to its container. */
  private drawn = false;
  /** What was asked after the stack was drawn and before its container was ready. */
  private readonly untilReady: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();

  /** The stack view's navigation container, from the moment the view is drawn. */
  get container(): StackContainer {
    return this._container;
  }

  /** `first` draws the stack's first entry; `draw`, the screen of each route pushed later. */
  constructor(
    first: () => ReactElement,
    private readonly draw: (route: Route) => ReactElement,
  ) {
    this.firstId = this.add(first, () => {});
    this.entries.get(this.firstId)!.seen = true;
    this.routes = [{ name: 'screen', params: { id: this.firstId } }];
  }

  push<R>(route: Route): Promise<R | undefined> {
    return new Promise((resolve) => {
      const id = this.add(
        () => this.draw(route),
        (result) => resolve(result as R | undefined),
      );
      this.change(StackActions.push('screen', { id }), (routes) => [
        ...routes,
        { name: 'screen', params: { id } },
      ]);
    });
  }

  replace(route: Route): void {
    const id = this.add(
      () => this.draw(route),
      () => {},
    );
    this.change(StackActions.replace('screen', { id }), (routes) => [
      ...routes.slice(0, -1),
      { name: 'screen', params: { id } },
    ]);
  }

  showDialog<R>(
    render: (close: (result?: R) => void) => ReactElement,
    opener?: RefObject<HostInstance | null>,
  ): Promise<R | undefined> {
    return new Promise((resolve) => {
      let id = '';
      const close = (result?: R) => this.close(id, result);
      id = this.add(
        () => render(close),
        (result) => resolve(result as R | undefined),
        opener,
      );
      this.change(StackActions.push('dialog', { id }), (routes) => [
        ...routes,
        { name: 'dialog', params: { id } },
      ]);
    });
  }

  /** Takes one entry off the stack, leaving the entries above and below it in place. */
  close(id: string, result?: unknown): void {
    const entry = this.entries.get(id);
    if (entry === undefined) return;
    if (!this.drawn) {
      const routes = this.routes.filter((route) => route.params.id !== id);
      if (routes.length === this.routes.length || routes.length === 0) return;
      entry.result = result;
      this.settle(routes);
      return;
    }
    if (!this.container.isReady()) {
      this.untilReady.push(() => this.close(id, result));
      return;
    }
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

  /** Whether the stack's views are to be drawn: once it holds more than its first entry alone. */
  readonly isStackDrawn = (): boolean =>
    this.drawn || this.routes.length > 1 || this.routes[0]?.params.id !== this.firstId;

  /**
   * Hands the navigator the container of the stack view being drawn, and gives the routes that
   * view starts with; from then on, changes go to the container.
   */
  drawStack(container: StackContainer): StackRoute[] {
    // A stack view drawn anew starts where the last one stood.
    this.drawn = true;
    this._container = container;
    return this.routes;
  }

  /** Once the container can take actions, it is given what was asked while it could not. */
  readonly onReady = (): void => {
    for (const run of this.untilReady.splice(0)) run();
  };

  /** True while the entry is the top of the stack: no screen and no dialog lies above it. */
  isOnTop(id: string): boolean {
    return this.routes.at(-1)?.params.id === id;
  }

  /** Calls `listener` whenever the stack is first drawn or its top entry changes. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Ends the wait of every entry that has left the stack. */
  readonly onStateChange = (state: NavigationState | undefined): void => {
    this.settle(stackRoutes(state));
  };

  private change(action: NavigationAction, edit: (routes: StackRoute[]) => StackRoute[]): void {
    if (!this.drawn) {
      this.settle(edit(this.routes));
    } else if (this.container.isReady()) {
      this.container.dispatch(action);
    } else {
      this.untilReady.push(() => this.container.dispatch(action));
    }
  }

  /** Takes the routes now on the stack, and ends the wait of every entry that has left it. */
  private settle(routes: StackRoute[]): void {
    const present = new Set(routes.map((route) => route.params.id));
    for (const [id, entry] of this.entries) {
      if (present.has(id)) {
        entry.seen = true;
      } else if (entry.seen) {
        this.entries.delete(id);
        entry.resolve(entry.result);
      }
    }
    this.routes = routes;
    for (const listener of this.listeners) listener();
  }

  private add(
    render: () => ReactElement,
    resolve: (result: unknown) => void,
    opener?: RefObject<HostInstance | null>,
  ): string {
    const id = `e${++this.lastId}`;
    this.entries.set(id, { render, resolve, opener, closingByApp: false, seen: false });
    return id;
  }
}

function stackRoutes(state: NavigationState | undefined): StackRoute[] {
  return (state?.routes ?? []).flatMap((route) => {
    const id = routeId(route);
    return id === undefined ? [] : [{ name: route.name as keyof StackParams, params: { id } }];
  });
}

function routeId(route: { params?: object }): string | undefined {
  const params = route.params;
  return params !== undefined && 'id' in params && typeof params.id === 'string'
    ? params.id
    : undefined;
}
