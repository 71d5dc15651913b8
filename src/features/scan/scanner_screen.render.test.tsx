/*
 * Checks what the scanner screen and two dialogs draw and how they react to presses. The screen
 * tests run the real camera controller on a replaced `expo-camera`, so a test plays the platform
 * by calling callbacks on the latest camera view and then reads the controller's state, the route
 * stack and the visible labels. The dialog tests need no stack: they render the component inside a
 * `PaperProvider` and look at what it passes to a mocked `close`. Camera views and the `start` spy
 * live outside a single test, so both are reset around each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { CameraScannerController } from '@/platform/scanner/scanner_controller';
import { release } from '@/test_support/fake_releases';
import { fakeServices } from '@/test_support/fake_services';
import { call, latestCamera, resetCameras } from '@/test_support/native_camera_library';
import { renderScreen, type StackRoute } from '@/test_support/render';
import { renderScanner } from '@/test_support/render_scanner';
import { ManualEntryDialog } from './manual_entry_dialog';
import { UpdateDialog } from '@/features/update/update_dialog';

// Jest's Babel plugin lifts this call above the imports, so the controller and the screen already
// import the replacement. The factory has to load it with `requireActual`, because a lifted
// factory may not use the file's own imports.
jest.mock('expo-camera', () => jest.requireActual('@/test_support/native_camera_library'));

// `latestCamera()` takes no argument and finds its view in state shared by the module, so views of
// an earlier test have to go before the next one renders.
beforeEach(() => resetCameras());
// The `start` spy sits on the prototype that all controllers share. Left in place, its calls would
// add up across tests and the exact counts below would fail.
afterEach(() => jest.restoreAllMocks());

/** StrictMode mounts the camera view, unmounts and mounts it again; each mount starts it. */
const viewMountStarts = 2;

/** The scanner on the real controller over a granted camera, its camera view opened. */
async function renderCountedScanner() {
  // The spy must be set before rendering, because the controller is made and started while the
  // screen mounts. It still calls the real `start`, so the controller's state changes as usual.
  const starts = jest.spyOn(CameraScannerController.prototype, 'start');
  const rendered = await renderScanner();
  return { ...rendered, starts };
}

/**
 * Takes the function and not its result, so the stack is read at the moment of the check, after
 * any navigation the test caused.
 */
const routeNames = (stack: () => StackRoute[]) => stack().map((route) => route.name);

test('the scanner shows its bar, hint and entry button, and starts the camera', async () => {
  const { controller, starts } = await renderCountedScanner();
  expect(screen.getByText('Receive document')).toBeTruthy();
  expect(screen.getByText('Scan the QR code on the document')).toBeTruthy();
  expect(
    screen.getByText('Hold the phone steady — the receive page opens by itself.'),
  ).toBeTruthy();
  expect(screen.getByLabelText('Check for updates')).toBeEnabled();
  expect(screen.getByLabelText('Enter control number')).toBeEnabled();
  expect(screen.getByTestId('camera-preview')).toBeTruthy();
  expect(screen.getByTestId('scan-window-overlay')).toBeTruthy();
  expect(screen.getByTestId('scanner-bottom-panel')).toBeTruthy();
  expect(starts).toHaveBeenCalledTimes(viewMountStarts);
  // `contexts` holds the `this` of each call. Both starts must have come from the one controller
  // that was returned; a second controller starting alongside it would fail here even though the
  // count is right. The count is checked first because `every` is also true for an empty list.
  expect(starts.mock.contexts.every((started) => started === controller)).toBe(true);
  expect(controller.state.running).toBe(true);
});

test('the torch button follows the camera and the torch', async () => {
  const { controller } = await renderScanner();
  expect(screen.getByLabelText('Turn the torch on')).toBeEnabled();
  await act(async () => fireEvent.press(screen.getByLabelText('Turn the torch on')));
  expect(controller.state.torch).toBe('on');
  // The view's props are read afresh through `latestCamera()` for each check, which shows that the
  // torch reached the native view and not just the controller's state.
  expect(latestCamera().props.enableTorch).toBe(true);
  expect(screen.getByLabelText('Turn the torch off')).toBeEnabled();
  await act(async () => fireEvent.press(screen.getByLabelText('Turn the torch off')));
  expect(latestCamera().props.enableTorch).toBe(false);
  // Stops the controller directly, without any press, to show that the button follows the
  // controller's state. The label falls back to "on" and the button stays in place, disabled.
  await act(() => controller.stop());
  expect(screen.getByLabelText('Turn the torch on')).toBeDisabled();
});

