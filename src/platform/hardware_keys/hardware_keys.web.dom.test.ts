/*
 * Checks the browser side of the hardware keys: how a key press is translated, which presses the
 * page still sees, and what a returned space does. Translation is tested on events alone; the
 * listener tests dispatch real events from a focused button, so each press passes the document's
 * capturing listener before the button's own handler. The reader's return value decides whether a
 * press stops there. Every listener is stopped within its test, as it sits on the shared document.
 */
import { hardwareKeys, keyFromKeyboardEvent } from './hardware_keys.web';
import type { HardwareKey, ScanKey } from './hardware_keys_types';

const press = (init: KeyboardEventInit) =>
  new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true });

describe('keyFromKeyboardEvent', () => {
  // The keypad cases differ in code, not only in key: ArrowLeft with code Numpad4 gives 4, while
  // ArrowLeft from the arrow key itself gives null. Expected keys leave out the time, which
  // depends on the event.
  test.each<[string, KeyboardEventInit, ScanKey | null]>([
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
    ['a keypad digit', { key: '4', code: 'Numpad4' }, { kind: 'text', text: '4' }],
    [
      'a keypad digit with NumLock off',
      { key: 'ArrowLeft', code: 'Numpad4' },
      { kind: 'text', text: '4' },
    ],
    [
      'a keypad 0 with NumLock off',
      { key: 'Insert', code: 'Numpad0' },
      { kind: 'text', text: '0' },
    ],
    ['Ctrl+R, the browser reload', { key: 'r', ctrlKey: true }, null],
    ['a Meta chord', { key: 'c', metaKey: true }, null],
    ['Shift alone', { key: 'Shift', shiftKey: true }, null],
    ['an arrow', { key: 'ArrowLeft', code: 'ArrowLeft' }, null],
    ['Escape', { key: 'Escape' }, null],
    ['a function key', { key: 'F5' }, null],
    ['Backspace', { key: 'Backspace' }, null],
    [
      'a dead key, whose accent comes with the next key',
      { key: 'Dead', code: 'BracketLeft' },
      null,
    ],
    ['a key still being composed', { key: 'a', isComposing: true }, null],
  ])('%s', (_, init, key) => {
    const event = press(init);
    // The event's timeStamp is in milliseconds, so 12.3456 becomes 12346 microseconds. Reading it
    // from the same event keeps the expectation exact.
    expect(keyFromKeyboardEvent(event)).toEqual(
      key === null ? null : { ...key, atMicros: Math.round(event.timeStamp * 1000) },
    );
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

  afterEach(() => button.remove());

  // A is offered and taken, so its default is prevented and the button never hears it. Enter is
  // offered but refused, and Escape translates to null and is not offered at all; both go on to
  // the button.
  test('the keys the reader takes stop at the document; the ones it refuses reach the page', () => {
    const offered: HardwareKey[] = [];
    // This reader takes letters only, as the collector refuses an Enter with nothing typed.
    const stop = hardwareKeys.listen((key) => {
      offered.push(key);
      return key.kind === 'text';
    });
    const events = [press({ key: 'A' }), press({ key: 'Enter' }), press({ key: 'Escape' })];
    for (const event of events) button.dispatchEvent(event);
    stop();
    expect(offered.map(({ kind }) => kind)).toEqual(['text', 'end']);
    expect(events.map((event) => event.defaultPrevented)).toEqual([true, false, false]);
    expect(pageKeys).toEqual(['Enter', 'Escape']);
  });

  test('once stopped, every key reaches the page again', () => {
    const keys: HardwareKey[] = [];
    // The comparison makes this a reader that would take any key, so an empty list shows that the
    // undo, called at once, removed the listener.
    hardwareKeys.listen((key) => keys.push(key) > 0)();
    const event = press({ key: 'A' });
    button.dispatchEvent(event);
    expect(keys).toEqual([]);
    expect(event.defaultPrevented).toBe(false);
    expect(pageKeys).toEqual(['A']);
  });
});

describe('a held space given back', () => {
  // A div takes focus only with a tabIndex, and it is the role that makes giveBackSpace treat it
  // as something a space presses.
  const switchControl = () => {
    const control = document.createElement('div');
    control.tabIndex = 0;
    control.setAttribute('role', 'switch');
    return control;
  };
  // The number is the count of clicks expected; an input matches none of the pressable selectors,
  // so it gets 0.
  test.each<[string, () => HTMLElement, number]>([
    ['presses a focused button', () => document.createElement('button'), 1],
    ['presses a focused switch', switchControl, 1],
    ['types nothing into a focused field', () => document.createElement('input'), 0],
  ])('%s', (_, make, clicks) => {
    const control = make();
    let clicked = 0;
    control.addEventListener('click', () => (clicked += 1));
    // The control has to be in the document before it can be focused, and giveBackSpace acts on
    // whatever holds the focus at that moment.
    document.body.append(control);
    control.focus();
    hardwareKeys.giveBackSpace();
    control.remove();
    expect(clicked).toBe(clicks);
  });
});
