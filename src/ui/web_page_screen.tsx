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
  controller!: WebViewController;
  private started = false;
  progress = 0;
  loadError: string | null = null;
  /** The web view's page died with its renderer; only a new web view shows pages again. */
  pageGone = false;

  /** The handlers both screens give their web view; each adds its own. */
  protected readonly loadEvents: WebViewEvents = {
    onProgress: (percent) => this.onProgress(percent),
    onLoadError: (description, isMainFrame) => this.onLoadError(description, isMainFrame),
    onPageGone: () => this.onPageGone(),
  };

  abstract readonly events: WebViewEvents;

  constructor(protected readonly services: Services) {
    super();
  }

  /** The page the screen opens with, and loads again after a failure. */
  abstract get startUri(): string;

  override initState(): void {
    // A screen attached again (StrictMode) keeps its web view and the page it loaded.
    if (this.started) return;
    this.started = true;
    this.controller = this.newController();
  }

  private newController(): WebViewController {
    const controller = this.services.createWebViewController();
    controller.load(this.startUri);
    return controller;
  }

  /** A load under way: some progress, not yet all. */
  get showsProgress(): boolean {
    return this.progress > 0 && this.progress < 1;
  }

  onProgress(percent: number): void {
    if (!this.mounted) return;
    this.setState(() => (this.progress = percent / 100));
  }

  onLoadError(description: string, isMainFrame: boolean): void {
    if (!isMainFrame || !this.mounted) return;
    this.setState(() => (this.loadError = description));
  }

  onPageGone(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.pageGone = true;
      this.progress = 0;
      this.loadError = pageGoneMessage;
    });
  }

  /** Loads the start address again; in a new web view when the old one's page is gone. */
  readonly retry = (): void => {
    if (this.pageGone) {
      const controller = this.newController();
      this.setState(() => {
        this.pageGone = false;
        this.loadError = null;
        this.controller = controller;
      });
      return;
    }
    this.setState(() => (this.loadError = null));
    this.controller.load(this.startUri);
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
  const Page = state.controller.View;
  return (
    <View style={styles.body}>
      <Page events={state.events} permissionRule={permissionRule} style={StyleSheet.absoluteFill} />
      {children}
      {state.loadError !== null && <ErrorPanel message={state.loadError} onRetry={state.retry} />}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
