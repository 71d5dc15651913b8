import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Icon, ProgressBar, Text, Tooltip, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nextInWalk, walkMessage, walkMessageMs } from '@/features/receipts/walk';
import { useScanServices, type ScanServices } from '@/features/scan/scan_services';
import { AppConfig } from '@/lib/app_config';
import { Changes, useChanges } from '@/lib/changes';
import { parseUri, queryParameters } from '@/lib/uri';
import type { WebViewEvents } from '@/platform/web_view/web_view_types';
import type { AppScreenProps, Walk } from '@/routes';
import { useAfterFirstCommit } from '@/ui/after_first_commit';
import { useBottomArea } from '@/ui/bottom_area';
import { ErrorPanel } from '@/ui/error_panel';
import { iconTarget } from '@/ui/touch_target';
import { TwoLineTitle } from '@/ui/two_line_title';
import { useWebPage, WebPage, WebPageBody } from '@/ui/web_page_screen';
import { Countdown } from './countdown';
import { ScanNextButton } from './scan_next_button';
import { StackModeSwitch } from './stack_mode_switch';

type ReceiveNavigation = AppScreenProps<'Receive'>['navigation'];

const signInBannerText =
  'Sign in to MIVOR to continue. The scanned document is received automatically right after you log in.';

/**
 * The server's receive page for one control number, which records the receipt. In a walk the
 * screen closes after the receipt as stack mode's does, switch or not, and the walk goes on.
 */
export function ReceiveScreen({ navigation, route }: AppScreenProps<'Receive'>) {
  const { controlNumber, walk } = route.params;
  const services = useScanServices();
  const [state] = useState(() => new ReceiveScreenState(controlNumber, walk, services, navigation));
  const page = useWebPage(() => state.page);
  useChanges(state.changes);
  useEffect(() => state.start(), [state]);
  // A back action the user makes steps back in the page's history first.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (state.leaving) return;
        event.preventDefault();
        void state.back();
      }),
    [navigation, state],
  );
  const onTop = useIsFocused();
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
      {barsDrawn && <TopBar state={state} page={page} controlNumber={controlNumber} />}
      <WebPageBody
        page={page}
        events={state.events}
        permissionRule="grantWithCamera"
        ErrorPanel={LoadErrorPanel}
      >
        {state.showSignInBanner && <SignInBanner />}
      </WebPageBody>
      {barsDrawn && <BottomBar state={state} />}
    </View>
  );
}

function TopBar({
  state,
  page,
  controlNumber,
}: {
  state: ReceiveScreenState;
  page: WebPage;
  controlNumber: string;
}) {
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
      {page.showsProgress && <ProgressBar progress={page.progress} accessibilityLabel="Loading" />}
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
      <ScanNextButton onPress={state.scanNext} countingDown={state.countdown.running} />
    </View>
  );
}

type Problem = 'loadError' | 'signIn' | 'pageGone';

/**
 * The working half of the receive screen: what the page's addresses mean, the receipt, and the
 * close by itself. Made with the screen, started and stopped by its effect.
 */
export class ReceiveScreenState {
  readonly changes = new Changes();
  readonly page: WebPage;
  readonly countdown: Countdown;
  showSignInBanner = false;
  /** No dialog lies above the screen. */
  private onTop = true;
  private announced = false;
  private shown = false;
  /** Set while the screen takes itself off the stack, which its back guard then lets through. */
  leaving = false;
  /** Each kind of problem sounds once on a screen, however often its page reports it. */
  private readonly problemsCued = new Set<Problem>();

  readonly events: WebViewEvents;

  constructor(
    readonly controlNumber: string,
    private readonly walk: Walk | undefined,
    private readonly services: ScanServices,
    private readonly navigation: ReceiveNavigation,
  ) {
    this.page = new WebPage(services.createWebViewController, AppConfig.receiveUri(controlNumber), {
      onLoadError: () => this.problem('loadError'),
      onPageGone: () => this.problem('pageGone'),
    });
    this.countdown = new Countdown({
      activity: services.appActivity,
      mayRun: () => this.mayCloseByItself(),
      onChange: () => this.changes.changed(),
      onEnd: () => this.closeByItself(),
    });
    this.events = {
      ...this.page.loadEvents,
      onNavigationRequest: () => true,
      onUrlChange: (url) => this.onUrlChange(url),
      onTouch: () => this.countdown.stop(),
    };
  }

