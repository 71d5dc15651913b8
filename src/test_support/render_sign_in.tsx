import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SignInScreen } from '@/features/sign_in/sign_in_screen';
import { ServicesProvider } from '@/services';
import { fakeServices, type FakeServices } from './fake_services';

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/**
 * Draws the sign-in as the root does before anyone has signed in: alone, under StrictMode, with
 * fake services. `onSignedIn` records each hand-over the screen makes to the root.
 */
export async function renderSignIn({
  services = fakeServices(),
}: { services?: FakeServices } = {}) {
  const onSignedIn = jest.fn<void, []>();
  const result = render(
    <StrictMode>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider>
          <ServicesProvider services={services}>
            <SignInScreen onSignedIn={onSignedIn} />
          </ServicesProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </StrictMode>,
  );
  await act(async () => {});
  return { ...result, services, onSignedIn };
}
