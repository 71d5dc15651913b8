/** Sets up the code reader of the web build; the phone's camera reads codes natively. */
export function prepareBarcodeReader(): void {}
