import type { HardwareKey } from './platform/hardware_keys/hardware_keys_types';

/** A longer pause between two keys starts the text anew: a stray key never joins a scan. */
export const keyScanPauseMicros = 2_000_000;
/** Far beyond any code a document carries; a longer text is dropped, not cut to a wrong one. */
export const keyScanMaxLength = 4096;

// Cc: C0, DEL and C1, among them the GS separator scanners put between fields.
const controlCharacters = /[\u0000-\u001f\u007f-\u009f]/g;

/**
 * Collects what a keyboard-mode scanner types into the text of one scan. Keys are given one at
 * a time with the time they came; an end key gives the collected text, or null when there is
 * none to give.
 */
export class KeyScanCollector {
  private _text = '';
  private _tooLong = false;
  private _lastKeyAt: number | null = null;

  add(key: HardwareKey, atMicros: number): string | null {
    const sinceLast = this._lastKeyAt === null ? 0 : atMicros - this._lastKeyAt;
    this._lastKeyAt = atMicros;
    // A clock set back says nothing about the pause; start anew as after a long one.
    if (sinceLast > keyScanPauseMicros || sinceLast < 0) this._restart();
    if (key.kind === 'end') {
      const text = this._tooLong || this._text === '' ? null : this._text;
      this._restart();
      return text;
    }
    if (this._tooLong) return null;
    this._text += key.text.replace(controlCharacters, '');
    if (this._text.length > keyScanMaxLength) {
      this._tooLong = true;
      this._text = '';
    }
    return null;
  }

  /** Forgets a text begun but not ended, as when the keys went elsewhere for a while. */
  reset(): void {
    this._restart();
    this._lastKeyAt = null;
  }

  private _restart(): void {
    this._text = '';
    this._tooLong = false;
  }
}
