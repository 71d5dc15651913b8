import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Changes, useChanges } from '@/lib/changes';
import type {
  PermissionRule,
  WebViewController,
  WebViewEvents,
} from '@/platform/web_view/web_view_types';

const pageGoneMessage = 'The page stopped working.';

/** What a screen adds to its page's own handling of the load events. */
export interface PageReactions {
  /** After a main-frame load error has been shown. */
  onLoadError?: () => void;
  /** After the page's renderer has gone and that has been shown. */
  onPageGone?: () => void;
}

/**
 * The server's page of one screen: its web view, the load progress and the load error, and the
 * retry that loads the start address again. Making one makes its web view's handle with the
 * start address, which the view's first drawing loads: so the request leaves in the commit that
 * first shows the screen. Once `close` has said the screen is gone, no event changes anything;
 * StrictMode closes and opens again, and the page loaded stays.
 */
export class WebPage {
  readonly changes = new Changes();
  /** Replaced by a new one when its page's renderer is gone. */
  controller: WebViewController;
  progress = 0;
  loadError: string | null = null;
  /** The web view's page died with its renderer; only a new web view shows pages again. */
  pageGone = false;
  private closed = false;

  /** The load events' handlers; the screen adds its own beside them. */
  readonly loadEvents: WebViewEvents = {
    onProgress: (percent) => this.onProgress(percent),
    onLoadError: (description, isMainFrame) => this.onLoadError(description, isMainFrame),
    onPageGone: () => this.onPageGone(),
  };

  constructor(
    private readonly createController: () => WebViewController,
    /** The page the screen opens with, and loads again after a failure. */
    readonly startUri: string,
    private readonly reactions: PageReactions = {},
  ) {
    this.controller = this.newController();
  }

  /** The screen is drawn: from its first commit, which draws the web view, until it has gone. */
  get isShown(): boolean {
    return !this.closed;
  }

  open(): void {
    this.closed = false;
  }

  close(): void {
    this.closed = true;
  }

  /** A load under way: some progress, not yet all. */
  get showsProgress(): boolean {
    return this.progress > 0 && this.progress < 1;
  }

  /** Loads the start address again; in a new web view when the old one's page is gone. */
  readonly retry = (): void => {
    if (this.pageGone) {
      this.controller = this.newController();
      this.pageGone = false;
    } else {
      this.controller.load(this.startUri);
    }
    this.loadError = null;
    this.changes.changed();
  };

  /** Loads the page shown again, or, when its renderer is gone, the start address anew. */
  readonly reload = (): void => {
    if (this.pageGone) {
      this.retry();
      return;
    }
    this.loadError = null;
    this.changes.changed();
    this.controller.reload();
  };

  private newController(): WebViewController {
    const controller = this.createController();
    controller.load(this.startUri);
    return controller;
  }

  private onProgress(percent: number): void {
    if (this.closed) return;
    this.progress = percent / 100;
    this.changes.changed();
  }

  private onLoadError(description: string, isMainFrame: boolean): void {
    if (!isMainFrame || this.closed) return;
    this.loadError = description;
    this.changes.changed();
    this.reactions.onLoadError?.();
  }

  private onPageGone(): void {
    if (this.closed) return;
    this.pageGone = true;
    this.progress = 0;
    this.loadError = pageGoneMessage;
    this.changes.changed();
    this.reactions.onPageGone?.();
  }
}

/** The screen's page, made once with the screen; draws the caller again on each change. */
export function useWebPage(create: () => WebPage): WebPage {
  const [page] = useState(create);
  useChanges(page.changes);
  useEffect(() => {
    page.open();
    return () => page.close();
  }, [page]);
  return page;
}

/**
 * The page of a web-page screen, what the screen lays over it, and, after a main-frame load
 * error, the screen's error panel above both.
 */
export function WebPageBody({
  page,
  events,
  permissionRule,
  ErrorPanel,
  children,
}: {
  page: WebPage;
  /** The page's load events and the screen's own. */
  events: WebViewEvents;
  permissionRule: PermissionRule;
  ErrorPanel: ComponentType<{ message: string; onRetry: () => void }>;
  children?: ReactNode;
}) {
  const Page = page.controller.View;
  return (
    <View style={styles.body}>
      <Page events={events} permissionRule={permissionRule} style={StyleSheet.absoluteFill} />
      {children}
      {page.loadError !== null && <ErrorPanel message={page.loadError} onRetry={page.retry} />}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
