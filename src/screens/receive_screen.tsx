/*
 * Shows the server's receive page for one control number and tells from the addresses the page
 * moves to whether a sign-in is due or the receipt is done. One state object, made by the screen
 * and handed to both bars, holds the flags and the button handlers, on top of what it inherits
 * from `WebPageScreenState`. Address changes come in through its events, and a finished receipt
 * goes to the receipts service first and to a short message after that. Leaving the screen goes
 * through the `close` of its entry.
 */
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Icon, ProgressBar, Text, Tooltip, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConfig } from '../app_config';
import { useBottomArea } from './bottom_area';
import type { ScreenEntry } from '../platform/navigation/navigation';
import { useScreenState } from '../platform/navigation/screen_state';
import { useServices, type Services } from '../services';
import { useRefuseBack, useScreenEntry } from '../platform/navigation/screen_entry';
import type { WebViewEvents } from '../platform/web_view/web_view_types';
import { parseUri, queryParameters } from '../uri';
import { TwoLineTitle } from './two_line_title';
import { ErrorPanel } from './error_panel';
import { useAfterFirstCommit } from './after_first_commit';
import { WebPageBody, WebPageScreenState } from './web_page_screen';
import { buttonHitSlop, iconTarget } from './touch_target';

const signInBannerText =
  'Sign in to MIVOR to continue. The scanned document is received automatically right after you log in.';

/** The server's receive page for one control number, which records the receipt. */
export function ReceiveScreen({ controlNumber }: { controlNumber: string }) {
  const services = useServices();
  const entry = useScreenEntry();
  const state = useScreenState(() => new _ReceiveScreenState(controlNumber, services, entry));
  // The app bar's arrow calls this same function, so both ways back step through the page's
  // history before the screen closes.
  useRefuseBack(state._back);
  // The page's request goes out with the first commit; the bars around it follow in the
  // render right after, before anything is painted.
  const barsDrawn = useAfterFirstCommit();
  const theme = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      {barsDrawn && <TopBar state={state} controlNumber={controlNumber} />}
      <WebPageBody state={state} permissionRule="grantWithCamera" ErrorPanel={_LoadErrorPanel}>
        {state._showSignInBanner && <_SignInBanner />}
      </WebPageBody>
      {barsDrawn && <BottomBar state={state} />}
    </View>
  );
}

/**
 * Reads plain fields of the state object and subscribes to nothing itself, so new progress appears
 * when `ReceiveScreen` renders again.
 */
function TopBar({ state, controlNumber }: { state: _ReceiveScreenState; controlNumber: string }) {
  const theme = useTheme();
  return (
    <>
      <Appbar.Header style={{ backgroundColor: theme.colors.surface }}>
        <Appbar.BackAction style={iconTarget} onPress={state._back} accessibilityLabel="Back" />
        <Appbar.Content
          title={
            <TwoLineTitle
              title="Receive document"
              subtitle={controlNumber}
              titleStyle={styles.title}
              subtitleStyle={styles.controlNumber}
            />
          }
        />
        <Tooltip title="Reload the page">
          <Appbar.Action
            style={iconTarget}
            icon="refresh"
            onPress={state._reload}
            accessibilityLabel="Reload the page"
          />
        </Tooltip>
      </Appbar.Header>
      {state._showsProgress && (
        <ProgressBar progress={state._progress} accessibilityLabel="Loading" />
      )}
    </>
  );
}

/**
 * The safe-area insets are added to the bar's own padding: a bottom inset of 24 gives 24 + 12 = 36
 * below the button. The laid-out bar is reported through `useBottomArea`.
 */
function BottomBar({ state }: { state: _ReceiveScreenState }) {
  const insets = useSafeAreaInsets();
  const onBottomLayout = useBottomArea();
  return (
    <View
      testID="receive-bottom-bar"
      onLayout={onBottomLayout}
      style={[
        styles.bottom,
        {
          paddingLeft: insets.left + 16,
          paddingRight: insets.right + 16,
          paddingBottom: insets.bottom + 12,
        },
      ]}
    >
      <Button
        hitSlop={buttonHitSlop}
        mode="contained"
        icon="qrcode-scan"
        onPress={state._scanNext}
        accessibilityLabel="Scan next document"
      >
        Scan next document
      </Button>
    </View>
  );
}

/**
 * Follows one receipt from the first address to the message. `_showSignInBanner` can switch back
 * and forth with the address, while `_announced` goes from false to true once and stays there,
 * also across reloads.
 */
