// On the phone the icon font is part of the app: the expo-font config plugin (app.config.ts)
// copies assets/fonts/app_icons.ttf into the APK's assets/fonts/, where React Native's font
// manager finds a family by its file name. Icons draw their glyph in the very first frame.

/** The family the icons' text is drawn in. */
export const iconFontFamily = 'app_icons';

/** Whether the icon font can be drawn with; the web build's twin has the same shape. */
export type UseIconFont = () => boolean;

/** Always, as the font ships inside the app. */
export const useIconFont = ((): boolean => true) satisfies UseIconFont;
