import type { HardwareKey, HardwareKeys } from './hardware_keys_types';

const groupSeparator = '\u001d';

/**
 * The key a keyboard-mode scanner means by a browser key press, or null for keys that are not
 * the reader's (shortcuts, arrows, function keys), which keep their usual effect.
 */
export function keyFromKeyboardEvent(event: KeyboardEvent): HardwareKey | null {
  if (event.isComposing) return null;
  if (event.key === 'Enter' || event.key === 'Tab') return { kind: 'end' };
  if (event.metaKey) return null;
  // USB scanners send the GS separator as Ctrl+]; other Ctrl chords stay the browser's.
  if (event.ctrlKey) return event.key === ']' ? { kind: 'text', text: groupSeparator } : null;
  // Named keys ("Shift", "ArrowLeft", "F2") are longer than one character.
  if ([...event.key].length !== 1) return null;
  return { kind: 'text', text: event.key };
}

/**
 * A capturing listener on the document: it sees every key before the page's own handlers, so a
 * focused button neither takes the Enter that ends a scan nor a space as its press.
 */
export const hardwareKeys: HardwareKeys = {
  listen(onKey) {
    const onKeyDown = (event: KeyboardEvent) => {
      const key = keyFromKeyboardEvent(event);
      if (key === null) return;
      event.preventDefault();
      event.stopPropagation();
      onKey(key);
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  },
};
