// The stack's views on the native stack navigator, drawn from the stack's first change on. The
// app loads this module after its first frame (on the web as a bundle of its own, with the
// navigation library's core), so that the first screen paints without it.
import {
  BaseNavigationContainer,
  createNavigationContainerRef,
  DefaultTheme,
  LinkingContext,
  LocaleDirContext,
  type NavigationContainerRefWithCurrent,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { createContext, useContext, useMemo, useState, useSyncExternalStore } from 'react';
import { I18nManager, StyleSheet, View } from 'react-native';

import { DialogFrame } from './dialog_frame';
import { EntryContext, type EntryContextValue } from './screen_entry';
import type { StackNavigator, StackParams } from './stack_navigator';

const Stack = createNativeStackNavigator<StackParams>();
const NavigatorContext = createContext<StackNavigator<never> | null>(null);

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
  const onTop = useSyncExternalStore(value.subscribeOnTop, value.isOnTop);
  if (element === null) return null;
  return (
    <EntryContext.Provider value={value}>
      {/* Each screen is the page's main region. A dialog above leaves the entry in sight; a
          screen reader on Android skips it then. Never flattened: Fabric would otherwise make
          and unmake this view as the setting toggles, re-parenting the web view and camera. */}
      <View
        collapsable={false}
        style={styles.entry}
        role={kind === 'screen' ? 'main' : undefined}
        importantForAccessibility={onTop ? 'auto' : 'no-hide-descendants'}
      >
        {kind === 'dialog' ? (
          <DialogFrame onDismiss={value.close} opener={navigator.entry(id)?.opener}>
            {element}
          </DialogFrame>
        ) : (
          element
        )}
      </View>
    </EntryContext.Provider>
  );
}

const styles = StyleSheet.create({ entry: { flex: 1 } });

function ScreenRoute({ route, navigation }: NativeStackScreenProps<StackParams, 'screen'>) {
  return <EntryView id={route.params.id} kind="screen" navigation={navigation} />;
}

function DialogRoute({ route, navigation }: NativeStackScreenProps<StackParams, 'dialog'>) {
  return <EntryView id={route.params.id} kind="dialog" navigation={navigation} />;
}

const containers = new WeakMap<
  StackNavigator<never>,
  NavigationContainerRefWithCurrent<StackParams>
>();

function containerOf(navigator: StackNavigator<never>) {
  let container = containers.get(navigator);
  if (container === undefined) {
    container = createNavigationContainerRef<StackParams>();
    containers.set(navigator, container);
  }
  return container;
}

// What the full navigation container gives the stack when it has no links to follow: the stack's
// views on the web ask for the (empty) link options, and every view for the text direction.
const noLinks = { options: undefined };
const direction = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';

/** The base container holds no deep-link or document-title code: the app opens no links. */
export function StackView({
  navigator,
  colors,
}: {
  navigator: StackNavigator<never>;
  colors: Theme['colors'];
}) {
  const theme = useMemo(() => ({ ...DefaultTheme, colors }), [colors]);
  const { onStateChange, onReady } = navigator;
  // Taken once, by the first render: the container the navigator dispatches to from now on, and
  // the routes the changes so far have left. One container ref for each navigator, so that a
  // first render run twice (StrictMode) hands the navigator the ref the view holds.
  const [{ container, initialState }] = useState(() => {
    const container = containerOf(navigator);
    const routes = navigator.drawStack(container);
    return { container, initialState: { index: routes.length - 1, routes } };
  });
  return (
    <NavigatorContext.Provider value={navigator}>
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
    </NavigatorContext.Provider>
  );
}
