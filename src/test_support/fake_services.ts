import { after, type Clock } from '@/platform/clock/clock';
import type { Feedback } from '@/platform/feedback/feedback';
import { FakeAppActivity } from './fake_app_activity';
import { FakeCues } from './fake_cues';
import { FakeScreenReader } from './fake_screen_reader';
import { FakeHardwareKeys } from './fake_hardware_keys';
import type { Launcher } from '@/platform/launcher/launcher';
import type { Messages } from '@/platform/messages/messages';
import { CameraScannerController, type CameraAccess } from '@/platform/scanner/scanner_controller';
import type { ScanServices } from '@/features/scan/scan_services';
import { ReceiptLog } from '@/features/receipts/receipt_log';
import { ReceiveOpener } from '@/features/scan/receive_opener';
import { FakeStorage } from './fake_storage';
import { StackMode } from '@/features/receive/stack_mode';
import { FakeWebViewController } from './fake_web_view';
import { FakeReleases } from './fake_releases';

export class FakeMessages implements Messages {
  readonly shown: { text: string; durationMs: number }[] = [];

  /** Every bottom area a screen has kept messages clear of, in order, and whether it let go. */
  readonly bottomAreas: { height: number; released: boolean }[] = [];

  showSnack(text: string, durationMs: number): void {
    this.shown.push({ text, durationMs });
  }

  keepClearOfBottomArea(height: number): () => void {
    const held = { height, released: false };
    this.bottomAreas.push(held);
    return () => {
      held.released = true;
    };
  }
}

/** After-frame callbacks wait until the test draws a frame. */
export class FakeFrames {
  private waiting: (() => void)[] = [];

  readonly afterFrame = (callback: () => void): void => {
    this.waiting.push(callback);
  };

  get pending(): number {
    return this.waiting.length;
  }

  drawFrame(): void {
    const due = this.waiting;
    this.waiting = [];
    for (const callback of due) callback();
  }
}

/** A back camera whose permission is granted. */
const grantedCamera: CameraAccess = {
  isAvailable: async () => true,
  ensurePermission: async () => true,
  hasTorch: async () => true,
};

/**
 * Plays the camera view where no screen draws one: each camera view the controller asks for
 * reports its camera ready a turn later, as the real view does once the camera has opened, or,
 * while held, when the test opens it.
 */
export function openEveryCameraView(controller: CameraScannerController) {
  let opened: number | null = null;
  let held: (() => void)[] | null = null;
  controller.subscribe(() => {
    const session = controller.session;
    if (session === null || session === opened) return;
    opened = session;
    const open = () => controller.cameraReady(session);
    if (held !== null) held.push(open);
    else void Promise.resolve().then(open);
  });
  return {
    /** Keeps the camera views asked for from now on dark until `openHeld`. */
    hold(): void {
      held ??= [];
    },
    openHeld(): void {
      const due = held ?? [];
      held = null;
      for (const open of due) open();
    },
  };
}

export interface FakeServices extends ScanServices {
  appActivity: FakeAppActivity;
  cues: FakeCues;
  screenReader: FakeScreenReader;
  messages: FakeMessages;
  frames: FakeFrames;
  hardwareKeys: FakeHardwareKeys;
  /** The web views screens have drawn, in the order they were first drawn. */
  webViews: FakeWebViewController[];
  /** Made by `createScannerController`, `createUpdateChecker`. */
  scannerControllers: CameraScannerController[];
  releases: FakeReleases[];
  /** Where `receipts` keeps its list and `stackMode` its switch. */
  storage: FakeStorage;
}

export function fakeServices(): FakeServices {
  const frames = new FakeFrames();
  const launcher: Launcher = { openExternal: async () => true };
  const feedback: Feedback = { mediumImpact: async () => {}, click: async () => {} };
  const clock: Clock = { nowMicros: () => 0 };
  const webViews: FakeWebViewController[] = [];
  const scannerControllers: CameraScannerController[] = [];
  const releases: FakeReleases[] = [];
  const made = <T>(list: T[], item: T): T => (list.push(item), item);
  const messages = new FakeMessages();
  const storage = new FakeStorage();
  const appActivity = new FakeAppActivity();
  const receipts = new ReceiptLog({
    store: storage,
    clock,
    messages,
    zone: { offsetMinutesAt: () => 0 },
    activity: appActivity,
    later: frames.afterFrame,
    after,
  });
  return {
    messages,
    frames,
    afterFrame: frames.afterFrame,
    launcher,
    feedback,
    clock,
    hardwareKeys: new FakeHardwareKeys(),
    storage,
    receipts,
    opener: new ReceiveOpener({ receipts, clock, feedback }),
    appActivity,
    cues: new FakeCues(),
    screenReader: new FakeScreenReader(),
    stackMode: new StackMode(storage),
    webViews,
    scannerControllers,
    releases,
    // A web view counts once drawn: StrictMode makes a screen's handle twice and drops one.
    createWebViewController: () => new FakeWebViewController((drawn) => webViews.push(drawn)),
    createScannerController: () =>
      made(scannerControllers, new CameraScannerController(grantedCamera)),
    createUpdateChecker: () => made(releases, new FakeReleases()),
  };
}

/** The services with another clock or list of receipts, and an opener that goes by them. */
export function withParts(
  services: FakeServices,
  parts: Partial<Pick<FakeServices, 'clock' | 'receipts'>>,
): FakeServices {
  const given = { ...services, ...parts };
  return { ...given, opener: new ReceiveOpener(given) };
}
