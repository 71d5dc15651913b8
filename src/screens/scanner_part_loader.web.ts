import type * as ScannerPartModule from './scanner_part';

export type ScannerPart = typeof ScannerPartModule;

let loaded: ScannerPart | null = null;
let loading: Promise<ScannerPart> | null = null;

/** The scanner's part when its bundle has been loaded, and null until then. */
export function loadedScannerPart(): ScannerPart | null {
  return loaded;
}

/** Loads the scanner's bundle once; after a failed load the next call tries again. */
export function loadScannerPart(): Promise<ScannerPart> {
  loading ??= import('./scanner_part').then(
    (part) => (loaded = part),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
