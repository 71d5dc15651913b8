import {
  DefaultTheme,
  NavigationContainer,
  useIsFocused,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { ReceiptsScreen } from '@/features/receipts/receipts_screen';
import { ReceiveScreen } from '@/features/receive/receive_screen';
import { ManualEntryScreen } from '@/features/scan/manual_entry_dialog';
import { ScannerScreen } from '@/features/scan/scanner_screen';
import { UpdateScreen } from '@/features/update/update_dialog';
import { navigationColors } from '@/lib/theme';
import { DialogFrame } from '@/platform/navigation/dialog_frame';
import type { AppNavigation, AppParams, AppScreenProps } from '@/routes';
import { ScreenBoundary } from '@/ui/screen_boundary';

const Stack = createNativeStackNavigator<AppParams>();

/** What each route of the stack draws. */
export type StackScreens = { [Name in keyof AppParams]: ComponentType<AppScreenProps<Name>> };

export const appScreens: StackScreens = {
  Scanner: ScannerScreen,
  Receive: ReceiveScreen,
  Receipts: ReceiptsScreen,
  ManualEntry: ManualEntryScreen,
  Update: UpdateScreen,
};

/**
 * The stack the sign-in hands over to: the scanner at its bottom, the receive and receipts
 * screens above it, and the two dialogs, which lie above whatever is on top when they open.
 * It starts with `initialState`, where the last one stood, and tells each change to
 * `onStateChange`.
 */
export function MainStack({
  initialState,
  onStateChange,
  screens = appScreens,
}: {
  initialState: NavigationState | undefined;
  onStateChange: (state: NavigationState | undefined) => void;
  screens?: StackScreens;
}) {
  const paperTheme = useTheme();
  const theme = useMemo<Theme>(
    () => ({ ...DefaultTheme, colors: navigationColors(paperTheme) }),
    [paperTheme],
  );
  return (
    <NavigationContainer
      theme={theme}
      initialState={initialState}
      onStateChange={onStateChange}
      // The page keeps the app's name as its title, whatever screen is on top.
      documentTitle={{ enabled: false }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
        <Stack.Screen name="Scanner" component={screens.Scanner} />
        <Stack.Screen name="Receive" component={screens.Receive} />
        <Stack.Screen name="Receipts" component={screens.Receipts} />
        <Stack.Group
          screenOptions={{ presentation: 'transparentModal', animation: 'fade' }}
          screenLayout={dialogLayout}
        >
          <Stack.Screen name="ManualEntry" component={screens.ManualEntry} />
          <Stack.Screen name="Update" component={screens.Update} />
        </Stack.Group>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

function screenLayout({ children }: { children: ReactNode }) {
  return (
    <StackEntry role="main">
      <ScreenBoundary>{children}</ScreenBoundary>
    </StackEntry>
  );
}

function dialogLayout({
  children,
  navigation,
}: {
  children: ReactNode;
  navigation: AppNavigation;
}) {
  return (
    <StackEntry>
      <DialogFrame onDismiss={navigation.goBack}>{children}</DialogFrame>
    </StackEntry>
  );
}

/**
 * Each screen is the page's main region. A dialog or screen above leaves the entry in sight; a
 * screen reader skips it then. Never flattened: Fabric would otherwise make and unmake this view
 * as the setting toggles, re-parenting the web view and camera.
 */
function StackEntry({ role, children }: { role?: 'main'; children: ReactNode }) {
  const onTop = useIsFocused();
  return (
    <View
      collapsable={false}
      style={styles.entry}
      role={role}
      importantForAccessibility={onTop ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ entry: { flex: 1 } });
