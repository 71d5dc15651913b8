import type { ScanKey } from '@/platform/hardware_keys/hardware_keys_types';

/** A longer pause between two keys starts the text anew: a stray key never joins a scan. */
export const keyScanPauseMicros = 2_000_000;
/** Far beyond any code a document carries; a longer text is dropped, not cut to a wrong one. */
export const keyScanMaxLength = 4096;
/**
 * A scanner set to end with CR+LF, or Tab then Enter, sends its second end key a few
 * milliseconds after the first; one this close to an end key the scan took is the scan's too.
 */
export const keyScanSecondEndMicros = 100_000;
/**
 * A space with no scan being typed is held this long: a key of a scan close behind it shows that
 * it began a scan; else it goes to the focused control after all.
 */
export const keyScanSpaceHoldMicros = 100_000;

// Cc: C0, DEL and C1, among them the GS separator scanners put between fields.
const controlCharacters = /[\u0000-\u001f\u007f-\u009f]/g;

/**
 * Collects what a keyboard-mode scanner types into the text of one scan. Keys are given one at
 * a time with the time they came; an end key gives the collected text, or null when there is
 * none to give. HardwareKeys.kt keeps the same rule natively, to decide about a key at once.
 */
export class KeyScanCollector {
  private _text = '';
  private _tooLong = false;
  private _lastKeyAt: number | null = null;
  private _lastEndAt: number | null = null;
  private _heldSpaceAt: number | null = null;

  /**
   * Whether the key is the scan's. Enter and Tab are only while a scan is being typed; otherwise
   * they move the focus or press the focused control, as without a reader. A space with no scan
   * being typed is taken and held (see `holdsSpace`).
   */
  takes(key: ScanKey, atMicros: number): boolean {
    if (key.kind === 'end' && this._isSecondEnd(atMicros)) return true;
    if (key.kind === 'text' && key.text === ' ') return true;
    return key.kind !== 'end' || this._isInScan(atMicros);
  }

  /**
   * Whether a space taken with no scan being typed is held. Once `keyScanSpaceHoldMicros` have
   * passed without a key of a scan, `releaseHeldSpace` gives it up, to go to the focused control.
   */
  holdsSpace(): boolean {
    return this._heldSpaceAt !== null;
  }

  /** Gives up the held space; true if one was held, which then belongs to the focused control. */
  releaseHeldSpace(): boolean {
    const held = this._heldSpaceAt !== null;
    this._heldSpaceAt = null;
    return held;
  }

  add(key: ScanKey, atMicros: number): string | null {
    const joinsHeldSpace = this._spaceHeldAt(atMicros);
    if (key.kind === 'text' && key.text === ' ' && !this._isInScan(atMicros)) {
      this._heldSpaceAt = atMicros;
      return null;
    }
    if (joinsHeldSpace) this._heldSpaceAt = null;
    const afterPause = this._isPauseBefore(atMicros);
    this._lastKeyAt = atMicros;
    if (afterPause) this._restart();
    if (joinsHeldSpace) this._text = ' ';
    if (key.kind === 'end') {
      this._lastEndAt = atMicros;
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
    this._lastEndAt = null;
    this._heldSpaceAt = null;
  }

  private _holdsText(): boolean {
    return this._text !== '' || this._tooLong;
  }

  /** A scan is being typed: a text begun, or a space held close before. */
  private _isInScan(atMicros: number): boolean {
    return (this._holdsText() && !this._isPauseBefore(atMicros)) || this._spaceHeldAt(atMicros);
  }

  private _spaceHeldAt(atMicros: number): boolean {
    if (this._heldSpaceAt === null) return false;
    const sinceSpace = atMicros - this._heldSpaceAt;
    return sinceSpace >= 0 && sinceSpace <= keyScanSpaceHoldMicros;
  }

  private _isSecondEnd(atMicros: number): boolean {
    if (this._lastEndAt === null) return false;
    const sinceEnd = atMicros - this._lastEndAt;
    return sinceEnd >= 0 && sinceEnd <= keyScanSecondEndMicros;
  }

  private _isPauseBefore(atMicros: number): boolean {
    if (this._lastKeyAt === null) return false;
    const sinceLast = atMicros - this._lastKeyAt;
    // A clock set back says nothing about the pause; start anew as after a long one.
    return sinceLast > keyScanPauseMicros || sinceLast < 0;
  }

  private _restart(): void {
    this._text = '';
    this._tooLong = false;
  }
}
