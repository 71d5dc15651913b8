import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Icon, ProgressBar, Text, Tooltip, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConfig } from '@/lib/app_config';
import { useBottomArea } from '@/ui/bottom_area';
import type { ScreenEntry } from '@/platform/navigation/navigation';
import { useScreenState } from '@/platform/navigation/screen_state';
import { useScanServices, type ScanServices } from '@/features/scan/scan_services';
import { useOnTop, useRefuseBack, useScreenEntry } from '@/platform/navigation/screen_entry';
import type { WebViewEvents } from '@/platform/web_view/web_view_types';
import { autoCloseMs } from './stack_mode';
import { parseUri, queryParameters } from '@/lib/uri';
import { ScanNextButton } from './scan_next_button';
import { StackModeSwitch } from './stack_mode_switch';
import { TwoLineTitle } from '@/ui/two_line_title';
import { ErrorPanel } from '@/ui/error_panel';
import { useAfterFirstCommit } from '@/ui/after_first_commit';
import { WebPageBody, WebPageScreenState } from '@/ui/web_page_screen';
import { iconTarget } from '@/ui/touch_target';

/**
 * What a receive screen closes with when its time ran out, rather than closed by the user. Kept
 * here, with the screens loaded after the first frame, not in the first screen's bundle.
 */
export const closedByItself = 'closed by itself';

const signInBannerText =
  'Sign in to MIVOR to continue. The scanned document is received automatically right after you log in.';

/**
 * The server's receive page for one control number, which records the receipt. With
 * `closesByItself` the screen closes after the receipt as stack mode's does, switch or not.
 */
export function ReceiveScreen({
  controlNumber,
  closesByItself = false,
}: {
  controlNumber: string;
  closesByItself?: boolean;
}) {
  const services = useScanServices();
  const entry = useScreenEntry();
  const state = useScreenState(
    () => new ReceiveScreenState(controlNumber, services, entry, closesByItself),
  );
  useRefuseBack(state.back);
  const onTop = useOnTop();
  useEffect(() => state.setOnTop(onTop), [state, onTop]);
  // The page's request goes out with the first commit; the bars around it follow in the
  // render right after, before anything is painted.
  const barsDrawn = useAfterFirstCommit();
  const theme = useTheme();
  return (
    // Every touch on the screen, its page included, is seen here first, before any control.
    <View
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      onStartShouldSetResponderCapture={state.onTouchStart}
    >
      {barsDrawn && <TopBar state={state} controlNumber={controlNumber} />}
      <WebPageBody state={state} permissionRule="grantWithCamera" ErrorPanel={LoadErrorPanel}>
        {state.showSignInBanner && <SignInBanner />}
      </WebPageBody>
      {barsDrawn && <BottomBar state={state} />}
    </View>
  );
}

function TopBar({ state, controlNumber }: { state: ReceiveScreenState; controlNumber: string }) {
  const theme = useTheme();
  return (
    <>
      <Appbar.Header style={{ backgroundColor: theme.colors.surface }}>
        <Appbar.BackAction style={iconTarget} onPress={state.back} accessibilityLabel="Back" />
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
            onPress={state.reload}
            accessibilityLabel="Reload the page"
          />
        </Tooltip>
      </Appbar.Header>
      {state.showsProgress && (
        <ProgressBar progress={state.progress} accessibilityLabel="Loading" />
      )}
    </>
  );
}

function BottomBar({ state }: { state: ReceiveScreenState }) {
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
      <StackModeSwitch onChange={state.setStackMode} />
      <ScanNextButton onPress={state.scanNext} countingDown={state.countingDown} />
    </View>
  );
}

export class ReceiveScreenState extends WebPageScreenState {
  showSignInBanner = false;
  announced = false;
  /** Stack mode's close is on its way: the time runs out on "Scan next document". */
  countingDown = false;
  /** The time ran out while the app was in the background. */
  closeOnReturn = false;
  /** No dialog lies above the screen. */
  onTop = true;
  private countdown: ReturnType<typeof setTimeout> | null = null;
  /** Each kind of problem sounds once on a screen, however often its page reports it. */
  private readonly problemsCued = new Set<'loadError' | 'signIn' | 'pageGone'>();
  /** Counts the countdowns asked for and stopped: a stop cancels one still being set up. */
  private countdownTurn = 0;
  private unwatchActivity: (() => void) | null = null;
  private unwatchScreenReader: (() => void) | null = null;

  readonly events: WebViewEvents = {
    ...this.loadEvents,
    onNavigationRequest: () => true,
    onUrlChange: (url) => this.onUrlChange(url),
    onTouch: () => this.stopCountdown(),
  };

  constructor(
    readonly controlNumber: string,
    protected override readonly services: ScanServices,
    private readonly entry: ScreenEntry,
    private readonly closesByItself = false,
  ) {
    super(services);
  }

  get startUri(): string {
    return AppConfig.receiveUri(this.controlNumber);
  }

  override initState(): void {
    super.initState();
    this.unwatchActivity = this.services.appActivity.subscribe(this.onActivityChange);
    this.unwatchScreenReader = this.services.screenReader.subscribe(this.onScreenReaderChange);
  }

