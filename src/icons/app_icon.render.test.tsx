import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { settle } from '../test_support/timers';
import { AppIcon, iconOf } from './app_icon';
import glyphMap from './glyph_map.json';

// The module object the icon reads (the test setup's stand-in for the native font loader).
const Font = jest.requireMock<typeof import('expo-font')>('expo-font');

const refresh = String.fromCodePoint(glyphMap.refresh);
const keyboard = String.fromCodePoint(glyphMap.keyboard);

afterEach(() => jest.restoreAllMocks());

function glyphStyle(glyph: string) {
  return StyleSheet.flatten(screen.getByText(glyph).props.style);
}

// The module loads the font once for all icons; this test runs first, while nothing is loaded.
test('icons share one font load, stay empty while it fails, and the next icon tries again', async () => {
  jest.spyOn(Font, 'isLoaded').mockReturnValue(false);
  let fail: (error: Error) => void = () => {};
  const load = jest
    .spyOn(Font, 'loadAsync')
    .mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
  render(
    <>
      <AppIcon name="refresh" size={24} />
      <AppIcon name="keyboard" size={24} />
    </>,
  );
  expect(load).toHaveBeenCalledTimes(1);
  await act(async () => {
    fail(new Error('font file missing'));
    await settle();
  });
  expect(screen.queryByText(refresh)).toBeNull();
  expect(screen.queryByText(keyboard)).toBeNull();

  load.mockImplementationOnce(() => Promise.resolve());
  screen.unmount();
  render(<AppIcon name="refresh" size={24} color="#123456" />);
  await act(settle);
  expect(load).toHaveBeenCalledTimes(2);
  expect(load).toHaveBeenLastCalledWith({ 'app-icons': expect.anything() });
  expect(glyphStyle(refresh)).toMatchObject({ fontFamily: 'app-icons', fontSize: 24 });
});

test('with the font loaded, an icon draws its glyph at once in the given size and colour', () => {
  const load = jest.spyOn(Font, 'loadAsync');
  render(<AppIcon name="keyboard" size={40} color="#b00020" style={{ fontFamily: 'serif' }} />);
  expect(glyphStyle(keyboard)).toMatchObject({
    fontFamily: 'app-icons',
    fontSize: 40,
    color: '#b00020',
    fontWeight: 'normal',
  });
  expect(screen.getByText(keyboard).props.selectable).toBe(false);
  expect(load).not.toHaveBeenCalled();
});

// Paper's icon buttons (CrossFadeIcon) take an icon that is not the same value as the last one as
// a new icon, and turn and fade to it; a drawer made anew in each render did that on every render.
test('a button icon is one drawer per name, drawing that glyph', () => {
  expect(iconOf('flash')).toBe(iconOf('flash'));
  expect(iconOf('flash')).not.toBe(iconOf('flash-off'));
  render(iconOf('refresh')({ size: 18, color: '#ffffff' }));
  expect(glyphStyle(refresh)).toMatchObject({ fontSize: 18, color: '#ffffff' });
});
