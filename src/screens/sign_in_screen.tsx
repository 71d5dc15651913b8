/*
 * Opens the scan-ready address in a web view and waits until the web flow arrives there. Page
 * events enter the state object, which either updates progress and error for the next render or
 * replaces this screen with the scanner. The controller is created in `initState`, which has to
 * run before the first render reads it. A failed load covers the page with a panel whose button
 * starts again from the scan-ready address.
 */
import { StyleSheet, View } from 'react-native';
import { Appbar, Icon, ProgressBar, Text, useTheme } from 'react-native-paper';

import { AppConfig } from '../app_config';
import { flushCookies } from '../platform/cookies';
import { ScreenState, useScreenState } from '../platform/screen_state';
import { useServices, type Services } from '../platform/services';
import { EmbeddedWebView, createWebViewController } from '../platform/web_view';
import type { WebViewController, WebViewEvents } from '../platform/web_view_types';
import { brandColor } from '../theme';
import { parseUri } from '../uri';
import { ScannerScreen } from './scanner_screen';
import { WebErrorPanel } from './web_error_panel';

/**
 * The closing slash is part of the match: a path ending in `/scan-ready` without it does not
 * count.
 */
const readyPathEnd = '/scan-ready/';

/**
 * The first screen: the server's own sign-in pages in a web view. Once the web flow reaches the
 * scan-ready page, the screen hands over to the scanner, once.
 */
export function SignInScreen() {
  const services = useServices();
  const state = useScreenState(() => new _SignInScreenState(services, createWebViewController));
  const theme = useTheme();
  // The bar is hidden at exactly 0 and 1 and shown between, for instance at 0.4. It is
  // indeterminate, so the value decides just whether it is visible.
  const showsProgress = state._progress > 0 && state._progress < 1;
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header style={{ backgroundColor: theme.colors.surface }}>
        <Appbar.Content
          title={
            <View style={styles.titleRow}>
              <Icon source="qrcode" size={24} color={brandColor} />
              <Text variant="titleLarge" style={styles.title}>
                MIVOR Receive
              </Text>
            </View>
          }
        />
      </Appbar.Header>
      {showsProgress && <ProgressBar indeterminate accessibilityLabel="Loading" />}
      <View style={styles.body}>
        <EmbeddedWebView
          controller={state._controller}
          events={state.events}
          permissionRule="denyAll"
          style={StyleSheet.absoluteFill}
        />
        {state._loadError !== null && (
          <WebErrorPanel
            title={`Could not reach ${AppConfig.host}`}
            message={state._loadError}
            onRetry={state._retry}
          />
        )}
      </View>
    </View>
  );
}

export class _SignInScreenState extends ScreenState {
  /**
   * The `!` tells the compiler that the field is set later, which `initState` does.
   */
  _controller!: WebViewController;
  _progress = 0;
  _openedScanner = false;
  _loadError: string | null = null;

  // No navigation-request handler: the pages go wherever they lead inside the web view.
  readonly events: WebViewEvents = {
    // Both events lead to the same check, so the ready page is noticed whichever comes first;
    // `_openedScanner` makes the second one harmless.
    onPageFinished: (url) => this._onAddress(url),
    onUrlChange: (url) => this._onAddress(url),
    onProgress: (percent) => this._onProgress(percent),
    onLoadError: (description, isMainFrame) => this._onLoadError(description, isMainFrame),
  };

  constructor(
    private readonly services: Services,
    private readonly createController: () => WebViewController,
  ) {
    super();
  }

  override initState(): void {
    const controller = this.createController();
    controller.load(AppConfig.scanReadyUri);
    this._controller = controller;
  }

  /** The scan-ready page of any host, told by the end of its path as written. */
  _isReadyUrl(address: string): boolean {
    // An address that cannot be parsed gives an empty path, which does not match.
    const path = parseUri(address)?.path ?? '';
    return path.endsWith(readyPathEnd);
  }

  /**
   * `mounted` is checked before the flag is raised, so a call on an unmounted screen does not use
   * up the one hand-over. The flag is raised before `replace`, so an event arriving during the
   * replacement cannot start another.
   */
  _openScanner(): void {
    if (this._openedScanner) return;
    if (!this.mounted) return;
    this._openedScanner = true;
    this.services.navigator.replace(() => <ScannerScreen />);
    // The sign-in now lives in the cookies; write them out so that it survives the app being killed.
    flushCookies();
  }

  _onAddress(url: string): void {
    if (this._isReadyUrl(url)) this._openScanner();
  }

  /**
   * Turns percent into a share, 40 into 0.4, as the range check in `SignInScreen` expects.
   */
  _onProgress(percent: number): void {
    if (!this.mounted) return;
    this.setState(() => (this._progress = percent / 100));
  }

  /**
   * Failures outside the main frame, such as a missing image, are ignored; otherwise the panel
   * would cover a page that did load.
   */
  _onLoadError(description: string, isMainFrame: boolean): void {
    if (!isMainFrame || !this.mounted) return;
    this.setState(() => (this._loadError = description));
  }

  /**
   * Loads the scan-ready address again, not the page that failed. The error is cleared first,
   * which removes the panel while the new attempt runs.
   */
  readonly _retry = (): void => {
    this.setState(() => (this._loadError = null));
    this._controller.load(AppConfig.scanReadyUri);
  };
}

/**
 * The web view and the error panel fill their parent absolutely, so `body` needs `flex: 1` to give
 * them the room below the header.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { fontWeight: '600' },
  body: { flex: 1 },
});
