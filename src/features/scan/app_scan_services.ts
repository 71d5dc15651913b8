import { ReceiptLog } from '@/features/receipts/receipt_log';
import { localTimeZone } from '@/features/receipts/receipts';
import { StackMode } from '@/features/receive/stack_mode';
import { UpdateChecker } from '@/features/update/update_check';
import { after } from '@/platform/clock/clock';
import { outcomeCues } from '@/platform/cues/cues';
import { createScannerController } from '@/platform/scanner/scanner';
import { phoneStorage } from '@/platform/storage/storage';
import type { Services } from '@/services';
import { ReceiveOpener } from './receive_opener';
import type { ScanServices } from './scan_services';

const made = new WeakMap<Services, ScanServices>();

/**
 * The app's one ScanServices over its ports: the receipts and the switch on the phone's storage,
 * the real cues, camera and update check. Made at the first ask and kept with the ports, so a
 * root mounted again (a recreated Activity) finds the same receipts being written.
 */
export function appScanServices(services: Services): ScanServices {
  const found = made.get(services);
  if (found !== undefined) return found;
  const { messages, clock, appActivity, afterFrame, feedback } = services;
  const receipts = new ReceiptLog({
    store: phoneStorage,
    clock,
    messages,
    zone: localTimeZone,
    activity: appActivity,
    later: (task) => afterFrame(() => setTimeout(task, 0)),
    after,
  });
  const scanServices: ScanServices = {
    ...services,
    receipts,
    opener: new ReceiveOpener({ receipts, clock, feedback }),
    // Kept in the same storage as the receipts.
    stackMode: new StackMode(phoneStorage, () => messages.showSnack(stackModeNotSaved, messageMs)),
    cues: outcomeCues,
    createScannerController,
    createUpdateChecker: () => new UpdateChecker(),
  };
  made.set(services, scanServices);
  return scanServices;
}

const stackModeNotSaved = '"Back to the camera by itself" could not be saved on this phone.';
const messageMs = 4000;
