/*
 * Checks the browser's icon-font hook against a mocked loader: icons that wait together on one
 * load, a new try after a failed one, and a font that is already there. The hook's module keeps
 * its pending load in a module variable that no test resets, so the first test depends on running
 * while that variable is still empty. A small component prints the hook's answer as text, which
 * the assertions read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { settle } from '@/test_support/timers';
import { iconFontFamily, useIconFont } from './icon_font.web';

// The module object the browser's loader calls (the test setup's stand-in for it).
const Font = jest.requireMock<typeof import('expo-font')>('expo-font');

afterEach(() => jest.restoreAllMocks());

function FontState({ label }: { label: string }) {
  return <Text>{`${label}: ${useIconFont() ? 'ready' : 'waiting'}`}</Text>;
}

// The module loads the font once for all icons; this test runs first, while nothing is loaded.
test('icons share one font load, wait while it fails, and the next icon tries again', async () => {
  jest.spyOn(Font, 'isLoaded').mockReturnValue(false);
  let fail: (error: Error) => void = () => {};
  const load = jest
    .spyOn(Font, 'loadAsync')
    .mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
  render(
    <>
      <FontState label="a" />
      <FontState label="b" />
    </>,
  );
  expect(load).toHaveBeenCalledTimes(1);
  // The rejection clears the module's pending load, which is what lets icon c start a second one
  // below.
  await act(async () => {
    fail(new Error('font file missing'));
    await settle();
  });
  expect(screen.getByText('a: waiting')).toBeTruthy();
  expect(screen.getByText('b: waiting')).toBeTruthy();

  load.mockImplementationOnce(() => Promise.resolve());
  // Icons a and b would not try again by themselves: their effect depends on `loaded`, which stays
  // false after the failure.
  screen.unmount();
  render(<FontState label="c" />);
  await act(settle);
  expect(load).toHaveBeenCalledTimes(2);
  expect(load).toHaveBeenLastCalledWith({ [iconFontFamily]: expect.anything() });
  expect(screen.getByText('c: ready')).toBeTruthy();
});

test('a font the page already has is drawn with at once, without a load', () => {
  jest.spyOn(Font, 'isLoaded').mockReturnValue(true);
  const load = jest.spyOn(Font, 'loadAsync');
  render(<FontState label="d" />);
  expect(screen.getByText('d: ready')).toBeTruthy();
  expect(load).not.toHaveBeenCalled();
});
