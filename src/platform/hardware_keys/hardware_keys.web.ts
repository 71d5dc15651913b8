import type { HardwareKey, HardwareKeys, ScanKey } from './hardware_keys_types';

const groupSeparator = '\u001d';

// With NumLock off the browser names keypad digits after their second use (Home, ArrowUp); a
// scanner that types on the keypad means the digits whatever the lock's state.
const keypadCharacters: Readonly<Record<string, string>> = {
  Numpad0: '0',
  Numpad1: '1',
  Numpad2: '2',
  Numpad3: '3',
  Numpad4: '4',
  Numpad5: '5',
  Numpad6: '6',
  Numpad7: '7',
  Numpad8: '8',
  Numpad9: '9',
};

function scanKeyOf(event: KeyboardEvent): ScanKey | null {
  if (event.isComposing) return null;
  if (event.key === 'Enter' || event.key === 'Tab') return { kind: 'end' };
  if (event.metaKey) return null;
  // USB scanners send the GS separator as Ctrl+]; other Ctrl chords stay the browser's.
  if (event.ctrlKey) return event.key === ']' ? { kind: 'text', text: groupSeparator } : null;
  // Named keys ("Shift", "ArrowLeft", "F2") are longer than one character.
  if ([...event.key].length === 1) return { kind: 'text', text: event.key };
  const keypad = keypadCharacters[event.code];
  return keypad === undefined ? null : { kind: 'text', text: keypad };
}

/**
 * The key a keyboard-mode scanner means by a browser key press, at the event's own time, or null
 * for keys that are not the reader's (shortcuts, arrows, function keys), which keep their usual
 * effect. A dead key gives nothing: the browser hands its accent on with the next key.
 */
export function keyFromKeyboardEvent(event: KeyboardEvent): HardwareKey | null {
  const key = scanKeyOf(event);
  return key === null ? null : { ...key, atMicros: Math.round(event.timeStamp * 1000) };
}

/**
 * A capturing listener on the document: it sees every key before the page's own handlers, so a
 * focused button neither takes the Enter that ends a scan nor a scan's space as its press. A key
 * the reader refuses goes on to the page.
 */
export const hardwareKeys: HardwareKeys = {
  listen(onKey) {
    const onKeyDown = (event: KeyboardEvent) => {
      const key = keyFromKeyboardEvent(event);
      if (key === null || !onKey(key)) return;
      event.preventDefault();
      event.stopPropagation();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  },
  giveBackSpace() {
    // What a space does to a focused button or switch: a click, which presses it.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused.matches(pressedBySpace)) focused.click();
  },
};

const pressedBySpace = 'button, [role="button"], [role="switch"], [role="checkbox"]';
