import {
  createRef,
  useDeferredValue,
  useEffect,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConfig } from '@/lib/app_config';
import { iconOf } from '@/ui/icons/app_icon';
import { KeyScanCollector, keyScanSpaceHoldMicros } from './key_scan';
import { useBottomArea } from '@/ui/bottom_area';
import type { HardwareKey } from '@/platform/hardware_keys/hardware_keys_types';
import { ScannerView, useScannerState } from '@/platform/scanner/scanner';
import type {
  CameraError,
  DetectedCode,
  ScannerController,
} from '@/platform/scanner/scanner_types';
import { ScreenState, useScreenState } from '@/platform/navigation/screen_state';
import { useScanServices, type ScanServices } from './scan_services';
import { useOnTop } from '@/platform/navigation/screen_entry';
import { clockTime } from '@/features/receipts/receipts';
import { controlNumberFromScan } from '@/lib/scan_input';
import { brandColor, onCamera } from '@/lib/theme';
import type { AppRelease, ReleaseSource } from '@/features/update/update_check';
import { parseUri } from '@/lib/uri';
import { CameraErrorPanel } from './camera_error_panel';
import { ManualEntryDialog } from './manual_entry_dialog';
import { ScanWindowOverlay } from './scan_window_overlay';
import { ScannerTopBar } from './top_bar';
import { UpdateDialog } from '@/features/update/update_dialog';
import { buttonHitSlop } from '@/ui/touch_target';

/** The same number is not opened again within this window, counted from its last opening. */
const repeatWindowMicros = 4_000_000;
const updateMessageMs = 4000;
const alreadyReceivedMessageMs = 3000;
const reminderMs = 4000;

/** Ignores both a synchronous throw and a rejection of a request nobody waits for. */
function fireAndForget(request: () => Promise<unknown>): void {
  try {
    request().catch(() => {});
  } catch {
    // Feedback is a nicety; its failure changes nothing.
  }
}

export class ScannerScreenState extends ScreenState {
  /** Set in `initState`, ended in `dispose`. */
  controller!: ScannerController;
  handling = false;
  /** Set in `initState`, closed in `dispose`. */
  private updates!: ReleaseSource;
  checkedForUpdates = false;
  updateDialogOpen = false;
  /** The number most recently opened, which the repeat window is about. */
  lastCode: string | null = null;
  /** Microseconds since the epoch. */
  lastCodeAt = 0;
  /** When each received number was last answered with its message, in microseconds. */
  readonly answeredAt = new Map<string, number>();
  readonly keyScan = new KeyScanCollector();
  private spaceHold: ReturnType<typeof setTimeout> | null = null;
  /** "Enter control number", which has the screen reader's focus again when its dialog goes. */
  readonly entryButton = createRef<HostInstance>();

  constructor(private readonly services: ScanServices) {
    super();
  }

  override initState(): void {
    this.controller = this.services.createScannerController();
    this.updates = this.services.createUpdateChecker();
    void this.checkForUpdates();
    void this.remindOfPending();
    // The receive screens' sounds, once the scanner's first frame is drawn, if it still stands.
    const attachment = this.attachment;
    this.services.afterFrame(() =>
      setTimeout(() => {
        if (this.isCurrent(attachment)) void this.services.cues.load();
      }, 0),
    );
  }

  override dispose(): void {
    if (this.spaceHold !== null) clearTimeout(this.spaceHold);
    this.controller.dispose();
    this.updates.close();
    // A check cut short by the close is made again should the screen be attached again.
    this.checkedForUpdates = false;
  }

