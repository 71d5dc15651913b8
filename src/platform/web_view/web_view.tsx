import { useSyncExternalStore } from 'react';
import WebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewError,
  WebViewNativeEvent,
  WebViewNativeProgressEvent,
  WebViewOpenWindow,
} from 'react-native-webview/lib/WebViewTypes';

import { AppConfig } from '@/lib/app_config';
import { pageBackground } from '@/lib/theme';
import { originOf } from './web_permissions';
import type {
  EmbeddedWebViewProps,
  WebViewController,
  WebViewEvents,
  CreateWebViewController,
} from './web_view_types';

/** The part of the library's view handle this adapter drives. */
interface NativeViewHandle {
  goBack(): void;
  reload(): void;
}

/**
 * What the page should show. The library skips a source whose address it already shows and
 * sends a prop to the native view only when its content changed, so every load carries its own
 * number: a second load of the same address still reaches the native view.
 */
interface LoadRequest {
  readonly uri: string;
  readonly loadNumber: number;
}

/**
 * Only these stay inside the view; any other scheme (tel:, mailto:, intent:, market:) would be
 * handed to another app by the library, so it is refused and the page stays as it was.
 */
const schemesInside = /^(?:https?:|about:blank(?:[?#]|$))/i;

class NativeWebViewCore implements WebViewController {
  private handle: NativeViewHandle | null = null;
  private request: LoadRequest | null = null;
  private loads = 0;
  /** The address the native view last reported as its own. */
  private shownUrl: string | null = null;
  private historyAllowsBack = false;
  private heldFinish: ReturnType<typeof setTimeout> | null = null;
  /**
   * The address committed since the last finished load. The view reports a cancelled navigation
   * (refused, overtaken, stopped, or answered with 204) as finished at an address that never
   * committed, which is no load.
   */
  private committedUrl: string | null = null;
  /** The address of the main-frame load that failed last, until a load is started again. */
  private failedUrl: string | null = null;
  private readonly listeners = new Set<() => void>();

  readonly View = (props: EmbeddedWebViewProps) => <EmbeddedWebView core={this} {...props} />;

  load(url: string): void {
    this.failedUrl = null;
    // The native view ignores a source equal to the address it shows (a failed page keeps the
    // failing address), so the same address is fetched again by a reload of the view.
    if (this.handle !== null && url === this.shownUrl) {
      this.handle.reload();
      return;
    }
    this.loads += 1;
    this.request = { uri: url, loadNumber: this.loads };
    for (const listener of this.listeners) listener();
  }

  reload(): void {
    this.failedUrl = null;
    this.handle?.reload();
  }

  async canGoBack(): Promise<boolean> {
    return this.historyAllowsBack;
  }

  async goBack(): Promise<void> {
    this.failedUrl = null;
    this.handle?.goBack();
  }

  attach(handle: NativeViewHandle | null): void {
    this.handle = handle;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly currentRequest = (): LoadRequest | null => this.request;

  navigationRequested(events: WebViewEvents, { url }: ShouldStartLoadRequest): boolean {
    return this.allowsNavigation(events, url);
  }

  /**
   * A page asked for a new window. Without this handler the library gives the window a bare
   * system web view, which hands its address to another app; instead a page address opens here.
   * A blank window would only empty this view, so it stays closed.
   */
  windowRequested(events: WebViewEvents, { targetUrl }: WebViewOpenWindow): void {
    if (/^https?:/i.test(targetUrl) && this.allowsNavigation(events, targetUrl)) {
      this.load(targetUrl);
    }
  }

  private allowsNavigation(events: WebViewEvents, url: string): boolean {
    if (!schemesInside.test(url)) return false;
    return events.onNavigationRequest?.(url) ?? true;
  }

  /**
   * Every committed address, history updates included, reported at once: the screens act on the
   * address, not on the whole page having loaded. A failed load commits an error page at the
   * failing address after its error, and that commit is no address of the server's.
   */
  addressCommitted(events: WebViewEvents, state: WebViewNativeEvent): void {
    this.observe(state);
    if (this.isFailedPage(state.url)) return;
    this.committedUrl = state.url;
    events.onUrlChange?.(state.url);
  }

  /**
   * A finish counts only at the address committed since the last one. The library reports a
   * failed load as finished at the failing address just before the error itself; holding the
   * report for one turn lets the error cancel it, so a failed page is never taken for a loaded one.
   */
  loadFinished(events: WebViewEvents, state: WebViewNativeEvent): void {
    this.observe(state);
    this.dropHeldFinish();
    if (this.isFailedPage(state.url) || state.url !== this.committedUrl) return;
    this.heldFinish = setTimeout(() => {
      this.heldFinish = null;
      this.committedUrl = null;
      events.onPageFinished?.(state.url);
    }, 0);
  }

  progressed(events: WebViewEvents, state: WebViewNativeProgressEvent): void {
    this.observe(state);
    events.onProgress?.(percentOf(state.progress));
  }

  /** The library reports only main-frame failures here; sub-resources have an event of their own. */
  loadFailed(events: WebViewEvents, state: WebViewError): void {
    this.observe(state);
    this.dropHeldFinish();
    this.failedUrl = state.url;
    // A scheme the view cannot open is a page's link to another app, which the view refused
    // to follow; the server did not fail.
    if (isUnknownScheme(state)) return;
    events.onLoadError?.(state.description, true);
  }

  /**
   * The page's renderer crashed or was killed: the view shows nothing and takes no more loads,
   * so the screen must put a new one in its place.
   */
  rendererGone(events: WebViewEvents): void {
    this.dropHeldFinish();
    this.historyAllowsBack = false;
    events.onPageGone?.();
  }

  private observe({ url, canGoBack }: WebViewNativeEvent): void {
    this.shownUrl = url;
    this.historyAllowsBack = canGoBack;
  }

  /** Reports at the failing address belong to the error page; any other address is a new load. */
  private isFailedPage(url: string): boolean {
    if (this.failedUrl !== null && url !== this.failedUrl) this.failedUrl = null;
    return this.failedUrl !== null;
  }

  private dropHeldFinish(): void {
    if (this.heldFinish !== null) clearTimeout(this.heldFinish);
    this.heldFinish = null;
  }
}

/** A new web view handle; loads may be issued before its view is shown and run once it is. */
export const createWebViewController = ((): WebViewController => {
  return new NativeWebViewCore();
}) satisfies CreateWebViewController;

const serverOrigin = originOf(AppConfig.baseUrl) ?? '';
const everyAddress = ['*'];
const noLoadingCover = () => <></>;

/** android.webkit.WebViewClient.ERROR_UNSUPPORTED_SCHEME, Chromium's net::ERR_UNKNOWN_URL_SCHEME. */
const unsupportedSchemeCode = -10;

function isUnknownScheme({ code, description }: WebViewError): boolean {
  return code === unsupportedSchemeCode || description.includes('ERR_UNKNOWN_URL_SCHEME');
}

/** Progress as the whole percent the screens expect, whatever fraction the view reports. */
export function percentOf(fraction: number): number {
  if (!Number.isFinite(fraction)) return 0;
  return Math.min(100, Math.max(0, Math.round(fraction * 100)));
}

/**
 * The system web view with the settings every page of the app gets. Zoom: pinch without the
 * on-screen buttons. Layout: the library ties overview mode and the wide viewport to one switch,
 * so both stay off, which keeps the narrow viewport the pages are written for. Cookies live in
 * the platform's one cookie store, shared by every web view of the app. Certificate errors are
 * cancelled and HTTP authentication is cancelled by the library's defaults as long as no basic
 * credential is set, and an HTTP error status arrives as its own event, which is not a load error.
 */
function EmbeddedWebView({
  core,
  events,
  permissionRule,
  style,
}: EmbeddedWebViewProps & { core: NativeWebViewCore }) {
  const request = useSyncExternalStore(core.subscribe, core.currentRequest, core.currentRequest);

  return (
    <WebView
      ref={(handle: NativeViewHandle | null) => core.attach(handle)}
      source={request ?? undefined}
      style={[{ backgroundColor: pageBackground }, style]}
      containerStyle={{ backgroundColor: pageBackground }}
      javaScriptEnabled
      domStorageEnabled
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      scalesPageToFit={false}
      javaScriptCanOpenWindowsAutomatically
      setSupportMultipleWindows
      thirdPartyCookiesEnabled
      sharedCookiesEnabled
      // Every address reaches navigationRequested, which keeps other schemes from other apps.
      originWhitelist={everyAddress}
      onShouldStartLoadWithRequest={(request) => core.navigationRequested(events, request)}
      onOpenWindow={({ nativeEvent }) => core.windowRequested(events, nativeEvent)}
      onLoadStart={({ nativeEvent }) => core.addressCommitted(events, nativeEvent)}
      onLoad={({ nativeEvent }) => core.loadFinished(events, nativeEvent)}
      onLoadProgress={({ nativeEvent }) => core.progressed(events, nativeEvent)}
      onRenderProcessGone={() => core.rendererGone(events)}
      // The library covers the page with a spinner of its own on every reload until the load
      // reaches 100 %; the screens show progress themselves.
      renderLoading={noLoadingCover}
      // Every touch goes to JavaScript too, whatever native view takes it; see the test.
      onTouchStart={() => events.onTouch?.()}
      onError={(event) => {
        // Keeps the library's own error view away: the screens draw their own panel.
        event.preventDefault();
        core.loadFailed(events, event.nativeEvent);
      }}
      // Read by the permission gate patched into the library's Chrome client, which answers in
      // native code as the Android web view asks synchronously.
      permissionRule={permissionRule}
      permissionOrigin={serverOrigin}
    />
  );
}
