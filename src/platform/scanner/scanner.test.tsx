import { act, render, screen } from '@testing-library/react-native';
import { CameraView } from 'expo-camera';
import { Text, View } from 'react-native';

import {
  call,
  latestCamera,
  mountedCameras as mockCameras,
  resetCameras,
} from '@/test_support/native_camera_library';
import { advance, fakeTimersInEachTest } from '@/test_support/timers';
import {
  cameraErrorOf,
  createScannerController as createController,
  platformCamera,
  ScannerView,
} from './scanner';
import type { CameraAccess } from './scanner_controller';
import type { DetectedCode, ScannerController } from './scanner_types';

jest.mock('expo-camera', () => jest.requireActual('@/test_support/native_camera_library'));

/**
 * Says yes to every question, so a start goes as far as mounting the camera view and then depends
 * only on what that view reports.
 */
const granted: CameraAccess = {
  isAvailable: async () => true,
  ensurePermission: async () => true,
  hasTorch: async () => true,
};

async function renderView(controller: ScannerController, onDetect = jest.fn()) {
  render(
    <View>
      <ScannerView
        controller={controller}
        onDetect={onDetect}
        errorBuilder={(error) => <Text>camera error {error.kind}</Text>}
      />
    </View>,
  );
  // The view starts the camera in an effect, and availability and permission are answered through
  // promises. This empty act lets them settle, so that the camera view or the error panel is there
  // when the helper returns.
  await act(async () => {});
  return onDetect;
}

/** A view over a controller with a granted camera, its camera open and running. */
async function renderRunningView(onDetect = jest.fn()) {
  const controller = createScannerController(granted);
  await renderView(controller, onDetect);
  await act(async () => call(latestCamera(), 'onCameraReady'));
  return { controller, onDetect };
}

beforeEach(() => {
  resetCameras();
});

// Each test's controllers are stopped after it, as their screen stops them: a start still
// waiting for its camera would otherwise keep its watchdog timer, and the test run, alive.
const controllers: ScannerController[] = [];
function createScannerController(...args: Parameters<typeof createController>) {
  const controller = createController(...args);
  controllers.push(controller);
  return controller;
}
afterEach(() => {
  for (const controller of controllers.splice(0)) void controller.stop();
});

describe('whether there is a camera', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  // expo-camera's CameraView.isAvailableAsync (src/CameraView.tsx) throws an UnavailabilityError
  // wherever its native manager has no such function, which is everywhere but the web.
  const webOnly = () => Promise.reject(new Error('expo-camera.isAvailableAsync is not available'));

  const phone = (hasBackCamera: boolean, hasBackFlash = true) => ({
    hasBackCamera: () => hasBackCamera,
    hasBackFlash: () => hasBackFlash,
  });

  // The phone rows pair the native answer with a rejecting browser check. Were that check
  // consulted on a phone, its rejection would be caught and read as "available", and the row
  // without a back camera would mount a view.
  test.each<[string, boolean, ReturnType<typeof phone> | null, () => Promise<boolean>]>([
    ['a phone without a back camera', false, phone(false), webOnly],
    ['a phone with a back camera', true, phone(true), webOnly],
    ['a browser without a camera', false, null, async () => false],
    ['a browser with a camera', true, null, async () => true],
  ])('%s: the camera view mounts: %p', async (_, mounts, system, isAvailableAsync) => {
    jest.spyOn(CameraView, 'isAvailableAsync').mockImplementation(isAvailableAsync);
    // Tests run without the app's native module, as a browser does: the default is the browser's.
    const controller =
      system === null ? createScannerController() : createScannerController(platformCamera(system));

    await renderView(controller);

    expect(mockCameras).toHaveLength(mounts ? 1 : 0);
    expect(controller.state.error).toEqual(mounts ? null : { kind: 'unsupported' });
    if (!mounts) expect(screen.getByText('camera error unsupported')).toBeTruthy();
  });

  test.each([
    [true, 'off'],
    [false, 'unavailable'],
  ])('a phone whose back camera has a flash: %p, the torch is %p', async (flash, torch) => {
    jest.spyOn(CameraView, 'isAvailableAsync').mockImplementation(webOnly);
    const controller = createScannerController(platformCamera(phone(true, flash)));
    await renderView(controller);
    await act(async () => call(latestCamera(), 'onCameraReady'));
    // The camera runs in both rows; a missing flash costs only the torch, whose state becomes
    // "unavailable" instead of "off".
    expect(controller.state).toMatchObject({ running: true, torch });
  });
});

