import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeServices } from '@/test_support/fake_services';
import { call, latestCamera, resetCameras } from '@/test_support/native_camera_library';
import { renderScreen } from '@/test_support/render';
import { keyScanSpaceHoldMicros } from './key_scan';
import { advance } from '@/test_support/timers';
import { ScannerScreen } from './scanner_screen';

jest.mock('expo-camera', () => jest.requireActual('@/test_support/native_camera_library'));
jest.mock('react-native-webview', () =>
  jest.requireActual('@/test_support/native_web_view_library'),
);

beforeEach(() => resetCameras());

/**
 * The scanner as the bottom entry of a real stack that is also the screen's navigator, so the
 * receive screen and the dialogs it opens lie above it as they do in the app.
 */
async function renderScanner() {
  const services = fakeServices();
  const keys = services.hardwareKeys;
  const { stack } = await renderScreen(() => <ScannerScreen />, { stackNavigates: true, services });
  await act(async () => {});
  await act(async () => call(latestCamera(), 'onCameraReady'));
  const controller = services.scannerControllers.at(-1);
  if (controller === undefined) throw new Error('the screen made no camera controller');
  const type = async (text: string) => {
    let taken = false;
    await act(async () => {
      taken = keys.type(text);
    });
    return taken;
  };
  const back = () =>
    act(async () => {
      stack.container.goBack();
    });
  return { keys, controller, stack, type, back };
}

const hidden = { includeHiddenElements: true };

/**
 * The receive screens on the stack, by the control number under their title. The scanner's bar
 * has the same title, over its hint.
 */
const receiveScreens = () =>
  screen
    .queryAllByText('Receive document', hidden)
    .map((title) => {
      let titleBox = title.parent;
      while (titleBox !== null && titleBox.type !== 'View') titleBox = titleBox.parent;
      if (titleBox === null) throw new Error('the title stands in no view');
      return String(within(titleBox).getAllByText(/./, hidden)[1]?.props.children);
    })
    .filter((underTitle) => underTitle !== 'Scan the QR code on the document');

test('a burst ending in Enter opens the receive screen once', async () => {
  const { type, controller } = await renderScanner();
  expect(await type('2026-KELTU-00042\n')).toBe(true);
  expect(receiveScreens()).toEqual(['2026-KELTU-00042']);
  expect(controller.state.running).toBe(false);
  // The scanner fires the same burst again at once: the receive screen has the keys now.
  expect(await type('2026-KELTU-00042\n')).toBe(false);
  expect(receiveScreens()).toEqual(['2026-KELTU-00042']);
});

test('a burst while the receive screen is shown opens nothing, then scanning goes on', async () => {
  const { type, back, keys } = await renderScanner();
  await type('A-1\n');
  expect(keys.listening).toBe(false);
  expect(await type('B-2\n')).toBe(false);
  expect(receiveScreens()).toEqual(['A-1']);
  await back();
  expect(keys.listening).toBe(true);
  // What was typed into the page is not part of the next scan.
  await type('C-3\n');
  expect(receiveScreens()).toEqual(['C-3']);
});

test('the manual-entry dialog gets the keys while it is open', async () => {
  const { type, keys } = await renderScanner();
  await type('STRAY');
  await act(async () => fireEvent.press(screen.getByLabelText('Enter control number')));
  expect(keys.listening).toBe(false);
  expect(await type('A-1\n')).toBe(false);
  expect(receiveScreens()).toHaveLength(0);
  fireEvent.changeText(screen.getByLabelText('Control number'), 'D-4');
  await act(async () => fireEvent.press(screen.getByLabelText('Open')));
  expect(receiveScreens()).toEqual(['D-4']);
});

test('a dialog dismissed gives the keys back to the scanner, with nothing left over', async () => {
  const { type, keys } = await renderScanner();
  await type('STRAY');
  await act(async () => fireEvent.press(screen.getByLabelText('Enter control number')));
  await act(async () => fireEvent.press(screen.getByLabelText('Cancel')));
  expect(keys.listening).toBe(true);
  await type('E-5\n');
  expect(receiveScreens()).toEqual(['E-5']);
});

test('with no scan being typed, Enter and Tab are left to the focused control', async () => {
  const { type } = await renderScanner();
  expect(await type('\n')).toBe(false);
  expect(await type('\t')).toBe(false);
  // A scan begun takes its spaces and its end key.
  expect(await type('A 1\n')).toBe(true);
  expect(receiveScreens()).toEqual(['A 1']);
});

test('a lone space presses the focused control after a moment; a scan that begins with one keeps it', async () => {
  const { type, keys } = await renderScanner();
  jest.useFakeTimers();
  try {
    // Held for a moment in case a scan begins with it; none does, so it goes to the control.
    expect(await type(' ')).toBe(true);
    expect(keys.spacesGivenBack).toBe(0);
    await act(() => advance(keyScanSpaceHoldMicros / 1000 + 1));
    expect(keys.spacesGivenBack).toBe(1);

    expect(await type(' 2026-KELTU-00042\n')).toBe(true);
    await act(() => advance(1000));
    expect(keys.spacesGivenBack).toBe(1);
    expect(receiveScreens()).toEqual(['2026-KELTU-00042']);
  } finally {
    jest.useRealTimers();
  }
});
