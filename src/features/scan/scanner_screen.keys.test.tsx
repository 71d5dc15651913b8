/*
 * Types bursts into fake hardware keys and reads the outcome from the navigation stack. `type`
 * tells whether the keys were taken, and `receiveScreens` which numbers were opened. The scanner
 * listens only while nothing lies above it: a receive screen or the manual-entry dialog ends the
 * listening, and going back starts it again with an empty buffer. The tests of a held space switch
 * to fake timers once the scanner is rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeServices } from '@/test_support/fake_services';
import { resetCameras } from '@/test_support/native_camera_library';
import { renderScanner } from '@/test_support/render_scanner';
import { advance } from '@/test_support/timers';
import { keyScanSpaceHoldMicros } from './key_scan';

jest.mock('expo-camera', () => jest.requireActual('@/test_support/native_camera_library'));

beforeEach(() => resetCameras());

/**
 * Lets the label lookup find elements that count as hidden from accessibility, which it would
 * otherwise skip.
 */
const hidden = { includeHiddenElements: true };

/** The scanner at the bottom of the app's stack, where the screens it opens lie above it. */
async function renderKeyScanner() {
  const services = fakeServices();
  const keys = services.hardwareKeys;
  const { stack, controller } = await renderScanner(services);
  const type = async (text: string) => {
    // Carried out of the callback in a variable, so the answer is returned only after `act` has
    // applied the updates the keys caused.
    let taken = false;
    await act(async () => {
      taken = keys.type(text);
    });
    return taken;
  };
  /** The control numbers of the receive screens on the stack, from the bottom up. */
  const receiveScreens = () =>
    stack().flatMap((route) => (route.name === 'Receive' ? [route.params.controlNumber] : []));
  const press = (label: string) =>
    act(async () => fireEvent.press(screen.getByLabelText(label, hidden)));
  return { keys, controller, stack, type, receiveScreens, press };
}

test('a burst ending in Enter opens the receive screen once', async () => {
  const { type, controller, receiveScreens } = await renderKeyScanner();
  expect(await type('2026-KELTU-00042\n')).toBe(true);
  expect(receiveScreens()).toEqual(['2026-KELTU-00042']);
  // The camera is stopped as part of the opening, not left running beneath the receive screen.
  expect(controller.state.running).toBe(false);
  // The scanner fires the same burst again at once: the receive screen has the keys now.
  expect(await type('2026-KELTU-00042\n')).toBe(false);
  expect(receiveScreens()).toEqual(['2026-KELTU-00042']);
});

test('a burst while the receive screen is shown opens nothing, then scanning goes on', async () => {
  const { type, keys, stack, press, receiveScreens } = await renderKeyScanner();
  await type('A-1\n');
  expect(keys.listening).toBe(false);
  expect(await type('B-2\n')).toBe(false);
  expect(receiveScreens()).toEqual(['A-1']);
  await press('Scan next document');
  expect(stack().map((route) => route.name)).toEqual(['Scanner']);
  expect(keys.listening).toBe(true);
  // What was typed into the page is not part of the next scan.
  await type('C-3\n');
  // C-3 need not wait out the 4 s repeat window, which holds back only the number last opened.
  expect(receiveScreens()).toEqual(['C-3']);
});

test('the manual-entry dialog gets the keys while it is open', async () => {
  const { type, keys, press, stack, receiveScreens } = await renderKeyScanner();
  // Has no end key, so it stays an unfinished scan at the moment the dialog opens.
  await type('STRAY');
  await press('Enter control number');
  expect(stack().map((route) => route.name)).toEqual(['Scanner', 'ManualEntry']);
  expect(keys.listening).toBe(false);
  expect(await type('A-1\n')).toBe(false);
  expect(receiveScreens()).toEqual([]);
  fireEvent.changeText(screen.getByLabelText('Control number'), 'D-4');
  await press('Open');
  expect(receiveScreens()).toEqual(['D-4']);
  expect(keys.listening).toBe(false);
});

test.each(['Cancel', 'Close the dialog'])(
  'a dialog dismissed by "%s" gives the keys back to the scanner, with nothing left over',
  async (dismiss) => {
    const { type, keys, press, stack, receiveScreens } = await renderKeyScanner();
    await type('STRAY');
    await press('Enter control number');
    await press(dismiss);
    expect(stack().map((route) => route.name)).toEqual(['Scanner']);
    expect(keys.listening).toBe(true);
    await type('E-5\n');
    // Had the unfinished scan survived the dialog, the number would have been STRAYE-5.
    expect(receiveScreens()).toEqual(['E-5']);
  },
);

test('with no scan being typed, Enter and Tab are left to the focused control', async () => {
  const { type, receiveScreens } = await renderKeyScanner();
  // An end key with nothing typed before it is not taken, so a focused button can still be pressed
  // from the keyboard.
  expect(await type('\n')).toBe(false);
  expect(await type('\t')).toBe(false);
  // A scan begun takes its spaces and its end key.
  expect(await type('A 1\n')).toBe(true);
  expect(receiveScreens()).toEqual(['A 1']);
});

test('a lone space presses the focused control after a moment; a scan that begins with one keeps it', async () => {
  const { type, keys, receiveScreens } = await renderKeyScanner();
  // Switched after rendering, so only timers started from here on wait for the test's clock.
  jest.useFakeTimers();
  try {
    // Held for a moment in case a scan begins with it; none does, so it goes to the control.
    expect(await type(' ')).toBe(true);
    expect(keys.spacesGivenBack).toBe(0);
    // Microseconds to milliseconds, and one more to be past the end of the hold.
    await act(() => advance(keyScanSpaceHoldMicros / 1000 + 1));
    expect(keys.spacesGivenBack).toBe(1);

    // The leading space is taken along with the scan but is not part of the number opened.
    expect(await type(' 2026-KELTU-00042\n')).toBe(true);
    await act(() => advance(1000));
    // Still 1 from the lone space before: the second space went into the scan, and even a second
    // later it is not given back.
    expect(keys.spacesGivenBack).toBe(1);
    expect(receiveScreens()).toEqual(['2026-KELTU-00042']);
  } finally {
    // In `finally`, so a failed expectation does not leave fake timers on for the tests that
    // follow.
    jest.useRealTimers();
  }
});

test('a space held as a dialog opens is dropped: the focus it was for has moved on', async () => {
  const { type, keys, press } = await renderKeyScanner();
  jest.useFakeTimers();
  try {
    expect(await type(' ')).toBe(true);
    await press('Enter control number');
    // The same wait that gives a lone space back in the test before, so a count of 0 means the
    // hold was dropped and not merely still running.
    await act(() => advance(keyScanSpaceHoldMicros / 1000 + 1));
    expect(keys.spacesGivenBack).toBe(0);
  } finally {
    jest.useRealTimers();
  }
});
