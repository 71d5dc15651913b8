import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppIcon, iconOf } from './app_icon';
import glyphMap from './glyph_map.json';

// The font loader's module object (the test setup's stand-in), to prove the phone never uses it.
const Font = jest.requireMock<typeof import('expo-font')>('expo-font');

const refresh = String.fromCodePoint(glyphMap.refresh);
const keyboard = String.fromCodePoint(glyphMap.keyboard);

afterEach(() => jest.restoreAllMocks());

function glyphStyle(glyph: string) {
  return StyleSheet.flatten(screen.getByText(glyph, { includeHiddenElements: true }).props.style);
}

// On the phone the font ships inside the app: the first render already draws the glyph.
test('an icon draws its glyph in the first render, in the given size and colour', () => {
  const load = jest.spyOn(Font, 'loadAsync');
  const isLoaded = jest.spyOn(Font, 'isLoaded').mockReturnValue(false);
  render(<AppIcon name="keyboard" size={40} color="#b00020" style={{ fontFamily: 'serif' }} />);
  expect(glyphStyle(keyboard)).toMatchObject({
    fontFamily: 'app_icons',
    fontSize: 40,
    color: '#b00020',
    fontWeight: 'normal',
  });
  expect(screen.getByText(keyboard, { includeHiddenElements: true }).props.selectable).toBe(false);
  expect(load).not.toHaveBeenCalled();
  expect(isLoaded).not.toHaveBeenCalled();
});

// Paper's icon buttons (CrossFadeIcon) take an icon that is not the same value as the last one as
// a new icon, and turn and fade to it; a drawer made anew in each render did that on every render.
test('a button icon is one drawer per name, drawing that glyph', () => {
  expect(iconOf('flash')).toBe(iconOf('flash'));
  expect(iconOf('flash')).not.toBe(iconOf('flash-off'));
  render(iconOf('refresh')({ size: 18, color: '#ffffff' }));
  expect(glyphStyle(refresh)).toMatchObject({ fontSize: 18, color: '#ffffff' });
});