export class _ReceiveScreenState extends WebPageScreenState {
  _showSignInBanner = false;
  _announced = false;

  readonly events: WebViewEvents = {
    ...this._loadEvents,
    // These keys stand after the spread, so they win over handlers of the same name in
    // `_loadEvents`. Each navigation request is answered with true, login pages included.
    onNavigationRequest: () => true,
    onUrlChange: (url) => this._onUrlChange(url),
  };

  constructor(
    readonly controlNumber: string,
    services: Services,
    private readonly entry: ScreenEntry,
  ) {
    // The parameter properties and the fields above are set once `super` returns. `controlNumber`
    // is therefore still undefined while the base constructor runs, and `_startUri` must not be
    // read from there.
    super(services);
  }

  get _startUri(): string {
    return AppConfig.receiveUri(this.controlNumber);
  }

  /**
   * Judges each new address by itself. A path containing `/accounts/login` turns the banner on; a
   * following address with `?done=1` turns it off and announces the receipt. An address that
   * cannot be parsed counts as neither, so it also takes the banner away.
   */
  _onUrlChange(url: string): void {
    if (!this.mounted) return;
    const uri = parseUri(url);
    const isLogin = uri !== null && uri.path.includes('/accounts/login');
    // State is set on a change alone, so moving between two ordinary pages causes no extra render
    // here.
    if (isLogin !== this._showSignInBanner) {
      this.setState(() => (this._showSignInBanner = isLogin));
    }
    // The value is compared as text: `done=1` counts, `done=true` or a missing parameter does not.
    const received = uri !== null && queryParameters(uri)?.get('done') === '1';
    if (received) this._announceReceive();
  }

  /**
   * The flag is raised before anything else happens, so a second address with `done=1`, for
   * instance after a reload, neither records nor announces the receipt again.
   */
  _announceReceive(): void {
    if (this._announced) return;
    this._announced = true;
    this.services.receipts.received(this.controlNumber);
    // The receipt is already recorded at this point; just the message waits for the frame. The
    // screen may have closed by then, hence the second look at `mounted`.
    this.services.afterFrame(() => {
      if (this.mounted) this.services.messages.showSnack('Document received', 3000);
    });
  }

  /**
   * With `_pageGone` set, the work goes to `_retry` and the controller's `reload` is not called.
   * Otherwise the old error is cleared before the reload, so that it does not outlast the load it
   * belonged to.
   */
  readonly _reload = (): void => {
    if (this._pageGone) {
      this._retry();
      return;
    }
    this.setState(() => (this._loadError = null));
    this._controller.reload();
  };

  /**
   * Closes the screen whatever history the page has, unlike `_back`.
   */
  readonly _scanNext = (): void => {
    this.entry.close();
  };

  /**
   * Goes back one page while the web view has history and keeps the screen open; without history
   * it closes the screen. The answer arrives asynchronously, so `mounted` is checked after the
   * wait: the screen may have been closed meanwhile, and its entry must not be closed twice.
   */
  readonly _back = async (): Promise<void> => {
    if (await this._controller.canGoBack()) {
      await this._controller.goBack();
      return;
    }
    if (this.mounted) this.entry.close();
  };
}

/** Shown while the page is a login page: the receipt follows the sign-in by itself. */
export const _SignInBanner = SignInBanner;

/**
 * A function declaration is hoisted, which is why `_SignInBanner` can refer to it one line
 * earlier.
 */
function SignInBanner() {
  const theme = useTheme();
  return (
    <View style={[styles.banner, { backgroundColor: theme.colors.secondaryContainer }]}>
      <Icon source="lock" size={20} color={theme.colors.onSecondaryContainer} />
      <Text
        variant="bodySmall"
        style={[styles.bannerText, { color: theme.colors.onSecondaryContainer }]}
      >
        {signInBannerText}
      </Text>
    </View>
  );
}

/** Covers the page and the banner after a main-frame load error. */
export function _LoadErrorPanel({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <ErrorPanel
      look="cover"
      icon="cloud-off-outline"
      title={`Could not load ${AppConfig.host}`}
      message={message}
      hint="Check the connection and try again."
      onRetry={onRetry}
    />
  );
}

/**
 * The banner is positioned absolutely, so it lies over the top of the page and does not push it
 * down when it appears. `bannerText` takes the width left beside the icon, which makes the long
 * sentence wrap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontWeight: '600' },
  controlNumber: { fontFamily: 'monospace', letterSpacing: 0.5 },
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  bannerText: { flex: 1 },
  bottom: { paddingTop: 12 },
});