test('the view starts the camera when first shown: back camera, QR codes only', async () => {
  const controller = createScannerController(granted);
  await renderView(controller);
  expect(mockCameras).toHaveLength(1);
  expect(latestCamera().props).toMatchObject({
    facing: 'back',
    barcodeScannerSettings: { barcodeTypes: ['qr'] },
    enableTorch: false,
  });
  await act(async () => call(latestCamera(), 'onCameraReady'));
  expect(controller.state.running).toBe(true);
});

test('stopping removes the camera view and starting again mounts a fresh one', async () => {
  const { controller } = await renderRunningView();
  const first = latestCamera();
  await act(() => controller.stop());
  expect(first.unmounted).toBe(true);
  expect(screen.queryByTestId('camera-preview')).toBeNull();
  await act(async () => {
    // Not awaited: the start waits for its camera, and the ready report comes only further down,
    // so awaiting it here would hold the test up.
    void controller.start();
  });
  // The record keeps unmounted views too, so two entries with the first one unmounted mean a new
  // view and not a reused one.
  expect(mockCameras).toHaveLength(2);
  expect(latestCamera().unmounted).toBe(false);
  await act(async () => call(latestCamera(), 'onCameraReady'));
  expect(controller.state.running).toBe(true);
});

test('the torch reaches the camera view', async () => {
  const { controller } = await renderRunningView();
  await act(async () => controller.toggleTorch());
  expect(latestCamera().props.enableTorch).toBe(true);
  await act(() => controller.stop());
  // Read from the controller, because no camera view is left after the stop to carry the prop.
  expect(controller.state.torch).toBe('off');
});

// What ExpoCameraView (expo-camera 58.0.14, patched) sends as onMountError: createCamera's own
// message when binding throws; and from observeCameraState, for a state OPEN that carries a
// critical error (CameraState.ERROR_STREAM_CONFIG, the session could not be configured), the
// error alone: the stock code sent onCameraReady for it, which ended the start's wait on a black
// preview.
test.each([
  'Camera could not be started, it may be unavailable or in use by another app: in use',
  'The camera could not be set up for the preview.',
])('the mount error "%s" shows the error panel in place of the preview', async (message) => {
  const controller = createScannerController(granted);
  await renderView(controller);
  await act(async () => call(latestCamera(), 'onMountError', { message }));
  expect(screen.getByText('camera error other')).toBeTruthy();
  expect(screen.queryByTestId('camera-preview')).toBeNull();
  expect(controller.state).toMatchObject({ running: false, error: { kind: 'other', message } });
});

// The patched ExpoCameraView.observeCameraState (expo-camera 58.0.14): CameraX's camera state
// goes OPENING, then PENDING_OPEN with CameraState.ERROR_CAMERA_IN_USE once it stops retrying;
// the view sends one onMountError with its description, and onCameraReady only if the camera
// opens after all.
test('a camera in use by another app shows its description; "Try again" mounts a new view', async () => {
  const controller = createScannerController(granted);
  // A mock, so that the exact error handed to the panel can be checked, message included; the
  // shared helper's panel shows only the kind.
  const errorBuilder = jest.fn((error) => <Text>camera error {error.kind}</Text>);
  render(<ScannerView controller={controller} onDetect={jest.fn()} errorBuilder={errorBuilder} />);
  await act(async () => {});
  const first = latestCamera();
  const inUse = 'Another app is using the camera. Close it and tap Try again.';
  await act(async () => call(first, 'onMountError', { message: inUse }));
  // This report comes from a view already taken down by its error. It must neither clear the error
  // nor set the controller running.
  await act(async () => call(first, 'onCameraReady'));

  expect(first.unmounted).toBe(true);
  expect(controller.state).toMatchObject({
    running: false,
    error: { kind: 'other', message: inUse },
  });
  expect(errorBuilder).toHaveBeenLastCalledWith({ kind: 'other', message: inUse });

  await act(async () => {
    void controller.start();
  });
  // A separate act, since the new view is mounted only once the previous one has finished; the
  // latest camera is now the second.
  await act(async () => call(latestCamera(), 'onCameraReady'));
  expect(mockCameras).toHaveLength(2);
  expect(controller.state).toMatchObject({ running: true, error: null });
});