test('a camera without a torch is offered none once it shows its picture', async () => {
  const services = fakeServices();
  const camera = { isAvailable: async () => true, ensurePermission: async () => true };
  // The factory is replaced before the screen renders, since that is when the controller is made.
  // The platform object grants everything but the torch, so the missing torch is the one
  // difference from the usual case.
  services.createScannerController = () =>
    new CameraScannerController({ ...camera, hasTorch: async () => false });
  await renderScreen({ name: 'Scanner' }, { services });
  // Until the camera shows its picture the button is there but disabled. Once `onCameraReady` has
  // come and `hasTorch` has said no, it is removed altogether, while its neighbour in the bar
  // stays usable.
  expect(screen.getByLabelText('Turn the torch on')).toBeDisabled();
  await act(async () => call(latestCamera(), 'onCameraReady'));
  expect(screen.queryByLabelText('Turn the torch on')).toBeNull();
  expect(screen.getByLabelText('Check for updates')).toBeEnabled();
});

test('a camera error replaces the preview by its panel, whose retry starts the camera', async () => {
  const { starts } = await renderCountedScanner();
  expect(screen.getByTestId('scan-window-overlay')).toBeTruthy();
  // What a browser's camera view reports when the permission is refused.
  await act(async () => call(latestCamera(), 'onMountError', { name: 'NotAllowedError' }));
  expect(screen.getByText('Camera permission needed')).toBeTruthy();
  expect(screen.queryByTestId('scan-window-overlay')).toBeNull();
  expect(screen.queryByTestId('camera-preview')).toBeNull();
  expect(screen.getByLabelText('Turn the torch on')).toBeDisabled();
  // The retry has to go through the controller: two starts from mounting plus one from the press
  // make three. The panel then gives way to the overlay again, without a new screen.
  await act(async () => fireEvent.press(screen.getByLabelText('Try again')));
  expect(starts).toHaveBeenCalledTimes(viewMountStarts + 1);
  expect(screen.queryByText('Camera permission needed')).toBeNull();
  expect(screen.getByTestId('scan-window-overlay')).toBeTruthy();
});

test('"Enter control number" opens the manual entry and "Check for updates" asks again', async () => {
  const { stack, releases } = await renderScanner();
  await act(async () => fireEvent.press(screen.getByLabelText('Check for updates')));
  // Nothing has answered the automatic check yet, so it still waits, and the press adds a second
  // question: 1 + 1 = 2.
  expect(releases.waiting).toHaveLength(2);
  await act(async () => fireEvent.press(screen.getByLabelText('Enter control number')));
  expect(routeNames(stack)).toEqual(['Scanner', 'ManualEntry']);
  expect(screen.getByLabelText('Control number')).toBeTruthy();
});

test('"Receipts" comes first in the bar, badged with what today left not confirmed', async () => {
  const { services, controller, stack } = await renderScanner();
  // The buttons come in the order of the rendered tree, so the first three labels give the order
  // of the bar.
  const bar = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
  expect(bar.slice(0, 3)).toEqual(['Receipts', 'Check for updates', 'Turn the torch on']);
  // Elements hidden from accessibility are included. Otherwise a badge that is drawn but hidden
  // would look absent, and the `null` checks below would pass for the wrong reason.
  const badge = () => screen.queryByTestId('receipts-badge', { includeHiddenElements: true });
  // Changes the log and then draws a frame inside the same `act`, so an update that waits for the
  // next frame is rendered before the badge is read. Drawing the frame first would leave the
  // change pending.
  const afterFrame = (change: () => void) =>
    act(async () => {
      change();
      services.frames.drawFrame();
    });
  expect(badge()).toBeNull();
  await afterFrame(() => {
    services.receipts.opened('A-1');
    services.receipts.opened('B-2');
  });
  expect(badge()).toHaveTextContent('2');
  await afterFrame(() => services.receipts.received('A-1'));
  expect(badge()).toHaveTextContent('1');
  await afterFrame(() => services.receipts.received('B-2'));
  // Two openings give 2, the first receipt leaves 1, and the second removes the badge instead of
  // showing a 0.
  expect(badge()).toBeNull();

  await act(async () => fireEvent.press(screen.getByLabelText('Receipts')));
  expect(routeNames(stack)).toEqual(['Scanner', 'Receipts']);
  expect(controller.state.running).toBe(false);
});

test('removing the screen stops the camera and closes the checker', async () => {
  const { controller, releases, unmount } = await renderScanner();
  unmount();
  expect(controller.state.running).toBe(false);
  expect(controller.session).toBeNull();
  // The last view can still be asked for after the unmount, because views are cleared only before
  // the next test.
  expect(latestCamera().unmounted).toBe(true);
  expect(releases.closed).toBe(true);
});