  /** Follows the app's activity and the screen reader while the screen is shown. */
  start(): () => void {
    this.shown = true;
    const unwatchActivity = this.services.appActivity.subscribe(this.countdown.onActivityChange);
    const unwatchScreenReader = this.services.screenReader.subscribe(this.onScreenReaderChange);
    return () => {
      this.shown = false;
      unwatchActivity();
      unwatchScreenReader();
      this.countdown.stop();
    };
  }

  onUrlChange(url: string): void {
    if (!this.shown) return;
    const uri = parseUri(url);
    const isLogin = uri !== null && uri.path.includes('/accounts/login');
    if (isLogin !== this.showSignInBanner) {
      this.showSignInBanner = isLogin;
      this.changes.changed();
    }
    if (isLogin) this.problem('signIn');
    const received = uri !== null && queryParameters(uri)?.get('done') === '1';
    if (received) this.announceReceive();
  }

  private announceReceive(): void {
    if (this.announced) return;
    this.announced = true;
    this.services.receipts.received(this.controlNumber);
    this.services.afterFrame(() => {
      if (!this.shown) return;
      this.services.messages.showSnack('Document received', 3000);
      this.services.cues.give('received');
      void this.startCountdown();
    });
  }

  /** Something the user must see came: the screen stays, and the problem sounds once. */
  private problem(problem: Problem): void {
    this.countdown.stop();
    if (this.problemsCued.has(problem)) return;
    this.problemsCued.add(problem);
    this.services.cues.give('problem');
  }

  /**
   * Stack mode, or a walk: the screen closes by itself once the time has run out, unless
   * something the user must see or answer is showing.
   */
  private async startCountdown(): Promise<void> {
    const { stackMode } = this.services;
    // Read at the start of the run, long before any receipt; waited for all the same. A touch
    // or a dialog meanwhile stops the countdown before it starts.
    await this.countdown.start(async () => {
      await stackMode.restore();
      return this.shown && (this.walk !== undefined || stackMode.isOn());
    });
  }

  /**
   * The rule every close the user did not ask for keeps: none while something the user must
   * see or answer is showing, and none while a screen reader is on. TalkBack's explore by touch
   * comes as hover events, which are no touch here, and a double tap on the page is a click
   * inside the web view: a screen-reader user reading the page would have it close under them.
   */
  mayCloseByItself(): boolean {
    if (this.services.screenReader.isOn()) return false;
    return this.shown && !this.showSignInBanner && this.page.loadError === null && this.onTop;
  }

  /** The time has run out and the rule still allows it: in a walk the next number opens. */
  private closeByItself(): void {
    const next = this.walk === undefined ? null : nextInWalk(this.walk);
    if (next === null) {
      this.leave();
      return;
    }
    void this.openNext(next);
  }

  private async openNext(next: Walk): Promise<void> {
    const controlNumber = next.numbers[next.at]!;
    // As for a scanned number: stored as opened before its page can send its request.
    await this.services.receipts.opened(controlNumber);
    if (!this.shown) return;
    this.leaving = true;
    this.navigation.replace('Receive', { controlNumber, walk: next });
  }

  /**
   * Takes the screen off the stack, once: two back actions that were both waiting for the
   * page's history would otherwise each close it. A walk ends here and says how it went.
   */
  private leave(): void {
    if (!this.shown || this.leaving) return;
    this.leaving = true;
    this.navigation.goBack();
    if (this.walk === undefined) return;
    const { receipts, messages } = this.services;
    const walked = this.walk.numbers;
    const received = walked.filter((n) => receipts.receivedTodayAt(n) !== null).length;
    messages.showSnack(walkMessage(received, walked.length), walkMessageMs);
  }

  readonly onScreenReaderChange = (): void => {
    if (this.services.screenReader.isOn()) this.countdown.stop();
  };

  /** Seen before any control takes the touch; never takes it itself. */
  readonly onTouchStart = (): boolean => {
    this.countdown.stop();
    return false;
  };

  readonly setOnTop = (onTop: boolean): void => {
    this.onTop = onTop;
    if (!onTop) this.countdown.stop();
  };

  readonly setStackMode = (on: boolean): void => {
    this.countdown.stop();
    this.services.stackMode.set(on);
  };

  readonly reload = (): void => {
    this.countdown.stop();
    this.page.reload();
  };

  readonly scanNext = (): void => {
    this.leave();
  };

  /** The back action: back in the page's history while it has one, else off the stack. */
  readonly back = async (): Promise<void> => {
    this.countdown.stop();
    const { controller } = this.page;
    if (await controller.canGoBack()) {
      await controller.goBack();
      return;
    }
    this.leave();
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
