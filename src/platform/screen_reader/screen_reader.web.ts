import type { ScreenReader, PlatformScreenReader } from './screen_reader_types';

/**
 * A browser does not tell whether a screen reader runs (React Native for Web answers yes for
 * every browser), so it counts as off; and it offers no call that announces (React Native for
 * Web's announceForAccessibility does nothing). The message area is a live region instead, one
 * that stays in the page while its messages come and go.
 */
export const platformScreenReader = ((): ScreenReader => {
  return {
    isOn: () => false,
    subscribe: () => () => {},
    announce: () => {},
    messagesLiveRegion: 'polite',
  };
}) satisfies PlatformScreenReader;
