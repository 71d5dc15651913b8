import type { NavigationState } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScanServicesProvider } from '@/features/scan/scan_services';
import { appScreens, MainStack } from '@/main_stack';
import type { AppParams } from '@/routes';
import { ServicesProvider } from '@/services';
import { fakeServices, type FakeServices } from './fake_services';

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** A route of the app's stack, with what it is opened with. */
export type StackRoute = {
  [Name in keyof AppParams]: undefined extends AppParams[Name]
    ? { name: Name; params?: AppParams[Name] }
    : { name: Name; params: AppParams[Name] };
}[keyof AppParams];

/** Stands in for the scanner beneath the screen under test, so that closing it can be seen. */
function Beneath() {
  return <Text>beneath</Text>;
}

/**
 * Draws the app's stack, with fake services, under StrictMode, starting with `routes` (the
 * first at the bottom). Unless `realScanner` is set, the bottom route draws a plain screen in
 * the scanner's place. `stack()` gives the routes on the stack as they stand.
 */
export async function renderStack(
  routes: StackRoute[],
  {
    services = fakeServices(),
    realScanner = false,
  }: { services?: FakeServices; realScanner?: boolean } = {},
) {
  let state = {
    index: routes.length - 1,
    routes: routes.map((route, at) => ({ key: `${route.name}-${at}`, ...route })),
  } as unknown as NavigationState;
  const screens = realScanner ? appScreens : { ...appScreens, Scanner: Beneath };
  const result = render(
    <StrictMode>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider>
          <ServicesProvider services={services}>
            <ScanServicesProvider services={services}>
              <MainStack
                initialState={state}
                onStateChange={(changed) => {
                  if (changed !== undefined) state = changed;
                }}
                screens={screens}
              />
            </ScanServicesProvider>
          </ServicesProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </StrictMode>,
  );
  await act(async () => {});
  const stack = (): StackRoute[] =>
    state.routes.map(({ name, params }) => ({ name, params }) as StackRoute);
  return { ...result, services, stack };
}

/**
 * Draws one screen of the app on its stack: the scanner alone, or any other route above a plain
 * screen in the scanner's place.
 */
export function renderScreen(route: StackRoute, options: { services?: FakeServices } = {}) {
  if (route.name === 'Scanner') return renderStack([route], { ...options, realScanner: true });
  return renderStack([{ name: 'Scanner' }, route], options);
}
