import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import glyphMap from './glyph_map.json';

export type AppIconName = keyof typeof glyphMap;

type PaperIconProps = Parameters<
  NonNullable<NonNullable<ComponentProps<typeof PaperProvider>['settings']>['icon']>
>[0];

/**
 * The app's icons: only the glyphs it shows, in a font cut from MaterialCommunityIcons by
 * scripts/make_icon_font.mjs. Metro also hands this set to Paper wherever Paper asks for its
 * default icon family, so the whole family is never bundled.
 */
export const AppIcon = createIconSet<AppIconName, 'app-icons'>(
  glyphMap,
  'app-icons',
  require('../../assets/fonts/app_icons.ttf'),
);

export default AppIcon;

const hiddenFromAccessibility =
  Platform.OS === 'web'
    ? ({ role: 'img', focusable: false } as const)
    : ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);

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
      style={[styles.icon, { lineHeight: size }, direction === 'rtl' && styles.mirrored]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...hiddenFromAccessibility}
    />
  );
}

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
