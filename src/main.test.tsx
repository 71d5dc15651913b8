import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { AppConfig } from '@/lib/app_config';
import { scannerPartLoader } from '@/features/scan/scanner_part_loader';
import { nativeProps } from '@/test_support/native_web_view_library';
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
// No server here: the scanner's update check finds none.
jest.mock('expo/fetch', () => ({
  fetch: () => Promise.reject(new TypeError('Network request failed')),
}));

/** Draws the root, and lets the scanner's part, loaded after the first frame, come. */
async function mount(kept: KeptParts) {
  const rendered = render(app(kept));
  await act(async () => {
    await scannerPartLoader.load();
  });
  return rendered;
}

/** The sign-in's page reaches the scan-ready page, as the web view reports it. */
async function signIn() {
  await act(async () =>
    nativeProps().onLoadStart({
      nativeEvent: { url: AppConfig.scanReadyUri, canGoBack: false, loading: true },
    }),
  );
}

const signInShown = () => screen.queryByText('MIVOR Receive') !== null;
const scannerShown = () => screen.queryByText('Scan the QR code on the document') !== null;
const receiptsShown = () => screen.queryByText('Receipts') !== null;

// Android recreates the Activity for a configuration change the app does not take itself: the
// old ReactActivity's root view goes, the new one's mounts the root component again in the same
// JavaScript runtime. Here: the root unmounted, then mounted anew with what main() keeps.
async function recreateActivity(kept: KeptParts, previous: { unmount(): void }) {
  previous.unmount();
  return mount(kept);
}

test('the sign-in hands over to the scanner', async () => {
  await mount({});
  expect(signInShown()).toBe(true);
  expect(scannerShown()).toBe(false);
  await signIn();
  expect(signInShown()).toBe(false);
  expect(scannerShown()).toBe(true);
});

test('a recreated Activity shows the screen that was open, above the same stack', async () => {
  const kept: KeptParts = {};
  const first = await mount(kept);
  await signIn();
  await act(async () => fireEvent.press(screen.getByLabelText('Receipts')));
  expect(receiptsShown()).toBe(true);

  const again = await recreateActivity(kept, first);
  expect(receiptsShown()).toBe(true);
  expect(signInShown()).toBe(false);
  // Still the same stack: going back from the list lands on the scanner beneath it.
  await act(async () => fireEvent.press(screen.getByLabelText('Back')));
  expect(receiptsShown()).toBe(false);
  expect(scannerShown()).toBe(true);
  again.unmount();
});

test('a recreated Activity before the hand-over shows the sign-in again', async () => {
  const kept: KeptParts = {};
  const first = await mount(kept);
  await recreateActivity(kept, first);
  expect(signInShown()).toBe(true);
  await signIn();
  expect(scannerShown()).toBe(true);
});

test('a root that keeps nothing starts at the sign-in', async () => {
  const first = await mount({});
  await signIn();
  await act(async () => fireEvent.press(screen.getByLabelText('Receipts')));
  expect(receiptsShown()).toBe(true);
  first.unmount();
  await mount({});
  expect(receiptsShown()).toBe(false);
  expect(scannerShown()).toBe(false);
  expect(signInShown()).toBe(true);
});
