import type * as ScannerPartModule from './scanner_part';

export type ScannerPart = typeof ScannerPartModule;

// The web build fetches the part as a bundle of its own; on a phone it is in the one bundle, and
// `import()` runs its modules only when first asked for, so they are not part of the start-up.

let loaded: ScannerPart | null = null;
let loading: Promise<ScannerPart> | null = null;

/** The scanner's part once it has been loaded, and null until then. */
export function loadedScannerPart(): ScannerPart | null {
  return loaded;
}

/** Loads the scanner's part once; after a failed load the next call tries again. */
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
