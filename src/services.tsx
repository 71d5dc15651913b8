import { createContext, useContext, type ReactNode } from 'react';

import type { AppActivity } from '@/platform/app_activity/app_activity';
import type { Clock } from '@/platform/clock/clock';
import type { Cues } from '@/platform/cues/cues_types';
import type { Feedback } from '@/platform/feedback/feedback';
import type { HardwareKeys } from '@/platform/hardware_keys/hardware_keys_types';
import type { Launcher } from '@/platform/launcher/launcher';
import type { Messages } from '@/platform/messages/messages';
import type { Navigator } from '@/platform/navigation/navigation';
import type { ScannerController } from '@/platform/scanner/scanner_types';
import type { ScreenReader } from '@/platform/screen_reader/screen_reader_types';
import type { WebViewController } from '@/platform/web_view/web_view_types';
import type { ReceiptLog } from '@/features/receipts/receipt_log';
import type { StackMode } from '@/features/receive/stack_mode';
import type { ReleaseSource } from '@/features/update/update_check';
import type { AppRoute } from './routes';

/** The platform services that screen states use, given once at the root. */
export interface Services {
  navigator: Navigator<AppRoute>;
  messages: Messages;
  launcher: Launcher;
  feedback: Feedback;
  clock: Clock;
  hardwareKeys: HardwareKeys;
  /** The phone's list of what the scanner opened and what was received; one for the app. */
  readonly receipts: ReceiptLog;
  appActivity: AppActivity;
  /** The sound and vibration of a receive screen's outcome; ready once the scanner's part is. */
  readonly cues: Cues;
  screenReader: ScreenReader;
  /** The remembered switch "Back to the camera by itself". */
  readonly stackMode: StackMode;
  /** Runs the callback at the next frame, just before it is drawn. */
  afterFrame(callback: () => void): void;
  /** A new handle for the web view of one screen. */
  createWebViewController(): WebViewController;
  /** A new controller for the camera of one scanner screen. */
  createScannerController(): ScannerController;
  /** A new update checker for one scanner screen. */
  createUpdateChecker(): ReleaseSource;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices needs a ServicesProvider above it');
  return services;
}
