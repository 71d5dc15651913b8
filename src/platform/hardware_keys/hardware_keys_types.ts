/** What one key typed by a hardware keyboard device, such as a scanner in keyboard mode, gives. */
export type ScanKey = { kind: 'text'; text: string } | { kind: 'end' };

/** A typed key with the time of its own event, on a clock of the platform's (microseconds). */
export type HardwareKey = ScanKey & { atMicros: number };

/**
 * The keys a hardware keyboard types while nothing has the focus. While a listener is set, the
 * keys that type a character and the end keys (Enter, Tab) are offered to it; the keys it takes
 * go nowhere else. The keys it refuses, and all other keys (Back, volume, the camera key, the
 * arrows), keep their usual effect.
 */
export interface HardwareKeys {
  /**
   * Offers every key to `onKey`, which answers whether it took it, until the returned function
   * is called. One listener at a time. On Android the window has to decide before JavaScript
   * sees a key: it applies the reader's own rule (KeyScanCollector.takes) natively and offers
   * only the keys that rule takes.
   */
  listen(onKey: (key: HardwareKey) => boolean): () => void;
  /**
   * A space the listener took and held, as it might begin a scan, turned out to be none: it
   * presses the focused control after all. On Android the window holds the space itself, by the
   * same rule, and gives it back there; this does nothing.
   */
  giveBackSpace(): void;
}