  readonly onDetect = (codes: DetectedCode[]): void => {
    if (this.handling) return;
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
   * alone. Typed numbers and taps in the list go straight to `openReceive`.
   */
  openScanned(controlNumber: string): void {
    const receivedAt = this.services.receipts.receivedTodayAt(controlNumber);
    if (receivedAt === null) {
      void this.openReceive(controlNumber);
      return;
    }
    if (this.handling) return;
    const now = this.services.clock.nowMicros();
    if (this.isRepeat(controlNumber, now) || this.answeredLately(controlNumber, now)) return;
    this.answeredAt.set(controlNumber, now);
    this.giveFeedback();
    const time = clockTime(receivedAt, this.services.receipts.zone);
    this.services.messages.showSnack(
      `${controlNumber} was received at ${time}.`,
      alreadyReceivedMessageMs,
    );
  }

  private isRepeat(controlNumber: string, now: number): boolean {
    // A clock set back gives a negative difference, which counts as within the window.
    return controlNumber === this.lastCode && now - this.lastCodeAt < repeatWindowMicros;
  }

  private answeredLately(controlNumber: string, now: number): boolean {
    for (const [number, at] of this.answeredAt) {
      // Older answers no longer limit anything; a clock set back counts as within the limit.
      if (now - at >= repeatWindowMicros) this.answeredAt.delete(number);
    }
    return this.answeredAt.has(controlNumber);
  }

  private giveFeedback(): void {
    const { feedback } = this.services;
    fireAndForget(() => feedback.mediumImpact());
    fireAndForget(() => feedback.click());
  }

  /**
   * Opens the number's receive screen, unless another is being opened or, for a read or typed
   * number, it is the number opened less than 4 s before. A row tapped in the list is a choice
   * made on purpose: `chosen` opens it whatever the repeat window says.
   */
  async openReceive(controlNumber: string, { chosen = false } = {}): Promise<void> {
    if (this.handling) return;
    const now = this.services.clock.nowMicros();
    if (!chosen && this.isRepeat(controlNumber, now)) return;
    this.lastCode = controlNumber;
    this.lastCodeAt = now;
    this.handling = true;

    const { navigator, receipts } = this.services;
    this.giveFeedback();

    // On the phone before the receive page's request can leave: a kill right after it must
    // leave the entry behind. A write of a few changes, never of the whole list, made while
    // the camera stops.
    const recorded = receipts.opened(controlNumber);
    const shown = await this.stopCameraForScreen();
    await recorded;
    if (!shown || !this.mounted) {
      this.handling = false;
      return;
    }
    try {
      await navigator.push({ name: 'Receive', params: { controlNumber } });
    } catch {
      // The receive screen has nothing to give back; however it ended, scanning goes on.
    }
    this.handling = false;
    if (!this.mounted) return;
    // The document just received is often still in front of the camera: its repeat window
    // starts again when scanning resumes, however long the receive screen was open.
    this.restartRepeatWindow(controlNumber);
    try {
      await this.controller.start();
    } catch {
      // Camera failures show in the error panel; anything else leaves the retry to the user.
    }
    this.restartRepeatWindow(controlNumber);
  }

  /** Stops the camera before a screen goes over the scanner; false when the scanner is gone. */
  private async stopCameraForScreen(): Promise<boolean> {
    try {
      await this.controller.stop();
    } catch {
      // The screen opens even when the camera would not stop cleanly.
    }
    return this.mounted;
  }

  private restartRepeatWindow(controlNumber: string): void {
    if (this.lastCode === controlNumber) this.lastCodeAt = this.services.clock.nowMicros();
  }

  /**
   * The list of receipts, with the camera stopped and scanning held while it is shown. A tapped
   * row comes back as its number, which then opens like any other.
   */
  async showReceipts(): Promise<void> {
    if (this.handling) return;
    this.handling = true;
    if (!(await this.stopCameraForScreen())) {
      this.handling = false;
      return;
    }
    let picked: unknown;
    try {
      picked = await this.services.navigator.push({ name: 'Receipts' });
    } catch {
      // However the list ended, scanning goes on.
    }
    this.handling = false;
    if (!this.mounted) return;
    // A row's number obeys the same rules as a typed one.
    const controlNumber = typeof picked === 'string' ? controlNumberFromScan(picked) : null;
    if (controlNumber !== null) await this.openReceive(controlNumber, { chosen: true });
    // Also when the row gave no number to open, which leaves the camera stopped.
    if (this.mounted) fireAndForget(() => this.controller.start());
  }

  readonly showReceiptsByHand = (): void => void this.showReceipts();

  /** Once per run, when the scanner is first shown after the sign-in. */
  async remindOfPending(): Promise<void> {
    const { receipts } = this.services;
    const attachment = this.attachment;
    await receipts.load();
    if (!this.isCurrent(attachment)) return;
    const count = receipts.notConfirmedToday();
    if (count === 0) return;
    const documents = count === 1 ? '1 document' : `${count} documents`;
    this.services.messages.showSnack(`${documents} not confirmed yet — see Receipts`, reminderMs);
  }

  readonly toggleTorch = (): void => {
    this.controller.toggleTorch();
  };

  readonly askForControlNumber = async (): Promise<void> => {
    const text = await this.services.navigator.showDialog<string>(
      (close) => <ManualEntryDialog close={close} />,
      this.entryButton,
    );
    const controlNumber = controlNumberFromScan(text);
    if (controlNumber === null) return;
    if (!this.mounted) return;
    await this.openReceive(controlNumber);
  };

  readonly askForControlNumberByHand = (): void => void this.askForControlNumber();

  readonly checkForUpdatesByHand = (): void => void this.checkForUpdates({ manual: true });

  readonly buildError = (error: CameraError): ReactElement => (
    <CameraErrorPanel error={error} onRetry={this.retryCamera} />
  );

  readonly retryCamera = (): void => {
    fireAndForget(() => this.controller.start());
  };

  async checkForUpdates({ manual = false }: { manual?: boolean } = {}): Promise<void> {
    if (this.updateDialogOpen) return;
    if (!manual && this.checkedForUpdates) return;
    this.checkedForUpdates = true;
    const attachment = this.attachment;
    const release = await this.updates.latest().catch(() => null);
    if (!this.isCurrent(attachment)) return;
    if (release === null) {
      if (manual)
        this.showSnack('Could not check for updates. Check the connection and try again.');
      return;
    }
    if (release.build > BigInt(AppConfig.appBuild)) {
      await this.showUpdateDialog(release);
      return;
    }
    if (manual) this.showSnack(`You are on the latest version (${AppConfig.appVersion}).`);
  }

  async showUpdateDialog(release: AppRelease): Promise<void> {
    this.updateDialogOpen = true;
    let answer: boolean | undefined;
    try {
      answer = await this.services.navigator.showDialog<boolean>((close) => (
        <UpdateDialog release={release} close={close} />
      ));
    } finally {
      this.updateDialogOpen = false;
    }
    if (answer !== true || !this.mounted) return;
    if (parseUri(release.apkUrl) === null) return;
    const opened = await this.open(release.apkUrl);
    if (!opened && this.mounted) this.showSnack('Could not open the download link.');
  }

  showSnack(text: string): void {
    this.services.messages.showSnack(text, updateMessageMs);
  }

  private async open(url: string): Promise<boolean> {
    try {
      return await this.services.launcher.openExternal(url);
    } catch {
      return false;
    }
  }
}

/** The working screen: the live camera, its scan window, the torch and the manual entry. */
export function ScannerScreen() {
  const services = useScanServices();
  const state = useScreenState(() => new ScannerScreenState(services));
  // The screen itself subscribes to nothing that changes when a code is read: the camera's
  // stop and the receive screen's push then re-render only the parts that show them, and the
  // receive screen's page starts loading that much sooner.
  return (
    <View style={styles.page}>
      <KeysWhileOnTop state={state} />
      <View style={styles.body}>
        {/* The camera comes with the screen's attaching, in the commit before the first paint. */}
        {state.mounted && (
          <>
            <ScannerView
              controller={state.controller}
              onDetect={state.onDetect}
              errorBuilder={state.buildError}
            />
            <CameraChrome state={state} />
          </>
        )}
      </View>
      <BottomPanel>
        <ManualEntryPanel state={state} />
      </BottomPanel>
    </View>
  );
}

/** With a dialog or the receive screen above, keys go to its field or page instead. */
function KeysWhileOnTop({ state }: { state: ScannerScreenState }) {
  const onTop = useOnTop();
  useEffect(() => (onTop ? state.listenForKeys() : undefined), [onTop, state]);
  return null;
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
        onShowReceipts={state.showReceiptsByHand}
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
        onPress={state.askForControlNumberByHand}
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
