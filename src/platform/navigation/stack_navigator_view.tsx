import type { Theme } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { lazyPart, usePart } from '@/platform/lazy_part';
import { EntryContext, type EntryContextValue } from './screen_entry';
import type { StackNavigator } from './stack_navigator';

type StackColors = Theme['colors'];

/** The stack's views: loaded after the first frame, which the first entry draws alone. */
export const stackViewLoader = lazyPart(() => import('./stack_view'));

/**
 * The first entry while it is alone on the stack, drawn without the stack's views. Nothing lies
 * below it, so the back action is Android's, and there is nothing to refuse.
 */
function FirstEntryAlone({
  navigator,
  colors,
}: {
  navigator: StackNavigator<never>;
  colors: StackColors;
}) {
  const [value] = useState<EntryContextValue>(() => ({
    close: (result) => navigator.close(navigator.firstId, result),
    refuseBack: () => () => {},
    subscribeOnTop: navigator.subscribe,
    isOnTop: () => navigator.isOnTop(navigator.firstId),
  }));
  const [element] = useState(() => navigator.entry(navigator.firstId)?.render() ?? null);
  return (
    <View style={[styles.alone, { backgroundColor: colors.background }]} role="main">
      <EntryContext.Provider value={value}>{element}</EntryContext.Provider>
    </View>
  );
}

/** The system back action steps back on the stack while there is an entry to go back to. */
function useSystemBack(navigator: StackNavigator<never>) {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const { container } = navigator;
      if (!container.isReady() || !container.canGoBack()) return false;
      container.goBack();
      return true;
    });
    return () => subscription.remove();
  }, [navigator]);
}

/**
 * Draws the stack of `navigator`: its screens, and its dialogs above whatever lies beneath.
 * Its first entry is drawn alone until the stack first changes, so that the first frame waits
 * neither for the stack's views nor for their code.
 */
export function StackNavigatorView({
  navigator,
  colors,
}: {
  navigator: StackNavigator<never>;
  colors: StackColors;
}) {
  useSystemBack(navigator);
  const stackDrawn = useSyncExternalStore(navigator.subscribe, navigator.isStackDrawn);
  const part = usePart(stackViewLoader, stackDrawn);
  if (!stackDrawn) return <FirstEntryAlone navigator={navigator} colors={colors} />;
  // Should the stack's views still be on their way, the page's background stands until they come.
  if (part === null) return <View style={[styles.alone, { backgroundColor: colors.background }]} />;
  return <part.StackView navigator={navigator} colors={colors} />;
}

const styles = StyleSheet.create({
  alone: { flex: 1 },
});
