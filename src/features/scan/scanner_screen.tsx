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
  _controller!: ScannerController;
  _handling = false;
  /** Set in `initState`, closed in `dispose`. */
  private _updates!: ReleaseSource;
  _checkedForUpdates = false;
  _updateDialogOpen = false;
  /** The number most recently opened, which the repeat window is about. */
  _lastCode: string | null = null;
  /** Microseconds since the epoch. */
  _lastCodeAt = 0;
  /** When each received number was last answered with its message, in microseconds. */
  readonly _answeredAt = new Map<string, number>();
  readonly _keyScan = new KeyScanCollector();
  private _spaceHold: ReturnType<typeof setTimeout> | null = null;
  /** "Enter control number", which has the screen reader's focus again when its dialog goes. */
  readonly _entryButton = createRef<HostInstance>();

  constructor(private readonly _services: ScanServices) {
    super();
  }

  override initState(): void {
    this._controller = this._services.createScannerController();
    this._updates = this._services.createUpdateChecker();
    void this._checkForUpdates();
    void this._remindOfPending();
    // The receive screens' sounds, once the scanner's first frame is drawn, if it still stands.
    const attachment = this.attachment;
    this._services.afterFrame(() =>
      setTimeout(() => {
        if (this.isCurrent(attachment)) void this._services.cues.load();
      }, 0),
    );
  }

  override dispose(): void {
    if (this._spaceHold !== null) clearTimeout(this._spaceHold);
    this._controller.dispose();
    this._updates.close();
    // A check cut short by the close is made again should the screen be attached again.
    this._checkedForUpdates = false;
  }

  readonly _onDetect = (codes: DetectedCode[]): void => {
    if (this._handling) return;
    const first = codes[0];
    if (first === undefined) return;
    const controlNumber = controlNumberFromScan(first.rawValue);
    if (controlNumber === null) return;
    this._openScanned(controlNumber);
  };

  /** Takes the keys a hardware scanner types, until the returned function gives them back. */
  _listenForKeys(): () => void {
    this._keyScan.reset();
    const stop = this._services.hardwareKeys.listen(this._onHardwareKey);
    return () => {
      stop();
      // A space held when the keys go elsewhere is dropped: the focus it was for has moved on.
      this._keyScan.releaseHeldSpace();
    };
  }

  /** Gives whether the key was the scan's; the others keep their effect on the focused control. */
  readonly _onHardwareKey = (key: HardwareKey): boolean => {
    if (!this._keyScan.takes(key, key.atMicros)) return false;
    const text = this._keyScan.add(key, key.atMicros);
    if (this._keyScan.holdsSpace()) this._giveBackSpaceLater();
    const controlNumber = controlNumberFromScan(text);
    if (controlNumber !== null) this._openScanned(controlNumber);
    return true;
  };

  /** A held space that no key of a scan follows goes to the focused control after all. */
  private _giveBackSpaceLater(): void {
    if (this._spaceHold !== null) clearTimeout(this._spaceHold);
    this._spaceHold = setTimeout(() => {
      this._spaceHold = null;
      if (this._keyScan.releaseHeldSpace()) this._services.hardwareKeys.giveBackSpace();
    }, keyScanSpaceHoldMicros / 1000);
  }

  /**
   * What the camera or a hardware scanner read. A document received today is often still in
   * front of the camera: it is not opened again, only answered, at most once per 4 s for each
   * number, and not while it is the number just opened. The answer leaves the repeat window
   * alone. Typed numbers and taps in the list go straight to `_openReceive`.
   */
  _openScanned(controlNumber: string): void {
    const receivedAt = this._services.receipts.receivedTodayAt(controlNumber);
    if (receivedAt === null) {
      void this._openReceive(controlNumber);
      return;
    }
    if (this._handling) return;
    const now = this._services.clock.nowMicros();
    if (this._isRepeat(controlNumber, now) || this._answeredLately(controlNumber, now)) return;
    this._answeredAt.set(controlNumber, now);
    this._giveFeedback();
    const time = clockTime(receivedAt, this._services.receipts.zone);
    this._services.messages.showSnack(
      `${controlNumber} was received at ${time}.`,
      alreadyReceivedMessageMs,
    );
  }

  private _isRepeat(controlNumber: string, now: number): boolean {
    // A clock set back gives a negative difference, which counts as within the window.
    return controlNumber === this._lastCode && now - this._lastCodeAt < repeatWindowMicros;
  }

  private _answeredLately(controlNumber: string, now: number): boolean {
    for (const [number, at] of this._answeredAt) {
      // Older answers no longer limit anything; a clock set back counts as within the limit.
      if (now - at >= repeatWindowMicros) this._answeredAt.delete(number);
    }
    return this._answeredAt.has(controlNumber);
  }

  private _giveFeedback(): void {
    const { feedback } = this._services;
    fireAndForget(() => feedback.mediumImpact());
    fireAndForget(() => feedback.click());
  }

  /**
   * Opens the number's receive screen, unless another is being opened or, for a read or typed
   * number, it is the number opened less than 4 s before. A row tapped in the list is a choice
   * made on purpose: `chosen` opens it whatever the repeat window says.
   */
  async _openReceive(controlNumber: string, { chosen = false } = {}): Promise<void> {
    if (this._handling) return;
    const now = this._services.clock.nowMicros();
    if (!chosen && this._isRepeat(controlNumber, now)) return;
    this._lastCode = controlNumber;
    this._lastCodeAt = now;
    this._handling = true;

    const { navigator, receipts } = this._services;
    this._giveFeedback();

    // On the phone before the receive page's request can leave: a kill right after it must
    // leave the entry behind. A write of a few changes, never of the whole list, made while
    // the camera stops.
    const recorded = receipts.opened(controlNumber);
    const shown = await this._stopCameraForScreen();
    await recorded;
    if (!shown || !this.mounted) {
      this._handling = false;
      return;
    }
    try {
      await navigator.push({ name: 'Receive', params: { controlNumber } });
    } catch {
      // The receive screen has nothing to give back; however it ended, scanning goes on.
    }
    this._handling = false;
    if (!this.mounted) return;
    // The document just received is often still in front of the camera: its repeat window
    // starts again when scanning resumes, however long the receive screen was open.
    this._restartRepeatWindow(controlNumber);
    try {
      await this._controller.start();
    } catch {
      // Camera failures show in the error panel; anything else leaves the retry to the user.
    }
    this._restartRepeatWindow(controlNumber);
  }

  /** Stops the camera before a screen goes over the scanner; false when the scanner is gone. */
  private async _stopCameraForScreen(): Promise<boolean> {
    try {
      await this._controller.stop();
    } catch {
      // The screen opens even when the camera would not stop cleanly.
    }
    return this.mounted;
  }

  private _restartRepeatWindow(controlNumber: string): void {
    if (this._lastCode === controlNumber) this._lastCodeAt = this._services.clock.nowMicros();
  }

  /**
   * The list of receipts, with the camera stopped and scanning held while it is shown. A tapped
   * row comes back as its number, which then opens like any other.
   */
  async _showReceipts(): Promise<void> {
    if (this._handling) return;
    this._handling = true;
    if (!(await this._stopCameraForScreen())) {
      this._handling = false;
      return;
    }
    let picked: unknown;
    try {
      picked = await this._services.navigator.push({ name: 'Receipts' });
    } catch {
      // However the list ended, scanning goes on.
    }
    this._handling = false;
    if (!this.mounted) return;
    // A row's number obeys the same rules as a typed one.
    const controlNumber = typeof picked === 'string' ? controlNumberFromScan(picked) : null;
    if (controlNumber !== null) await this._openReceive(controlNumber, { chosen: true });
    // Also when the row gave no number to open, which leaves the camera stopped.
    if (this.mounted) fireAndForget(() => this._controller.start());
  }

  readonly _showReceiptsByHand = (): void => void this._showReceipts();

  /** Once per run, when the scanner is first shown after the sign-in. */
  async _remindOfPending(): Promise<void> {
    const { receipts } = this._services;
    const attachment = this.attachment;
    await receipts.load();
    if (!this.isCurrent(attachment)) return;
    const count = receipts.notConfirmedToday();
    if (count === 0) return;
    const documents = count === 1 ? '1 document' : `${count} documents`;
    this._services.messages.showSnack(`${documents} not confirmed yet — see Receipts`, reminderMs);
  }

  readonly _toggleTorch = (): void => {
    this._controller.toggleTorch();
  };

  readonly _askForControlNumber = async (): Promise<void> => {
    const text = await this._services.navigator.showDialog<string>(
      (close) => <ManualEntryDialog close={close} />,
      this._entryButton,
    );
    const controlNumber = controlNumberFromScan(text);
    if (controlNumber === null) return;
    if (!this.mounted) return;
    await this._openReceive(controlNumber);
  };

  readonly _askForControlNumberByHand = (): void => void this._askForControlNumber();

  readonly _checkForUpdatesByHand = (): void => void this._checkForUpdates({ manual: true });

  readonly _buildError = (error: CameraError): ReactElement => (
    <CameraErrorPanel error={error} onRetry={this._retryCamera} />
  );

  readonly _retryCamera = (): void => {
    fireAndForget(() => this._controller.start());
  };

  async _checkForUpdates({ manual = false }: { manual?: boolean } = {}): Promise<void> {
    if (this._updateDialogOpen) return;
    if (!manual && this._checkedForUpdates) return;
    this._checkedForUpdates = true;
    const attachment = this.attachment;
    const release = await this._updates.latest().catch(() => null);
    if (!this.isCurrent(attachment)) return;
    if (release === null) {
      if (manual)
        this._showSnack('Could not check for updates. Check the connection and try again.');
      return;
    }
    if (release.build > BigInt(AppConfig.appBuild)) {
      await this._showUpdateDialog(release);
      return;
    }
    if (manual) this._showSnack(`You are on the latest version (${AppConfig.appVersion}).`);
  }

  async _showUpdateDialog(release: AppRelease): Promise<void> {
    this._updateDialogOpen = true;
    let answer: boolean | undefined;
    try {
      answer = await this._services.navigator.showDialog<boolean>((close) => (
        <UpdateDialog release={release} close={close} />
      ));
    } finally {
      this._updateDialogOpen = false;
    }
    if (answer !== true || !this.mounted) return;
    if (parseUri(release.apkUrl) === null) return;
    const opened = await this._open(release.apkUrl);
    if (!opened && this.mounted) this._showSnack('Could not open the download link.');
  }

  _showSnack(text: string): void {
    this._services.messages.showSnack(text, updateMessageMs);
  }

  private async _open(url: string): Promise<boolean> {
    try {
      return await this._services.launcher.openExternal(url);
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
              controller={state._controller}
              onDetect={state._onDetect}
              errorBuilder={state._buildError}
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
  useEffect(() => (onTop ? state._listenForKeys() : undefined), [onTop, state]);
  return null;
}

/** What is drawn over the camera and follows its state: the scan window and the top bar. */
function CameraChrome({ state }: { state: ScannerScreenState }) {
  const { receipts } = useScanServices();
  const camera = useScannerState(state._controller);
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
        onShowReceipts={state._showReceiptsByHand}
        onCheckForUpdates={state._checkForUpdatesByHand}
        onToggleTorch={state._toggleTorch}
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
        onPress={state._askForControlNumberByHand}
        // Paper types the ref as never empty; React sets it only while the button is drawn.
        // Paper still types its ref with the class View of React Native's older typings.
        touchableRef={state._entryButton as unknown as RefObject<View>}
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