describe('manual entry dialog', () => {
  // Returns the mock, because the dialog's whole result is the argument it gives to `close`: the
  // text for an opening, nothing for a cancel.
  function renderEntry() {
    const close = jest.fn();
    render(
      <PaperProvider>
        <ManualEntryDialog close={close} />
      </PaperProvider>,
    );
    return close;
  }

  test('shows its title, field and actions', () => {
    renderEntry();
    expect(screen.getByText('Enter control number')).toBeTruthy();
    const field = screen.getByLabelText('Control number');
    expect(field).toHaveProp('autoFocus', true);
    expect(field).toHaveProp('autoCapitalize', 'characters');
    expect(screen.getByLabelText('Cancel')).toBeEnabled();
    expect(screen.getByLabelText('Open')).toBeEnabled();
  });

  test('its example is said to be one and drawn lighter than typed text', () => {
    // The placeholder appears through a timer, so fake timers must be in place before the dialog
    // renders and schedules anything.
    jest.useFakeTimers();
    try {
      renderEntry();
      const field = screen.getByLabelText('Control number');
      expect(field).toHaveProp('placeholder', 'e.g. 2026-KELTU-00042');
      // Paper shows the placeholder a moment after the focus came and the label moved up.
      fireEvent(field, 'focus');
      // Runs the timers queued by now but not the ones they queue in turn, so a repeating timer or
      // animation cannot keep the test going for ever.
      act(() => jest.runOnlyPendingTimers());
      const placeholder = String(
        screen.getByLabelText('Control number').props.placeholderTextColor,
      );
      // Adds up red, green and blue, from 0 for black to 765 for white, for either way of writing
      // a colour. `#102030` gives 16 + 32 + 48 = 96, and so does `rgba(16, 32, 48, 1)`, where
      // `slice(0, 3)` drops the alpha value.
      const lightness = (colour: string) =>
        (colour.startsWith('#')
          ? [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16))
          : (colour.match(/\d+/g) ?? []).slice(0, 3).map(Number)
        ).reduce((sum, channel) => sum + channel, 0);
      // Paper's own placeholder colour, onSurfaceVariant, is nearly that of typed text.
      expect(lightness(placeholder)).toBeGreaterThan(
        lightness(MD3LightTheme.colors.onSurfaceVariant) + 60,
      );
    } finally {
      // Runs after a failed check too; otherwise the tests that follow would inherit the fake
      // timers.
      jest.useRealTimers();
    }
  });

  // The rows hold functions, so the field and the button are looked up after the dialog has
  // rendered. "Open" ignores the text it is given and must use what was typed, while the
  // keyboard's event carries the text itself.
  test.each([
    ['"Open"', () => fireEvent.press(screen.getByLabelText('Open'))],
    [
      'the keyboard',
      (text: string) =>
        fireEvent(screen.getByLabelText('Control number'), 'submitEditing', {
          nativeEvent: { text },
        }),
    ],
  ])('%s closes with the text as typed', (_, submit) => {
    const close = renderEntry();
    fireEvent.changeText(screen.getByLabelText('Control number'), ' 2026-keltu-7 ');
    submit(' 2026-keltu-7 ');
    // The spaces and the lower case survive: the dialog neither trims nor changes the text, and
    // leaves that to whoever receives it.
    expect(close).toHaveBeenCalledWith(' 2026-keltu-7 ');
  });

  test('"Cancel" closes with none', () => {
    const close = renderEntry();
    fireEvent.press(screen.getByLabelText('Cancel'));
    // The argument list must be empty. Passing `close` straight to the button as its press handler
    // would hand over the press event and fail here.
    expect(close).toHaveBeenCalledWith();
  });
});

describe('update dialog', () => {
  function renderUpdate(notes: string[]) {
    const close = jest.fn();
    render(
      <PaperProvider>
        <UpdateDialog release={release(4, { version: '1.1.0', notes })} close={close} />
      </PaperProvider>,
    );
    return close;
  }

  test('shows the version line, the browser hint and both actions', () => {
    const close = renderUpdate([]);
    expect(screen.getByText('Update available')).toBeTruthy();
    expect(screen.getByText('Version 1.1.0 is available. You have 1.0.2.')).toBeTruthy();
    expect(
      screen.getByText(
        'The download opens in your browser. Install the file over this app - your session stays signed in.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Update'));
    fireEvent.press(screen.getByLabelText('Later'));
    // The mocked `close` removes nothing, so both buttons can be pressed in one rendering.
    // "Update" gives `true` and "Later" gives `false`, in the order of the presses.
    expect(close.mock.calls).toEqual([[true], [false]]);
  });

  // At most four notes are shown, the first ones in their order: six notes come out as '1' to '4'.
  // An empty list draws no row at all.
  test.each([
    [[], []],
    [['Faster scans'], ['Faster scans']],
    [
      ['1', '2', '3', '4', '5', '6'],
      ['1', '2', '3', '4'],
    ],
  ])('notes %j show as the rows %j', (notes, rows) => {
    renderUpdate(notes);
    const shown = screen.queryAllByTestId('update-note');
    // The count comes first, since the loop walks the expected rows and would not notice extra
    // ones.
    expect(shown).toHaveLength(rows.length);
    rows.forEach((note, index) => {
      const row = shown[index];
      if (row === undefined) throw new Error(`row ${index} is missing`);
      expect(within(row).getByText('•  ')).toBeTruthy();
      expect(within(row).getByText(note)).toBeTruthy();
    });
  });
});
