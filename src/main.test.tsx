import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { scannerPartLoader } from '@/features/scan/scanner_part_loader';
import { MivorReceiverApp, type KeptParts } from './main';

/** The root as main() mounts it, under StrictMode. */
const app = (kept: KeptParts) => (
  <StrictMode>
    <MivorReceiverApp kept={kept} />
  </StrictMode>
);

jest.mock('react-native-webview', () =>
  jest.requireActual('@/test_support/native_web_view_library'),
);
// What the scanner's part loads with it: the sounds, the camera and the phone's storage.
jest.mock('expo-audio', () =>
  jest.requireActual('@/test_support/native_audio_library').sharedAndroidAudio(),
);
jest.mock('expo-camera', () => jest.requireActual('@/test_support/native_camera_library'));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The library's own stand-in: the window's insets known from the start, as on a phone.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Android recreates the Activity for a configuration change the app does not take itself: the
// old ReactActivity's root view goes, the new one's mounts the root component again in the same
// JavaScript runtime. Here: the root unmounted, then mounted anew with what main() keeps.
async function recreateActivity(kept: KeptParts, previous: { unmount(): void }) {
  previous.unmount();
  const next = render(app(kept));
  await act(async () => {});
  return next;
}

const receipts = { name: 'Receipts' } as const;

test('a recreated Activity shows the screen that was open, above the same stack', async () => {
  const kept: KeptParts = {};
  const first = render(app(kept));
  await act(async () => {});
  expect(screen.getByText('MIVOR Receive')).toBeTruthy();
  let opened: Promise<unknown> = Promise.resolve();
  // The list comes with the scanner's part, which the app loads after its first frame.
  await act(async () => {
    opened = kept.parts!.navigator.push(receipts);
    await scannerPartLoader.load();
  });
  expect(screen.getByText('Receipts')).toBeTruthy();

  const again = await recreateActivity(kept, first);
  expect(screen.getByText('Receipts')).toBeTruthy();
  // Still the same stack: going back leaves the screen and ends its wait, as before.
  const closed = jest.fn();
  void opened.then(closed);
  await act(async () => kept.parts!.navigator.container.goBack());
  expect(screen.queryByText('Receipts')).toBeNull();
  expect(screen.getByText('MIVOR Receive')).toBeTruthy();
  expect(closed).toHaveBeenCalledTimes(1);
  again.unmount();
});

test('a root that keeps nothing starts at the sign-in', async () => {
  const kept: KeptParts = {};
  const first = render(app(kept));
  await act(async () => {});
  await act(async () => {
    void kept.parts!.navigator.push(receipts);
    await scannerPartLoader.load();
  });
  first.unmount();
  render(app({}));
  await act(async () => {});
  expect(screen.queryByText('Receipts')).toBeNull();
  expect(screen.getByText('MIVOR Receive')).toBeTruthy();
});
