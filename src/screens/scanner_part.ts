// Everything the app needs from the sign-in's hand-over onwards. The app loads it after its first
// frame (on the web as a bundle of its own), so that the sign-in page paints without waiting for it.
export { outcomeCues } from '../platform/cues/cues';
export { createScannerController } from '../platform/scanner/scanner';
export { phoneStorage } from '../platform/storage/storage';
export { ReceiptLog } from '../receipt_log';
export { localTimeZone } from '../receipts';
export { UpdateChecker } from '../update_check';
export { ReceiptsScreen } from './receipts_screen';
export { ReceiveScreen } from './receive_screen';
export { ScannerScreen } from './scanner_screen';
