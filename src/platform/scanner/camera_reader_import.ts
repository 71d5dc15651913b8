// In the web build, the camera component's own import of the code reader resolves to this module
// (see metro.config.js). The component reads codes with a global BarcodeDetector when there is
// one, and prepareBarcodeReader puts the app's configured reader there before any camera is
// shown, so the import is not reached. Were it left to the reader's package, the bundler would
// make that package a chunk shared with the scanner's part and load it before the first paint.
export const BarcodeDetector: unknown = Reflect.get(globalThis, 'BarcodeDetector');
