import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import type { UseIconFont } from './icon_font';

// A browser has the icon font only once it has been fetched beside the page.

/** The family the icons' text is drawn in. */
export const iconFontFamily = 'app_icons';

const iconFont = { [iconFontFamily]: require('../../../assets/fonts/app_icons.ttf') };

let fontLoading: Promise<void> | undefined;

/** Loads the icon font once for every icon; a failed load is tried again by the next icon. */
function loadIconFont(): Promise<void> {
  fontLoading ??= loadAsync(iconFont).catch((error: unknown) => {
    fontLoading = undefined;
    throw error;
  });
  return fontLoading;
}

/** Whether the icon font can be drawn with; until then an icon keeps its place empty. */
export const useIconFont = ((): boolean => {
  const [loaded, setLoaded] = useState(() => isLoaded(iconFontFamily));
  useEffect(() => {
    if (loaded) return;
    let mounted = true;
    loadIconFont().then(
      () => mounted && setLoaded(true),
      () => {},
    );
    return () => {
      mounted = false;
    };
  }, [loaded]);
  return loaded;
}) satisfies UseIconFont;
