import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '@/lib/app_config';
import { fakeServices, type FakeServices } from '@/test_support/fake_services';
import { renderScreen } from '@/test_support/render';
import { SignInScreen } from './sign_in_screen';

const ready = 'http://127.0.0.1:8787/receive/scan-ready/';
const scanner = { name: 'Scanner' };

/** The sign-in as the app shows it; `page` is what its web view reports to it. */
async function shownSignIn() {
  const services: FakeServices = fakeServices();
  const rendered = await renderScreen(() => <SignInScreen />, { services });
  const view = services.webViews[0];
  if (view === undefined) throw new Error('the screen made no web view');
  const page = view.shown().events;
  return { ...rendered, services, view, page };
}

const errorPanelShown = () => screen.queryByText(`Could not reach ${AppConfig.host}`) !== null;

test.each([
  [ready, true],
  ['https://other.example:8443/x/scan-ready/', true],
  ['https://mivor.example/receive/scan-ready/?next=/accounts/login/#top', true],
  ['/scan-ready/', true],
  ['https://mivor.example/accounts/login/?next=/receive/scan-ready/', false],
  ['https://mivor.example/accounts/login/#/receive/scan-ready/', false],
  ['https://mivor.example/receive/scan-ready', false],
  ['https://mivor.example/receive/Scan-Ready/', false],
  ['https://mivor.example/receive/scan%2Dready/', false],
  ['https://mivor.example/receive/scan-ready/x', false],
  ['https://mivor.example/', false],
  ['/', false],
  ['', false],
  ['http://[bad/receive/scan-ready/', false],
  ['about:blank', false],
])('an address change to %j hands over to the scanner: %p', async (address, isReady) => {
  const { services, page } = await shownSignIn();
  act(() => page.onUrlChange?.(address));
  expect(services.navigator.replaced).toEqual(isReady ? [scanner] : []);
});

test('page finished and address changed for the ready page open one scanner', async () => {
  const { services, page } = await shownSignIn();
  act(() => page.onUrlChange?.('http://127.0.0.1:8787/accounts/login/?next=/receive/scan-ready/'));
  expect(services.navigator.replaced).toHaveLength(0);
  act(() => {
    page.onUrlChange?.(ready);
    page.onPageFinished?.(ready);
    page.onUrlChange?.(ready);
  });
  expect(services.navigator.replaced).toEqual([scanner]);
});

test('a ready page reported after the screen went away opens nothing', async () => {
  const { services, page, unmount } = await shownSignIn();
  unmount();
  page.onPageFinished?.(ready);
  expect(services.navigator.replaced).toHaveLength(0);
});

test('a ready page hands over while the error panel is shown', async () => {
  const { services, page } = await shownSignIn();
  act(() => page.onLoadError?.('net::ERR_CONNECTION_REFUSED', true));
  expect(errorPanelShown()).toBe(true);
  act(() => page.onPageFinished?.(ready));
  expect(services.navigator.replaced).toEqual([scanner]);
});

test('only main-frame errors raise the panel; "Try again" clears it and loads again', async () => {
  const { view, page } = await shownSignIn();
  act(() => page.onLoadError?.('net::ERR_BLOCKED_BY_CLIENT', false));
  expect(errorPanelShown()).toBe(false);
  act(() => page.onLoadError?.('net::ERR_NAME_NOT_RESOLVED', true));
  expect(screen.getByText('net::ERR_NAME_NOT_RESOLVED')).toBeTruthy();
  act(() => {
    page.onProgress?.(30);
    page.onUrlChange?.('http://127.0.0.1:8787/accounts/login/');
  });
  expect(errorPanelShown()).toBe(true);

  fireEvent.press(screen.getByLabelText('Try again'));
  expect(errorPanelShown()).toBe(false);
  // The load under way still shows its strip.
  expect(screen.getByRole('progressbar')).toBeTruthy();
  expect(view.loads).toEqual([AppConfig.scanReadyUri, AppConfig.scanReadyUri]);
  act(() => page.onLoadError?.('net::ERR_NAME_NOT_RESOLVED', true));
  expect(errorPanelShown()).toBe(true);
});

test('progress and errors after the hand-over, once the screen is gone, change nothing', async () => {
  const { services, page, unmount } = await shownSignIn();
  act(() => page.onPageFinished?.(ready));
  unmount();
  page.onProgress?.(40);
  page.onLoadError?.('net::ERR_FAILED', true);
  // An error panel drawn would have been said to the screen reader.
  expect(services.screenReader.announced).toEqual([]);
  expect(services.navigator.replaced).toEqual([scanner]);
});

test('the sign-in pages choose their own way: no navigation handler', async () => {
  const { page } = await shownSignIn();
  expect(page.onNavigationRequest).toBeUndefined();
});
