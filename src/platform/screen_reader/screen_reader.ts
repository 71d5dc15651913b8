import { AccessibilityInfo } from 'react-native';

import type { ScreenReader, PlatformScreenReader } from './screen_reader_types';

/** The parts of React Native's AccessibilityInfo that the screen reader port uses. */
export type AccessibilityInfoLike = Pick<
  typeof AccessibilityInfo,
  'isScreenReaderEnabled' | 'addEventListener' | 'announceForAccessibility'
>;

/**
 * The screen reader as React Native 0.85 tells of it on Android: isScreenReaderEnabled asks
 * AccessibilityInfoModule.kt for touch exploration (TalkBack's explore by touch), and
 * "screenReaderChanged" is its "touchExplorationDidChange" event, sent only when the state
 * changes (also when the app comes back to the foreground after a change). The answer to the
 * first question may come after such an event, which is newer: once an event has come, the
 * answer is not taken. An announcement is a TYPE_ANNOUNCEMENT accessibility event, which the
 * module sends only while an accessibility service is on.
 */
export const platformScreenReader = ((
  info: AccessibilityInfoLike = AccessibilityInfo,
): ScreenReader => {
  let on = false;
  let heardChange = false;
  const listeners = new Set<() => void>();
  const hear = (enabled: boolean) => {
    if (enabled === on) return;
    on = enabled;
    for (const listener of listeners) listener();
  };
  info.addEventListener('screenReaderChanged', (enabled: boolean) => {
    heardChange = true;
    hear(enabled);
  });
  info
    .isScreenReaderEnabled()
    .then((enabled) => {
      if (!heardChange) hear(enabled);
    })
    // A platform that cannot tell leaves the screen reader off, as a phone without one.
    .catch(() => {});
  return {
    isOn: () => on,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    announce(text) {
      info.announceForAccessibility(text);
    },
    messagesLiveRegion: 'none',
  };
}) satisfies PlatformScreenReader;
