import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import type { PrepareBarcodeReader } from './scanner_types';

/**
 * Where the web build serves the code reader's WebAssembly file: the app's own origin, copied
 * into public/ by scripts/copy_barcode_wasm.mjs. The reader would otherwise fetch it from a
 * public CDN at run time.
 */
export const barcodeWasmPath = '/zxing_reader.wasm';

/**
 * Points the code reader at our own copy of its WebAssembly file, and hands the camera component
 * this configured reader. Called rather than run on import: the release bundler drops a module
 * imported only for its effects.
 */
export const prepareBarcodeReader = ((): void => {
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? barcodeWasmPath : prefix + path,
    },
  });
  // The camera component uses a global BarcodeDetector when there is one, and loads its own copy
  // of the reader otherwise. Giving it this configured one keeps every load on our origin, even
  // where the bundler would resolve the camera component's copy to a second module instance.
  if (!('BarcodeDetector' in globalThis)) {
    Object.assign(globalThis, { BarcodeDetector });
  }
}) satisfies PrepareBarcodeReader;
