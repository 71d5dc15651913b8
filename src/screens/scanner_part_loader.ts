import * as scannerPart from './scanner_part';

export type ScannerPart = typeof scannerPart;

/** The scanner's part when its code is loaded; on a phone it is in the one bundle from the start. */
export function loadedScannerPart(): ScannerPart | null {
  return scannerPart;
}

/** Loads the scanner's part; at once where it is already loaded. */
export function loadScannerPart(): Promise<ScannerPart> {
  return Promise.resolve(scannerPart);
}
