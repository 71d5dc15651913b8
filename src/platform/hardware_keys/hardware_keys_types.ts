/** One key typed by a hardware keyboard device, such as a scanner in keyboard mode. */
export type HardwareKey = { kind: 'text'; text: string } | { kind: 'end' };

/**
 * The keys a hardware keyboard types while nothing has the focus. While a listener is set, the
 * keys that type a character and the end keys (Enter, Tab) go to it and nowhere else; all other
 * keys (Back, volume, the camera key) keep their usual effect.
 */
export interface HardwareKeys {
  /** Hands every key to `onKey` until the returned function is called. One listener at a time. */
  listen(onKey: (key: HardwareKey) => void): () => void;
}
