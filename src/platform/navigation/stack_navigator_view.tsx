import {
  BaseNavigationContainer,
  LinkingContext,
  LocaleDirContext,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { BackHandler, I18nManager, StyleSheet, View } from 'react-native';

import { DialogFrame } from './dialog_frame';
import { EntryContext, type EntryContextValue } from './screen_entry';
import type { StackNavigator, StackParams } from './stack_navigator';

const Stack = createNativeStackNavigator<StackParams>();
const NavigatorContext = createContext<StackNavigator | null>(null);

function EntryView({
  id,
  kind,
  navigation,
}: { id: string; kind: keyof StackParams } & Pick<
  NativeStackScreenProps<StackParams>,
  'navigation'
>) {
  const navigator = useContext(NavigatorContext)!;
  // Both live as long as the entry's view: the id, its navigation and the navigator stay the
  // same for it, and the element holds the screen's own state for its lifetime.
  const [value] = useState<EntryContextValue>(() => ({
    close: (result) => navigator.close(id, result),
    refuseBack: (onBack) =>
      navigation.addListener('beforeRemove', (event) => {
        if (navigator.entry(id)?.closingByApp === true) return;
        event.preventDefault();
        onBack();
      }),
    subscribeOnTop: navigator.subscribe,
    isOnTop: () => navigator.isOnTop(id),
  }));
  const [element] = useState(() => navigator.entry(id)?.render() ?? null);
  if (element === null) return null;
  return (
    <EntryContext.Provider value={value}>
      {kind === 'dialog' ? (
        <DialogFrame onDismiss={() => value.close()}>{element}</DialogFrame>
      ) : (
        element
      )}
    </EntryContext.Provider>
  );
}

/**
 * The first entry while it is alone on the stack, drawn without the stack's views. Nothing lies
 * below it, so the back action is Android's, and there is nothing to refuse.
 */
function FirstEntryAlone({ navigator, theme }: { navigator: StackNavigator; theme: Theme }) {
  const [value] = useState<EntryContextValue>(() => ({
    close: (result) => navigator.close(navigator.firstId, result),
    refuseBack: () => () => {},
    subscribeOnTop: navigator.subscribe,
    isOnTop: () => navigator.isOnTop(navigator.firstId),
  }));
  const [element] = useState(() => navigator.entry(navigator.firstId)?.render() ?? null);
  return (
    <View style={[styles.alone, { backgroundColor: theme.colors.background }]}>
      <EntryContext.Provider value={value}>{element}</EntryContext.Provider>
    </View>
  );
}

function ScreenRoute({ route, navigation }: NativeStackScreenProps<StackParams, 'screen'>) {
  return <EntryView id={route.params.id} kind="screen" navigation={navigation} />;
}

function DialogRoute({ route, navigation }: NativeStackScreenProps<StackParams, 'dialog'>) {
  return <EntryView id={route.params.id} kind="dialog" navigation={navigation} />;
}

/** The system back action steps back on the stack while there is an entry to go back to. */
function useSystemBack(navigator: StackNavigator) {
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

// What the full navigation container gives the stack when it has no links to follow: the stack's
// views on the web ask for the (empty) link options, and every view for the text direction.
const noLinks = { options: undefined };
const direction = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';

/**
 * Draws the stack of `navigator`: its screens, and its dialogs above whatever lies beneath.
 * Its first entry is drawn alone until the stack first changes, so that the first frame does
 * not wait for the stack's views.
 */
export function StackNavigatorView({
  navigator,
  theme,
}: {
  navigator: StackNavigator;
  theme: Theme;
}) {
  useSystemBack(navigator);
  const stackDrawn = useSyncExternalStore(navigator.subscribe, navigator.isStackDrawn);
  return (
    <NavigatorContext.Provider value={navigator}>
      {stackDrawn ? (
        <StackView navigator={navigator} theme={theme} />
      ) : (
        <FirstEntryAlone navigator={navigator} theme={theme} />
      )}
    </NavigatorContext.Provider>
  );
}

/** The base container holds no deep-link or document-title code: the app opens no links. */
function StackView({ navigator, theme }: { navigator: StackNavigator; theme: Theme }) {
  const { container, onStateChange, onReady } = navigator;
  // Taken once, by the first render: the routes the changes so far have left.
  const [initialState] = useState(() => {
    const routes = navigator.takeStartRoutes();
    return { index: routes.length - 1, routes };
  });
  return (
    <LocaleDirContext.Provider value={direction}>
      <LinkingContext.Provider value={noLinks}>
        <BaseNavigationContainer
          ref={container}
          theme={theme}
          initialState={initialState}
          onReady={onReady}
          onStateChange={onStateChange}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="screen" component={ScreenRoute} />
            <Stack.Screen
              name="dialog"
              component={DialogRoute}
              options={{ presentation: 'transparentModal', animation: 'fade' }}
            />
          </Stack.Navigator>
        </BaseNavigationContainer>
      </LinkingContext.Provider>
    </LocaleDirContext.Provider>
  );
}

const styles = StyleSheet.create({
  alone: { flex: 1 },
});
