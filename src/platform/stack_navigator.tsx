import {
  CommonActions,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  useIsFocused,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Surface } from 'react-native-paper';

import type { Navigator, ScreenEntry } from './navigation';

type Params = { screen: { id: string }; dialog: { id: string } };

interface Entry {
  readonly render: () => ReactElement;
  readonly resolve: (result: unknown) => void;
  result?: unknown;
  /** Set while the app itself takes the entry off, so that its back guard stays out of it. */
  closingByApp: boolean;
  /** The entry has been seen on the stack; once gone from it again, its wait ends. */
  seen: boolean;
}

let nextId = 0;
const newId = () => `e${++nextId}`;

/**
 * The app's navigation stack on the native stack navigator. Entries carry only an id; what
 * they draw and who waits for them stays here, so no functions travel in route params.
 */
export class StackNavigator implements Navigator {
  readonly container = createNavigationContainerRef<Params>();
  private readonly entries = new Map<string, Entry>();
  readonly firstId: string;

  constructor(first: () => ReactElement) {
    this.firstId = this.add(first, () => {});
    this.entries.get(this.firstId)!.seen = true;
  }

  push<R>(render: () => ReactElement): Promise<R | undefined> {
    return new Promise((resolve) => {
      const id = this.add(render, (result) => resolve(result as R | undefined));
      this.container.dispatch(StackActions.push('screen', { id }));
    });
  }

  replace(render: () => ReactElement): void {
    const id = this.add(render, () => {});
    this.container.dispatch(StackActions.replace('screen', { id }));
  }

  showDialog<R>(render: (close: (result?: R) => void) => ReactElement): Promise<R | undefined> {
    return new Promise((resolve) => {
      let id = '';
      const close = (result?: R) => this.close(id, result);
      id = this.add(
        () => render(close),
        (result) => resolve(result as R | undefined),
      );
      this.container.dispatch(StackActions.push('dialog', { id }));
    });
  }

  /** Takes one entry off the stack, leaving the entries above and below it in place. */
  close(id: string, result?: unknown): void {
    const entry = this.entries.get(id);
    if (entry === undefined || !this.container.isReady()) return;
    const state = this.container.getRootState();
    if (state === undefined) return;
    const routes = state.routes.filter((route) => routeId(route) !== id);
    if (routes.length === state.routes.length || routes.length === 0) return;
    entry.result = result;
    entry.closingByApp = true;
    this.container.dispatch(CommonActions.reset({ ...state, routes, index: routes.length - 1 }));
  }

  entry(id: string): Entry | undefined {
    return this.entries.get(id);
  }

  /** Ends the wait of every entry that has left the stack. */
  readonly onStateChange = (state: NavigationState | undefined): void => {
    const present = new Set((state?.routes ?? []).map(routeId));
    for (const [id, entry] of this.entries) {
      if (present.has(id)) {
        entry.seen = true;
      } else if (entry.seen) {
        this.entries.delete(id);
        entry.resolve(entry.result);
      }
    }
  };

  private add(render: () => ReactElement, resolve: (result: unknown) => void): string {
    const id = newId();
    this.entries.set(id, { render, resolve, closingByApp: false, seen: false });
    return id;
  }
}

function routeId(route: { params?: object }): string | undefined {
  const params = route.params;
  return params !== undefined && 'id' in params && typeof params.id === 'string'
    ? params.id
    : undefined;
}

interface EntryContextValue extends ScreenEntry {
  /** Lets a screen take over the back action; returns the undo. */
  refuseBack(onBack: () => void): () => void;
}

const EntryContext = createContext<EntryContextValue | null>(null);

export function useScreenEntry(): ScreenEntry {
  const entry = useContext(EntryContext);
  if (entry === null) throw new Error('useScreenEntry needs a screen on the stack');
  return entry;
}

/**
 * Refuses the system back action and the top bar's back button for this screen and runs
 * `onBack` instead. A close made by the app itself is not refused.
 */
export function useRefuseBack(onBack: () => void): void {
  const entry = useContext(EntryContext);
  useEffect(() => entry?.refuseBack(onBack), [entry, onBack]);
}

/** True while this screen's entry is the top of the stack: no screen and no dialog lies above it. */
export function useOnTop(): boolean {
  return useIsFocused();
}

const Stack = createNativeStackNavigator<Params>();
const NavigatorContext = createContext<StackNavigator | null>(null);

function EntryView({
  id,
  kind,
  navigation,
}: { id: string; kind: keyof Params } & Pick<NativeStackScreenProps<Params>, 'navigation'>) {
  const navigator = useContext(NavigatorContext);
  const entry = navigator?.entry(id);
  const value = useMemo<EntryContextValue>(
    () => ({
      close: (result) => navigator?.close(id, result),
      refuseBack: (onBack) =>
        navigation.addListener('beforeRemove', (event) => {
          if (navigator?.entry(id)?.closingByApp === true) return;
          event.preventDefault();
          onBack();
        }),
    }),
    [id, navigation, navigator],
  );
  // Rendered once per entry: the element holds the screen's own state for its lifetime.
  const element = useMemo(() => entry?.render() ?? null, [entry]);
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

function ScreenRoute({ route, navigation }: NativeStackScreenProps<Params, 'screen'>) {
  return <EntryView id={route.params.id} kind="screen" navigation={navigation} />;
}

function DialogRoute({ route, navigation }: NativeStackScreenProps<Params, 'dialog'>) {
  return <EntryView id={route.params.id} kind="dialog" navigation={navigation} />;
}

/**
 * A modal box drawn inside its own stack entry (not in a portal), so that screens pushed later
 * are drawn above it. A tap on the scrim dismisses it.
 */
function DialogFrame({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  return (
    <View style={styles.dialogRoot}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        accessibilityLabel="Close the dialog"
        accessibilityRole="button"
      />
      <Surface elevation={3} style={styles.dialog}>
        {children}
      </Surface>
    </View>
  );
}

export function StackNavigatorView({
  navigator,
  theme,
}: {
  navigator: StackNavigator;
  theme: Theme;
}) {
  const { container, onStateChange, firstId } = navigator;
  return (
    <NavigatorContext.Provider value={navigator}>
      <NavigationContainer ref={container} theme={theme} onStateChange={onStateChange}>
        <Stack.Navigator initialRouteName="screen" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="screen" component={ScreenRoute} initialParams={{ id: firstId }} />
          <Stack.Screen
            name="dialog"
            component={DialogRoute}
            options={{ presentation: 'transparentModal', animation: 'fade' }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </NavigatorContext.Provider>
  );
}

const styles = StyleSheet.create({
  dialogRoot: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.32)',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 560,
    borderRadius: 28,
    paddingTop: 24,
    paddingBottom: 16,
  },
});
