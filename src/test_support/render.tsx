import { DefaultTheme } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScanServicesProvider, type ScanServices } from '@/features/scan/scan_services';
import { ServicesProvider } from '@/services';
import { StackNavigator } from '@/platform/navigation/stack_navigator';
import { StackNavigatorView } from '@/platform/navigation/stack_navigator_view';
import { fakeServices, type FakeServices } from './fake_services';
import { drawScreen } from './route_screens';
import type { AppRoute } from '@/routes';

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/**
 * Draws a screen on a real navigation stack, with fake services. `screen` is the stack's first
 * entry, drawn alone as the app draws its first screen, unless `pushed` is set, in which case it
 * is pushed above a plain bottom screen, so that closing it can be seen. With `stackNavigates`
 * the stack is also the screens' navigator, so what they open lies above them as in the app
 * (the screen then takes the plain first screen's place, as the scanner takes the sign-in's);
 * otherwise the services' scripted one records it.
 */
export async function renderScreen(
  screen: () => ReactElement,
  {
    pushed = false,
    stackNavigates = false,
    services = fakeServices(),
  }: { pushed?: boolean; stackNavigates?: boolean; services?: FakeServices } = {},
) {
  const arrives = pushed || stackNavigates;
  // The screen under test is pushed as it is given; what it opens, by the app's routes.
  const stack = new StackNavigator<AppRoute | (() => ReactElement)>(
    arrives ? () => <Text>beneath</Text> : screen,
    (route) => (typeof route === 'function' ? route() : drawScreen(route)),
  );
  const given: ScanServices = stackNavigates ? { ...services, navigator: stack } : services;
  const result = render(
    <StrictMode>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider>
          <ServicesProvider services={given}>
            <ScanServicesProvider services={given}>
              <StackNavigatorView navigator={stack} colors={DefaultTheme.colors} />
            </ScanServicesProvider>
          </ServicesProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </StrictMode>,
  );
  if (pushed) {
    await act(async () => {
      void stack.push(screen);
    });
  } else if (stackNavigates) {
    await act(async () => stack.replace(screen));
  }
  return { ...result, stack, services };
}
