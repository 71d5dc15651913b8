import type { PrepareBarcodeReader } from './scanner_types';

/** Sets up the code reader of the web build; the phone's camera reads codes natively. */
export const prepareBarcodeReader = ((): void => {}) satisfies PrepareBarcodeReader;
