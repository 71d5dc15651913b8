import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenState } from '@/platform/navigation/screen_state';
import type { Services } from '@/services';
import type {
  PermissionRule,
  WebViewController,
  WebViewEvents,
} from '@/platform/web_view/web_view_types';

const pageGoneMessage = 'The page stopped working.';

/**
 * The state of a screen that shows the server's pages: its web view, the load progress and the
 * load error, and the retry that loads the start address again.
 */
export abstract class WebPageScreenState extends ScreenState {
  /** Set in `initState`, and replaced by a new one when its page's renderer is gone. */
  _controller!: WebViewController;
  private _started = false;
  _progress = 0;
  _loadError: string | null = null;
  /** The web view's page died with its renderer; only a new web view shows pages again. */
  _pageGone = false;

  /** The handlers both screens give their web view; each adds its own. */
  protected readonly _loadEvents: WebViewEvents = {
    onProgress: (percent) => this._onProgress(percent),
    onLoadError: (description, isMainFrame) => this._onLoadError(description, isMainFrame),
    onPageGone: () => this._onPageGone(),
  };

  abstract readonly events: WebViewEvents;

  constructor(protected readonly services: Services) {
    super();
  }

  /** The page the screen opens with, and loads again after a failure. */
  abstract get _startUri(): string;

  override initState(): void {
    // A screen attached again (StrictMode) keeps its web view and the page it loaded.
    if (this._started) return;
    this._started = true;
    this._controller = this._newController();
  }

  private _newController(): WebViewController {
    const controller = this.services.createWebViewController();
    controller.load(this._startUri);
    return controller;
  }

  /** A load under way: some progress, not yet all. */
  get _showsProgress(): boolean {
    return this._progress > 0 && this._progress < 1;
  }

  _onProgress(percent: number): void {
    if (!this.mounted) return;
    this.setState(() => (this._progress = percent / 100));
  }

  _onLoadError(description: string, isMainFrame: boolean): void {
    if (!isMainFrame || !this.mounted) return;
    this.setState(() => (this._loadError = description));
  }

  _onPageGone(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this._pageGone = true;
      this._progress = 0;
      this._loadError = pageGoneMessage;
    });
  }

  /** Loads the start address again; in a new web view when the old one's page is gone. */
  readonly _retry = (): void => {
    if (this._pageGone) {
      const controller = this._newController();
      this.setState(() => {
        this._pageGone = false;
        this._loadError = null;
        this._controller = controller;
      });
      return;
    }
    this.setState(() => (this._loadError = null));
    this._controller.load(this._startUri);
  };
}

/**
 * The page of a web-page screen, what the screen lays over it, and, after a main-frame load
 * error, the screen's error panel above both.
 */
export function WebPageBody({
  state,
  permissionRule,
  ErrorPanel,
  children,
}: {
  state: WebPageScreenState;
  permissionRule: PermissionRule;
  ErrorPanel: ComponentType<{ message: string; onRetry: () => void }>;
  children?: ReactNode;
}) {
  // The web view comes with the screen's attaching, in the commit before the first paint.
  if (!state.mounted) return <View style={styles.body} />;
  const Page = state._controller.View;
  return (
    <View style={styles.body}>
      <Page events={state.events} permissionRule={permissionRule} style={StyleSheet.absoluteFill} />
      {children}
      {state._loadError !== null && (
        <ErrorPanel message={state._loadError} onRetry={state._retry} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
