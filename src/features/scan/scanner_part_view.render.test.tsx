/*
 * Draws `ScannerPartView` over a mocked loader whose loads end only when a test resolves or
 * rejects them. Every call to `load` adds an entry to the shared `loader` object, so the length of
 * `loads` counts the attempts. Fake timers hold a retry back until the test moves the clock on.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ScannerPart } from './scanner_part_loader';
import { ScannerPartView } from './scanner_part_view';

// The web build's loader: nothing until its bundle has come, and a load that can fail.
const loader = {
  loaded: null as ScannerPart | null,
  loads: [] as { resolve: (part: ScannerPart) => void; reject: (error: Error) => void }[],
};
jest.mock('./scanner_part_loader', () => ({
  scannerPartLoader: {
    // Reads `loader` at the time of the call, so it sees the values reset before each test.
    loaded: () => loader.loaded,
    load: () =>
      new Promise<ScannerPart>((resolve, reject) => {
        loader.loads.push({
          resolve: (part) => {
            // Set before the promise resolves, so code woken by the promise already finds the part
            // through `loaded`.
            loader.loaded = part;
            resolve(part);
          },
          reject,
        });
      }),
  },
}));

const marked = { marker: 'the scanner part' };
/**
 * The view only passes the part on to `render`, so an object with a marker is enough.
 */
const part = marked as unknown as ScannerPart;
const view = () => (
  <ScannerPartView
    render={(loaded) => <Text>{(loaded as unknown as typeof marked).marker}</Text>}
  />
);

beforeEach(() => {
  jest.useFakeTimers();
  loader.loaded = null;
  loader.loads = [];
});

afterEach(() => jest.useRealTimers());

test('a part already loaded is drawn at the first render, without a load', () => {
  loader.loaded = part;
  render(view());
  expect(screen.getByText('the scanner part')).toBeTruthy();
  expect(loader.loads).toHaveLength(0);
});

test('until the part comes the area stays empty; then the part is drawn', async () => {
  render(view());
  expect(screen.queryByText('the scanner part')).toBeNull();
  await act(async () => loader.loads[0]!.resolve(part));
  expect(screen.getByText('the scanner part')).toBeTruthy();
});

test('a failed load is tried again a second later', async () => {
  render(view());
  await act(async () => loader.loads[0]!.reject(new Error('offline')));
  // The failure alone starts no new load; the second one comes only once 1000 ms have passed.
  expect(loader.loads).toHaveLength(1);
  await act(async () => jest.advanceTimersByTime(1000));
  expect(loader.loads).toHaveLength(2);
  await act(async () => loader.loads[1]!.resolve(part));
  expect(screen.getByText('the scanner part')).toBeTruthy();
});

test('no retry runs once the view is gone', async () => {
  const { unmount } = render(view());
  await act(async () => loader.loads[0]!.reject(new Error('offline')));
  unmount();
  // Goes well past the one-second retry delay, so a timer that outlived the view would have added
  // a second load.
  await act(async () => jest.advanceTimersByTime(5000));
  expect(loader.loads).toHaveLength(1);
});
