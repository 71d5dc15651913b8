import type { HardwareKey, HardwareKeys } from '@/platform/hardware_keys/hardware_keys_types';

/** Hardware keys typed by a test, each a few milliseconds after the one before, as a scanner types. */
export class FakeHardwareKeys implements HardwareKeys {
  private _onKey: ((key: HardwareKey) => boolean) | null = null;
  private _atMicros = 1_000_000;
  /** How many held spaces were given back to the focused control. */
  spacesGivenBack = 0;

  giveBackSpace(): void {
    this.spacesGivenBack += 1;
  }

  get listening(): boolean {
    return this._onKey !== null;
  }

  listen(onKey: (key: HardwareKey) => boolean): () => void {
    this._onKey = onKey;
    return () => {
      if (this._onKey === onKey) this._onKey = null;
    };
  }

  /**
   * Types the keys of `text`, "\\n" and "\\t" as the end keys, `gapMicros` apart. Gives whether the
   * listener took them all; the others went where keys usually go (the focused control, a field,
   * the page).
   */
  type(text: string, gapMicros = 5000): boolean {
    let allTaken = true;
    for (const char of text) {
      this._atMicros += gapMicros;
      const atMicros = this._atMicros;
      const key: HardwareKey =
        char === '\n' || char === '\t'
          ? { kind: 'end', atMicros }
          : { kind: 'text', text: char, atMicros };
      if (this._onKey?.(key) !== true) allTaken = false;
    }
    return allTaken;
  }
}
