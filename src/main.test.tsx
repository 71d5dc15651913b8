import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MivorReceiverApp, type KeptParts } from './main';

jest.mock('react-native-webview', () =>
  jest.requireActual('@/test_support/native_web_view_library'),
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
  const next = render(<MivorReceiverApp kept={kept} />);
  await act(async () => {});
  return next;
}

const openScreen = () => <Text>Receive document 4711</Text>;

test('a recreated Activity shows the screen that was open, above the same stack', async () => {
  const kept: KeptParts = {};
  const first = render(<MivorReceiverApp kept={kept} />);
  await act(async () => {});
  expect(screen.getByText('MIVOR Receive')).toBeTruthy();
  const opened = kept.parts!.navigator.push(openScreen);
  await act(async () => {});
  expect(screen.getByText('Receive document 4711')).toBeTruthy();

  const again = await recreateActivity(kept, first);
  expect(screen.getByText('Receive document 4711')).toBeTruthy();
  // Still the same stack: going back leaves the screen and ends its wait, as before.
  const closed = jest.fn();
  void opened.then(closed);
  await act(async () => kept.parts!.navigator.container.goBack());
  expect(screen.queryByText('Receive document 4711')).toBeNull();
  expect(screen.getByText('MIVOR Receive')).toBeTruthy();
  expect(closed).toHaveBeenCalledTimes(1);
  again.unmount();
});

test('a root that keeps nothing starts at the sign-in', async () => {
  const kept: KeptParts = {};
  const first = render(<MivorReceiverApp kept={kept} />);
  await act(async () => {});
  void kept.parts!.navigator.push(openScreen);
  await act(async () => {});
  first.unmount();
  render(<MivorReceiverApp kept={{}} />);
  await act(async () => {});
  expect(screen.queryByText('Receive document 4711')).toBeNull();
  expect(screen.getByText('MIVOR Receive')).toBeTruthy();
});