// Each scan mounts a camera view of its own and unmounts it when the scan ends; expo-camera's
// CameraViewModule.kt cleans a view up as it is destroyed (OnViewDestroys: cleanupCamera), which
// the patch makes release the view's camera state observer and scanner (CameraViewHold.java).
test('100 scans in a row leave only the last camera view mounted', async () => {
  const controller = createScannerController(granted);
  await renderView(controller);
  for (let scan = 0; scan < 100; scan++) {
    await act(async () => call(latestCamera(), 'onCameraReady'));
    await act(() => controller.stop());
    await act(async () => {
      void controller.start();
    });
  }
  expect(mockCameras).toHaveLength(101);
  expect(mockCameras.filter((camera) => !camera.unmounted)).toEqual([latestCamera()]);
  expect(screen.getAllByTestId('camera-preview')).toHaveLength(1);
});

describe('detections', () => {
  fakeTimersInEachTest();

  test('reach the handler with the raw text, at most once per 250 ms', async () => {
    const { onDetect } = await renderRunningView();
    // Leaving out `raw` gives undefined, as in a browser, and the text is then taken from `data`;
    // a given `raw` wins over it.
    const scan = (data: string, raw?: string) =>
      call(latestCamera(), 'onBarcodeScanned', { type: 'qr', data, raw, cornerPoints: [] });
    scan('shown text', 'A-1');
    await advance(100);
    scan('B-2');
    await advance(150);
    scan('C-3');
    const received: DetectedCode[][] = onDetect.mock.calls.map(([codes]) => codes);
    // A-1 is admitted at 0 ms, B-2 at 100 ms is dropped, and C-3 at 250 ms is admitted. The
    // interval thus runs from the last admitted code and its end counts as free: had B-2 restarted
    // it, C-3 would come only 150 ms later and be lost.
    expect(received).toEqual([[{ rawValue: 'A-1' }], [{ rawValue: 'C-3' }]]);
  });

  // The patched ExpoCameraView.onBarcodeScanned sends BarcodeScannedEvent(data = barcode.value,
  // raw = barcode.raw): both null for a code without a raw value, where it sent "null" before.
  test('a phone code without a raw value carries none, whatever its shown text', async () => {
    const { onDetect } = await renderRunningView();
    call(latestCamera(), 'onBarcodeScanned', { type: 'qr', data: null, raw: null });
    // Longer than the 250 ms interval, so the second code is admitted and its null is really
    // tested.
    await advance(300);
    call(latestCamera(), 'onBarcodeScanned', { type: 'qr', data: 'shown', raw: null });
    const received: DetectedCode[][] = onDetect.mock.calls.map(([codes]) => codes);
    expect(received).toEqual([[{ rawValue: null }], [{ rawValue: null }]]);
  });
});

// A known name decides the kind and the message is dropped; without one the kind is "other", and a
// blank message is left out. The null row checks that reading the name copes with a failure that
// is no object.
test.each([
  [{ name: 'NotAllowedError', message: 'Permission denied' }, { kind: 'permissionDenied' }],
  [{ name: 'NotFoundError', message: 'Requested device not found' }, { kind: 'unsupported' }],
  [{ message: 'Camera is in use' }, { kind: 'other', message: 'Camera is in use' }],
  [{ message: '  ' }, { kind: 'other' }],
  [null, { kind: 'other' }],
])('a mount failure %j is the camera error %j', (failure, error) => {
  expect(cameraErrorOf(failure)).toEqual(error);
});
