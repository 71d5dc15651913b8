import type { HardwareKey, HardwareKeys } from '../platform/hardware_keys/hardware_keys_types';

/** Hardware keys typed by a test. */
export class FakeHardwareKeys implements HardwareKeys {
  private _onKey: ((key: HardwareKey) => void) | null = null;

  get listening(): boolean {
    return this._onKey !== null;
  }

  listen(onKey: (key: HardwareKey) => void): () => void {
    this._onKey = onKey;
    return () => {
      if (this._onKey === onKey) this._onKey = null;
    };
  }

  /**
   * Types the keys of `text`, "\n" and "\t" as the end keys. Gives whether a listener took
   * them all; when none listens they went where keys usually go (a focused field, the page).
   */
  type(text: string): boolean {
    let allTaken = true;
    for (const char of text) {
      const onKey = this._onKey;
      if (onKey === null) {
        allTaken = false;
        continue;
      }
      onKey(char === '\n' || char === '\t' ? { kind: 'end' } : { kind: 'text', text: char });
    }
    return allTaken;
  }
}
