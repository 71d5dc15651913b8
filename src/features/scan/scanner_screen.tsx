import { useIsFocused, useNavigation, useNavigationState } from '@react-navigation/native';
import {
  createRef,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { clockTime } from '@/features/receipts/receipts';
import type { ReleaseSource } from '@/features/update/update_check';
import { showUpdateMessage } from '@/features/update/update_dialog';
import { AppConfig } from '@/lib/app_config';
import { controlNumberFromScan } from '@/lib/scan_input';
import { brandColor, onCamera } from '@/lib/theme';
import type { HardwareKey } from '@/platform/hardware_keys/hardware_keys_types';
import { giveFocusBack } from '@/platform/navigation/dialog_focus';
import { ScannerView, useScannerState } from '@/platform/scanner/scanner';
import type {
  CameraError,
  DetectedCode,
  ScannerController,
} from '@/platform/scanner/scanner_types';
import { isDialog, type AppScreenProps } from '@/routes';
import { useBottomArea } from '@/ui/bottom_area';
import { iconOf } from '@/ui/icons/app_icon';
import { buttonHitSlop } from '@/ui/touch_target';
import { CameraErrorPanel } from './camera_error_panel';
import { KeyScanCollector, keyScanSpaceHoldMicros } from './key_scan';
import { fireAndForget, giveFeedback, repeatWindowMicros } from './receive_opener';
import { useScanServices, type ScanServices } from './scan_services';
import { ScanWindowOverlay } from './scan_window_overlay';
import { ScannerTopBar } from './top_bar';

const alreadyReceivedMessageMs = 3000;
const reminderMs = 4000;

type ScannerNavigation = AppScreenProps<'Scanner'>['navigation'];

/**
 * The working half of the scanner screen: what a read, typed or key-scanned code leads to, the
 * update check and the reminder. Made by the screen's effect, which runs `start` and, when the
 * screen goes, what `start` gave back; nothing runs before.
 */
export class ScannerScreenState {
  readonly controller: ScannerController;
  /** Made by `start`, closed by what it gave back. */
  private updates: ReleaseSource | null = null;
  private shown = false;
  /** How often the screen was started; work begun by an earlier start ends in nothing. */
  private starts = 0;
  private checkedForUpdates = false;
  /** When each received number was last answered with its message, in microseconds. */
  private readonly answeredAt = new Map<string, number>();
  private readonly keyScan = new KeyScanCollector();
  private spaceHold: ReturnType<typeof setTimeout> | null = null;
  /** "Enter control number", which has the screen reader's focus again when its dialog goes. */
  readonly entryButton = createRef<HostInstance>();

  constructor(
    private readonly services: ScanServices,
    private readonly navigation: ScannerNavigation,
  ) {
    this.controller = services.createScannerController();
  }

  /**
   * Starts the screen's own work: the update check, the reminder, the sounds' loading. What it
   * gives back stops the camera and the check; StrictMode may start the screen again after that.
   */
  start(): () => void {
    this.shown = true;
    const started = ++this.starts;
    // A screen shown anew opens nothing that an opening begun for an earlier one left pending.
    this.services.opener.resume();
    const updates = this.services.createUpdateChecker();
    this.updates = updates;
    void this.checkForUpdates(updates);
    void this.remindOfPending(started);
    // The receive screens' sounds, once the scanner's first frame is drawn, if it still stands.
    // A start stopped before then loads nothing, even when the screen was started again since.
    this.services.afterFrame(() =>
      setTimeout(() => {
        if (this.shown && started === this.starts) void this.services.cues.load();
      }, 0),
    );
    return () => {
      this.shown = false;
      if (this.spaceHold !== null) clearTimeout(this.spaceHold);
      fireAndForget(() => this.controller.stop());
      updates.close();
      // A check cut short by the close is made again should the screen be started again.
      this.checkedForUpdates = false;
    };
  }

  readonly onDetect = (codes: DetectedCode[]): void => {
    if (this.services.opener.busy) return;
    const first = codes[0];
    if (first === undefined) return;
    const controlNumber = controlNumberFromScan(first.rawValue);
    if (controlNumber === null) return;
    this.openScanned(controlNumber);
  };

  /** Takes the keys a hardware scanner types, until the returned function gives them back. */
  listenForKeys(): () => void {
    this.keyScan.reset();
    const stop = this.services.hardwareKeys.listen(this.onHardwareKey);
    return () => {
      stop();
      // A space held when the keys go elsewhere is dropped: the focus it was for has moved on.
      this.keyScan.releaseHeldSpace();
    };
  }

  /** Gives whether the key was the scan's; the others keep their effect on the focused control. */
  readonly onHardwareKey = (key: HardwareKey): boolean => {
    if (!this.keyScan.takes(key, key.atMicros)) return false;
    const text = this.keyScan.add(key, key.atMicros);
    if (this.keyScan.holdsSpace()) this.giveBackSpaceLater();
    const controlNumber = controlNumberFromScan(text);
    if (controlNumber !== null) this.openScanned(controlNumber);
    return true;
  };

  /** A held space that no key of a scan follows goes to the focused control after all. */
  private giveBackSpaceLater(): void {
    if (this.spaceHold !== null) clearTimeout(this.spaceHold);
    this.spaceHold = setTimeout(() => {
      this.spaceHold = null;
      if (this.keyScan.releaseHeldSpace()) this.services.hardwareKeys.giveBackSpace();
    }, keyScanSpaceHoldMicros / 1000);
  }

  /**
   * What the camera or a hardware scanner read. A document received today is often still in
   * front of the camera: it is not opened again, only answered, at most once per 4 s for each
   * number, and not while it is the number just opened. The answer leaves the repeat window
   * alone. Typed numbers go straight to `openReceive`.
   */
  openScanned(controlNumber: string): void {
    const { receipts, opener, clock, messages } = this.services;
    const receivedAt = receipts.receivedTodayAt(controlNumber);
    if (receivedAt === null) {
      void this.openReceive(controlNumber);
      return;
    }
    if (opener.busy) return;
    const now = clock.nowMicros();
    if (opener.isRepeat(controlNumber, now) || this.answeredLately(controlNumber, now)) return;
    this.answeredAt.set(controlNumber, now);
    giveFeedback(this.services.feedback);
    const time = clockTime(receivedAt, receipts.zone);
    messages.showSnack(`${controlNumber} was received at ${time}.`, alreadyReceivedMessageMs);
  }

  private answeredLately(controlNumber: string, now: number): boolean {
    for (const [number, at] of this.answeredAt) {
      // Older answers no longer limit anything; a clock set back counts as within the limit.
      if (now - at >= repeatWindowMicros) this.answeredAt.delete(number);
    }
    return this.answeredAt.has(controlNumber);
  }

  /** Opens the number's receive screen, with the camera stopped first, by the opener's rules. */
  openReceive(controlNumber: string): Promise<void> {
    return this.services.opener.open(controlNumber, {
      alongside: () => this.controller.stop(),
      stillWanted: () => this.shown,
      show: () => this.navigation.push('Receive', { controlNumber }),
    });
  }

  /** The text typed in the manual-entry dialog: a number in it takes the road of a read one. */
  takeTyped(text: string): void {
    const controlNumber = controlNumberFromScan(text);
    if (controlNumber !== null && this.shown) void this.openReceive(controlNumber);
  }

  /** The list of receipts, with the camera stopped and scanning held while it is shown. */
  readonly showReceipts = (): void => {
    void this.services.opener.showAbove({
      alongside: () => this.controller.stop(),
      stillWanted: () => this.shown,
      show: () => this.navigation.push('Receipts'),
    });
  };

  /** A screen above the scanner has closed: scanning resumes, the camera starts again. */
  async resume(): Promise<void> {
    const { opener } = this.services;
    opener.resume();
    try {
      await this.controller.start();
    } catch {
      // Camera failures show in the error panel; anything else leaves the retry to the user.
    }
    // The document just received is often still in front of the camera: its repeat window
    // starts again when scanning resumes, however long the receive screen was open.
    opener.restartWindow();
  }

  /**
   * Once per run, when the scanner is first shown after the sign-in. A start stopped while the
   * list loads says nothing, even when the screen was started again since (as StrictMode does).
   */
  private async remindOfPending(started: number): Promise<void> {
    const { receipts } = this.services;
    await receipts.load();
    if (!this.shown || started !== this.starts) return;
    const count = receipts.notConfirmedToday();
    if (count === 0) return;
    const documents = count === 1 ? '1 document' : `${count} documents`;
    this.services.messages.showSnack(`${documents} not confirmed yet — see Receipts`, reminderMs);
  }

  readonly toggleTorch = (): void => {
    this.controller.toggleTorch();
  };

  readonly askForControlNumber = (): void => {
    this.navigation.navigate('ManualEntry');
  };

  readonly checkForUpdatesByHand = (): void => {
    if (this.updates !== null) void this.checkForUpdates(this.updates, { manual: true });
  };

  readonly buildError = (error: CameraError): ReactElement => (
    <CameraErrorPanel error={error} onRetry={this.retryCamera} />
  );

  readonly retryCamera = (): void => {
    fireAndForget(() => this.controller.start());
  };

  /** The update dialog is on the stack, wherever it lies. */
  private updateDialogOpen(): boolean {
    return this.navigation.getState().routes.some((route) => route.name === 'Update');
  }

  private async checkForUpdates(
    updates: ReleaseSource,
    { manual = false }: { manual?: boolean } = {},
  ): Promise<void> {
    if (this.updateDialogOpen()) return;
    if (!manual && this.checkedForUpdates) return;
    this.checkedForUpdates = true;
    const started = this.starts;
    const release = await updates.latest().catch(() => null);
    // A check of a start since stopped shows nothing, even when the screen was started again.
    if (!this.shown || started !== this.starts) return;
    if (release === null) {
      if (manual) showUpdateMessage(this.services, couldNotCheck);
      return;
    }
    if (release.build > BigInt(AppConfig.appBuild)) {
      const { version, notes, apkUrl } = release;
      this.navigation.push('Update', { release: { version, notes: [...notes], apkUrl } });
      return;
    }
    if (manual)
      showUpdateMessage(this.services, `You are on the latest version (${AppConfig.appVersion}).`);
  }
}

const couldNotCheck = 'Could not check for updates. Check the connection and try again.';

/** The working screen: the live camera, its scan window, the torch and the manual entry. */
export function ScannerScreen({ navigation, route }: AppScreenProps<'Scanner'>) {
  const services = useScanServices();
  const [state] = useState(() => new ScannerScreenState(services, navigation));
  useEffect(() => state.start(), [state]);
  // The screen itself subscribes to nothing that changes when a code is read: the camera's
  // stop and the receive screen's push then re-render only the parts that show them, and the
  // receive screen's page starts loading that much sooner.
  return (
    <View style={styles.page}>
      <WhileShown state={state} typed={route.params?.typed} />
      <View style={styles.body}>
        <ScannerView
          controller={state.controller}
          onDetect={state.onDetect}
          errorBuilder={state.buildError}
        />
        <CameraChrome state={state} />
      </View>
      <BottomPanel>
        <ManualEntryPanel state={state} />
      </BottomPanel>
    </View>
  );
}

/**
 * What follows the stack above the scanner: keys only while nothing lies above it; the camera
 * stopped while a screen lies above it (under a dialog it runs on), and started again once that
 * screen has closed; a number typed in the manual-entry dialog, taken once.
 */
function WhileShown({ state, typed }: { state: ScannerScreenState; typed: string | undefined }) {
  const navigation = useNavigation<ScannerNavigation>();
  const onTop = useIsFocused();
  useEffect(() => (onTop ? state.listenForKeys() : undefined), [onTop, state]);

  // "Enter control number" has the focus again when its dialog has gone.
  const top = useNavigationState((stack) => stack.routes.at(-1)?.name);
  const lastTop = useRef(top);
  useEffect(() => {
    if (lastTop.current === 'ManualEntry' && top === 'Scanner') giveFocusBack(state.entryButton);
    lastTop.current = top;
  }, [top, state]);

  const covered = useNavigationState(hasScreenAboveScanner);
  const wasCovered = useRef(covered);
  useEffect(() => {
    if (covered) fireAndForget(() => state.controller.stop());
    else if (wasCovered.current) void state.resume();
    wasCovered.current = covered;
  }, [covered, state]);

  useEffect(() => {
    if (typed === undefined) return;
    navigation.setParams({ typed: undefined });
    state.takeTyped(typed);
  }, [typed, state, navigation]);
  return null;
}

/** A screen, not only dialogs, lies above the scanner, which is the stack's bottom entry. */
function hasScreenAboveScanner(stack: { routes: { name: string }[] }): boolean {
  return stack.routes.slice(1).some((route) => !isDialog(route.name));
}

/** What is drawn over the camera and follows its state: the scan window and the top bar. */
function CameraChrome({ state }: { state: ScannerScreenState }) {
  const { receipts } = useScanServices();
  const camera = useScannerState(state.controller);
  // The bar's buttons follow the camera in a render of their own, after the urgent ones: the
  // stop of a read then redraws only the camera before the receive screen is drawn.
  const bar = useDeferredValue(camera);
  return (
    <>
      {/* The window frames the live preview; over the error panel it would only dim the panel. */}
      {camera.error === null && <ScanWindowOverlay />}
      <ScannerTopBar
        running={bar.running}
        torch={bar.torch}
        receipts={receipts}
        onShowReceipts={state.showReceipts}
        onCheckForUpdates={state.checkForUpdatesByHand}
        onToggleTorch={state.toggleTorch}
      />
    </>
  );
}

function BottomPanel({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const onBottomLayout = useBottomArea();
  return (
    <View
      testID="scanner-bottom-panel"
      onLayout={onBottomLayout}
      style={[
        styles.bottom,
        {
          paddingBottom: 16 + insets.bottom,
          paddingLeft: 16 + insets.left,
          paddingRight: 16 + insets.right,
        },
      ]}
    >
      {children}
    </View>
  );
}

/** Kept apart from the panel, which re-renders whenever the screen goes under another. */
function ManualEntryPanel({ state }: { state: ScannerScreenState }) {
  return (
    <>
      <Text variant="bodySmall" style={styles.hint}>
        Hold the phone steady — the receive page opens by itself.
      </Text>
      <Button
        hitSlop={buttonHitSlop}
        mode="contained"
        buttonColor={onCamera.text}
        textColor={brandColor}
        icon={iconOf('keyboard')}
        onPress={state.askForControlNumber}
        // Paper types the ref as never empty; React sets it only while the button is drawn.
        // Paper still types its ref with the class View of React Native's older typings.
        touchableRef={state.entryButton as unknown as RefObject<View>}
        accessibilityLabel="Enter control number"
        style={styles.entryButton}
      >
        Enter control number
      </Button>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: onCamera.background },
  body: { flex: 1 },
  bottom: {
    backgroundColor: onCamera.veil,
    paddingTop: 16,
    gap: 12,
  },
  hint: { color: onCamera.mutedText, textAlign: 'center' },
  entryButton: { alignSelf: 'stretch' },
});
