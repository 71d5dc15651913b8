/**
 * @jest-environment jsdom
 */
import { hardwareKeys, keyFromKeyboardEvent } from './hardware_keys.web';
import type { HardwareKey } from './hardware_keys_types';

/**
 * Without cancelable, preventDefault would have no effect and defaultPrevented would stay false
 * even for a key the reader took.
 */
const press = (init: KeyboardEventInit) =>
  new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true });

describe('keyFromKeyboardEvent', () => {
  // The character beyond the basic plane is two UTF-16 units, so its length is 2; the reader
  // counts code points by spreading the string and gets 1. Named keys such as Shift stay longer
  // than one either way. A composing key is turned away first, although its key is a single
  // letter.
  test.each<[string, KeyboardEventInit, HardwareKey | null]>([
    ['a digit', { key: '7' }, { kind: 'text', text: '7' }],
    ['a shifted letter', { key: 'K', shiftKey: true }, { kind: 'text', text: 'K' }],
    ['a space', { key: ' ' }, { kind: 'text', text: ' ' }],
    ['an AltGr character', { key: '@', ctrlKey: false, altKey: true }, { kind: 'text', text: '@' }],
    [
      'a character beyond the basic plane',
      { key: '\u{1F600}' },
      { kind: 'text', text: '\u{1F600}' },
    ],
    ['Enter', { key: 'Enter' }, { kind: 'end' }],
    ['Tab', { key: 'Tab' }, { kind: 'end' }],
    ['Shift+Tab', { key: 'Tab', shiftKey: true }, { kind: 'end' }],
    ['Ctrl+], the GS separator', { key: ']', ctrlKey: true }, { kind: 'text', text: '\u001d' }],
    ['Ctrl+R, the browser reload', { key: 'r', ctrlKey: true }, null],
    ['a Meta chord', { key: 'c', metaKey: true }, null],
    ['Shift alone', { key: 'Shift', shiftKey: true }, null],
    ['an arrow', { key: 'ArrowLeft' }, null],
    ['Escape', { key: 'Escape' }, null],
    ['a function key', { key: 'F5' }, null],
    ['Backspace', { key: 'Backspace' }, null],
    ['a key still being composed', { key: 'a', isComposing: true }, null],
  ])('%s', (_, init, key) => {
    expect(keyFromKeyboardEvent(press(init))).toEqual(key);
  });
});

describe('the document listener', () => {
  let button: HTMLButtonElement;
  let pageKeys: string[];
  const recordPageKey = (event: KeyboardEvent) => pageKeys.push(event.key);

  beforeEach(() => {
    pageKeys = [];
    button = document.createElement('button');
    // The page's own handlers, as React's root listener, sit below the document.
    button.addEventListener('keydown', recordPageKey);
    document.body.append(button);
    button.focus();
  });

  // Takes the focused button and its recording handler out of the page, so the next test starts
  // with a new one.
  afterEach(() => button.remove());

  test('takes character and end keys from a focused button, and leaves the rest to the page', () => {
    const keys: HardwareKey[] = [];
    // push returns the new length, at least 1 and so truthy, which means this reader takes each
    // key it is offered.
    const stop = hardwareKeys.listen((key) => keys.push(key));
    const events = [press({ key: 'A' }), press({ key: 'Enter' }), press({ key: 'Escape' })];
    for (const event of events) button.dispatchEvent(event);
    stop();
    expect(keys).toEqual([{ kind: 'text', text: 'A' }, { kind: 'end' }]);
    expect(events.map((event) => event.defaultPrevented)).toEqual([true, true, false]);
    // Taken keys are stopped at the document in the capture phase, before the button's handler
    // runs. Escape translates to null, so the listener returns without touching it.
    expect(pageKeys).toEqual(['Escape']);
  });

  test('once stopped, every key reaches the page again', () => {
    const keys: HardwareKey[] = [];
    // The second call runs the undo that listen returned, so the listener is gone before the press
    // below is dispatched.
    hardwareKeys.listen((key) => keys.push(key))();
    const event = press({ key: 'A' });
    button.dispatchEvent(event);
    expect(keys).toEqual([]);
    expect(event.defaultPrevented).toBe(false);
    expect(pageKeys).toEqual(['A']);
  });
});