  override dispose(): void {
    this.unwatchActivity?.();
    this.unwatchScreenReader?.();
    this.clearCountdown();
  }

  onUrlChange(url: string): void {
    if (!this.mounted) return;
    const uri = parseUri(url);
    const isLogin = uri !== null && uri.path.includes('/accounts/login');
    if (isLogin !== this.showSignInBanner) {
      this.setState(() => (this.showSignInBanner = isLogin));
    }
    if (isLogin) {
      this.stopCountdown();
      this.cueProblem('signIn');
    }
    const received = uri !== null && queryParameters(uri)?.get('done') === '1';
    if (received) this.announceReceive();
  }

  announceReceive(): void {
    if (this.announced) return;
    this.announced = true;
    this.services.receipts.received(this.controlNumber);
    this.services.afterFrame(() => {
      if (!this.mounted) return;
      this.services.messages.showSnack('Document received', 3000);
      this.services.cues.give('received');
      void this.startCountdown();
    });
  }

  override onLoadError(description: string, isMainFrame: boolean): void {
    super.onLoadError(description, isMainFrame);
    if (!this.mounted || this.loadError === null) return;
    this.stopCountdown();
    this.cueProblem('loadError');
  }

  override onPageGone(): void {
    super.onPageGone();
    if (!this.mounted) return;
    this.stopCountdown();
    this.cueProblem('pageGone');
  }

  private cueProblem(problem: 'loadError' | 'signIn' | 'pageGone'): void {
    if (this.problemsCued.has(problem)) return;
    this.problemsCued.add(problem);
    this.services.cues.give('problem');
  }

  /**
   * Stack mode: the screen closes by itself once the time has run out, unless something the
   * user must see or answer is showing.
   */
  async startCountdown(): Promise<void> {
    const { stackMode } = this.services;
    const turn = ++this.countdownTurn;
    // Read at the start of the run, long before any receipt; waited for all the same. A touch
    // or a dialog meanwhile stops the countdown before it starts.
    await stackMode.restore();
    if (
      !this.mounted ||
      !(this.closesByItself || stackMode.isOn()) ||
      turn !== this.countdownTurn ||
      !this.mayCloseByItself()
    ) {
      return;
    }
    this.setState(() => (this.countingDown = true));
    this.countdown = setTimeout(this.countdownEnded, autoCloseMs);
  }

  /**
   * The rule every close the user did not ask for keeps: none while something the user must
   * see or answer is showing, and none while a screen reader is on. TalkBack's explore by touch
   * comes as hover events, which are no touch here, and a double tap on the page is a click
   * inside the web view: a screen-reader user reading the page would have it close under them.
   */
  mayCloseByItself(): boolean {
    if (this.services.screenReader.isOn()) return false;
    return !this.showSignInBanner && this.loadError === null && this.onTop;
  }

  /** Closes the screen without being asked, if the rule allows it now; else it stays. */
  closeByItself(): void {
    if (!this.mounted) return;
    if (!this.mayCloseByItself()) {
      this.stopCountdown();
      return;
    }
    if (this.services.appActivity.isActive()) this.entry.close(closedByItself);
    else this.closeOnReturn = true;
  }

  readonly countdownEnded = (): void => {
    this.countdown = null;
    this.closeByItself();
  };

  readonly onActivityChange = (): void => {
    if (!this.closeOnReturn || !this.mounted || !this.services.appActivity.isActive()) return;
    this.closeOnReturn = false;
    this.closeByItself();
  };

  readonly onScreenReaderChange = (): void => {
    if (this.services.screenReader.isOn()) this.stopCountdown();
  };

  /** The screen stays until the user closes it: a touch, a dialog or a page to look at came. */
  stopCountdown(): void {
    this.countdownTurn += 1;
    this.clearCountdown();
    this.closeOnReturn = false;
    if (this.countingDown && this.mounted) this.setState(() => (this.countingDown = false));
  }

  private clearCountdown(): void {
    if (this.countdown !== null) clearTimeout(this.countdown);
    this.countdown = null;
  }

  /** Seen before any control takes the touch; never takes it itself. */
  readonly onTouchStart = (): boolean => {
    this.stopCountdown();
    return false;
  };

  readonly setOnTop = (onTop: boolean): void => {
    this.onTop = onTop;
    if (!onTop) this.stopCountdown();
  };

  readonly setStackMode = (on: boolean): void => {
    this.stopCountdown();
    this.services.stackMode.set(on);
  };

  readonly reload = (): void => {
    this.stopCountdown();
    if (this.pageGone) {
      this.retry();
      return;
    }
    this.setState(() => (this.loadError = null));
    this.controller.reload();
  };

  readonly scanNext = (): void => {
    this.entry.close();
  };

  readonly back = async (): Promise<void> => {
    this.stopCountdown();
    if (await this.controller.canGoBack()) {
      await this.controller.goBack();
      return;
    }
    if (this.mounted) this.entry.close();
  };
}

/** Shown while the page is a login page: the receipt follows the sign-in by itself. */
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
function LoadErrorPanel({ message, onRetry }: { message: string; onRetry: () => void }) {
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
  bottom: { paddingTop: 4, gap: 4 },
});
