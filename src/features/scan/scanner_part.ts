// Everything the app needs from the sign-in's hand-over onwards. The app loads it after its first
// frame (on the web as a bundle of its own), so that the sign-in page paints without waiting for it.
export { outcomeCues } from '@/platform/cues/cues';
export { createScannerController } from '@/platform/scanner/scanner';
export { phoneStorage } from '@/platform/storage/storage';
export { ReceiptLog } from '@/features/receipts/receipt_log';
export { localTimeZone } from '@/features/receipts/receipts';
export { UpdateChecker } from '@/features/update/update_check';
export { ReceiptsScreen } from '@/features/receipts/receipts_screen';
export { ReceiveScreen } from '@/features/receive/receive_screen';
export { ScannerScreen } from './scanner_screen';
