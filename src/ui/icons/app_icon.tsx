import type { ComponentProps, ReactElement } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import glyphMap from './glyph_map.json';
import { iconFontFamily, useIconFont } from './icon_font';

export type AppIconName = keyof typeof glyphMap;

type PaperIconProps = Parameters<
  NonNullable<NonNullable<ComponentProps<typeof PaperProvider>['settings']>['icon']>
>[0];

// The app's icons: only the glyphs it shows, in a font cut from MaterialCommunityIcons by
// scripts/make_icon_font.mjs. Metro also hands this module to Paper wherever Paper asks for its
// default icon family, so the whole family is never bundled.
export type AppIconProps = Omit<TextProps, 'children'> & {
  name: AppIconName;
  size?: number;
  color?: string;
};

/**
 * One glyph of the app's icon font, `size` units tall. An icon is decorative, hidden from
 * screen readers: its glyph would be read out as a character. One that stands for something on
 * its own is given a name with `accessibilityLabel`, and is then an image of that name.
 */
export function AppIcon({ name, size = 24, color, style, ...textProps }: AppIconProps) {
  const loaded = useIconFont();
  const named = textProps.accessibilityLabel !== undefined;
  if (!loaded) return <Text {...hiddenFromAccessibility} />;
  return (
    <Text
      selectable={false}
      {...(named ? namedImage : hiddenFromAccessibility)}
      {...textProps}
      style={[{ fontSize: size, color }, style, styles.glyph]}
    >
      {String.fromCodePoint(glyphMap[name])}
    </Text>
  );
}

export default AppIcon;

const hiddenFromAccessibility = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

const namedImage = { role: 'img' } as const;

type IconDrawer = (props: { size: number; color: string }) => ReactElement;
const drawers = new Map<AppIconName, IconDrawer>();

/**
 * The icon for a Paper button's `icon`: one drawer per name for the app's life, as Paper's icon
 * buttons take a new drawer for a new icon and cross-fade to it, turning.
 */
export function iconOf(name: AppIconName): IconDrawer {
  let drawer = drawers.get(name);
  if (drawer === undefined) {
    drawer = ({ size, color }) => <AppIcon name={name} size={size} color={color} />;
    drawers.set(name, drawer);
  }
  return drawer;
}

/** Draws Paper's named icons (`icon="refresh"`) from the app's set, as Paper draws its own. */
export function PaperIcon({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: PaperIconProps) {
  return (
    <AppIcon
      name={name as AppIconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[styles.paperIcon, { lineHeight: size }, direction === 'rtl' && styles.mirrored]}
      pointerEvents="none"
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: iconFontFamily, fontWeight: 'normal', fontStyle: 'normal' },
  paperIcon: { backgroundColor: 'transparent' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
