import { createContext, useContext, type ReactNode } from 'react';

import type { ReceiptLog } from '@/features/receipts/receipt_log';
import type { StackMode } from '@/features/receive/stack_mode';
import type { ReleaseSource } from '@/features/update/update_check';
import type { Cues } from '@/platform/cues/cues_types';
import type { ScannerController } from '@/platform/scanner/scanner_types';
import type { Services } from '@/services';
import type { ReceiveOpener } from './receive_opener';

/**
 * What the screens of the scanner's part use: the app's ports, and what comes with the part
 * itself (the receipts and the switch, the outcome cues, the camera and the update check). It is
 * made once for the app, when the part has loaded; until then none of its screens is drawn.
 */
export interface ScanServices extends Services {
  /** The phone's list of what the scanner opened and what was received; one for the app. */
  readonly receipts: ReceiptLog;
  /** Puts the receive screens and the list above the scanner, one at a time. */
  readonly opener: ReceiveOpener;
  /** The remembered switch "Back to the camera by itself". */
  readonly stackMode: StackMode;
  /** The sound and vibration of a receive screen's outcome. */
  readonly cues: Cues;
  /** A new controller for the camera of one scanner screen. */
  createScannerController(): ScannerController;
  /** A new update checker for one scanner screen. */
  createUpdateChecker(): ReleaseSource;
}

const ScanServicesContext = createContext<ScanServices | null>(null);

export function ScanServicesProvider({
  services,
  children,
}: {
  services: ScanServices;
  children: ReactNode;
}) {
  return <ScanServicesContext.Provider value={services}>{children}</ScanServicesContext.Provider>;
}

export function useScanServices(): ScanServices {
  const services = useContext(ScanServicesContext);
  if (services === null) throw new Error('useScanServices needs a ScanServicesProvider above it');
  return services;
}
