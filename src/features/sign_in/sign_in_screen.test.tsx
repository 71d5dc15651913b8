import { AppConfig } from '@/lib/app_config';
import { shownWebPageScreen } from '@/test_support/web_page_screen';
import { SignInScreenState } from './sign_in_screen';

const ready = 'http://127.0.0.1:8787/receive/scan-ready/';

const shownSignInScreen = () => shownWebPageScreen((services) => new SignInScreenState(services));

test('the init step loads the scan-ready address', () => {
  const { controller } = shownSignInScreen();
  expect(controller.loads).toEqual([AppConfig.scanReadyUri]);
});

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
])('%j is the scan-ready page: %p', (address, isReady) => {
  const { state } = shownSignInScreen();
  expect(state.isReadyUrl(address)).toBe(isReady);
});

test('page finished and address changed for the ready page open one scanner', () => {
  const { state, services } = shownSignInScreen();
  state.events.onUrlChange?.('http://127.0.0.1:8787/accounts/login/?next=/receive/scan-ready/');
  expect(services.navigator.replaced).toHaveLength(0);
  state.events.onUrlChange?.(ready);
  state.events.onPageFinished?.(ready);
  state.events.onUrlChange?.(ready);
  expect(services.navigator.replaced).toHaveLength(1);
  expect(services.navigator.replaced).toEqual([{ name: 'Scanner' }]);
  expect(state.openedScanner).toBe(true);
});

test('a ready page reported after the screen went away opens nothing', () => {
  const { state, services } = shownSignInScreen();
  state.detach();
  state.events.onPageFinished?.(ready);
  expect(services.navigator.replaced).toHaveLength(0);
  expect(state.openedScanner).toBe(false);
});

test('a ready page hands over while the error panel is shown', () => {
  const { state, services } = shownSignInScreen();
  state.events.onLoadError?.('net::ERR_CONNECTION_REFUSED', true);
  state.events.onPageFinished?.(ready);
  expect(services.navigator.replaced).toHaveLength(1);
});

test('only main-frame errors raise the panel; "Try again" clears it and loads again', () => {
  const { state, controller } = shownSignInScreen();
  state.events.onLoadError?.('net::ERR_BLOCKED_BY_CLIENT', false);
  expect(state.loadError).toBeNull();
  state.events.onLoadError?.('net::ERR_NAME_NOT_RESOLVED', true);
  expect(state.loadError).toBe('net::ERR_NAME_NOT_RESOLVED');
  state.events.onProgress?.(30);
  state.events.onUrlChange?.('http://127.0.0.1:8787/accounts/login/');
  expect(state.loadError).toBe('net::ERR_NAME_NOT_RESOLVED');

  state.retry();
  expect(state.loadError).toBeNull();
  expect(state.progress).toBeCloseTo(0.3);
  expect(controller.loads).toEqual([AppConfig.scanReadyUri, AppConfig.scanReadyUri]);
  state.events.onLoadError?.('net::ERR_NAME_NOT_RESOLVED', true);
  expect(state.loadError).toBe('net::ERR_NAME_NOT_RESOLVED');
});

test('progress and errors after the hand-over, once the screen is gone, change nothing', () => {
  const { state, renders } = shownSignInScreen();
  state.events.onPageFinished?.(ready);
  state.detach();
  state.events.onProgress?.(40);
  state.events.onLoadError?.('net::ERR_FAILED', true);
  expect([state.progress, state.loadError, renders()]).toEqual([0, null, 0]);
});

test('the sign-in pages choose their own way: no navigation handler', () => {
  const { state } = shownSignInScreen();
  expect(state.events.onNavigationRequest).toBeUndefined();
});
