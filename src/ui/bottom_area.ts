import { useCallback, useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { useServices } from '@/services';
import { useIsFocused } from '@react-navigation/native';

/**
 * Tells the message area how tall this screen's bottom area is while the screen is on top, so
 * that messages sit above its buttons. Give the handler to the bottom area's `onLayout`; the
 * bottom area must lie at the screen's bottom edge, its height counting the system's inset.
 */
export function useBottomArea(): (event: LayoutChangeEvent) => void {
  const { messages } = useServices();
  const onTop = useIsFocused();
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    if (!onTop || height === null) return;
    return messages.keepClearOfBottomArea(height);
  }, [messages, onTop, height]);
  return useCallback((event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    // A screen hidden beneath another is laid out with no size; its last real height stands, so
    // that it is right again the moment the screen comes back on top.
    if (measured > 0) setHeight(measured);
  }, []);
}
