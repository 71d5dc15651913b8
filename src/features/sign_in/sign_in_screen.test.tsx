/*
 * Drives the sign-in screen through the events its web view reports, and checks when it hands over
 * to the scanner, shows the error panel and writes the cookies out. A helper renders the screen
 * and returns the handlers it gave its first web view; the tests call these in place of a real
 * page. Reports made while the screen is mounted go inside act, so that their state changes are
 * rendered before the assertions. The count of cookie writes is shared by all tests and cleared
 * before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '@/lib/app_config';
import { mivorSystem } from '@/platform/mivor_system';
import { renderSignIn } from '@/test_support/render_sign_in';
import { isReadyUrl } from './sign_in_screen';

// The app's native module, as an Android build has it: the cookie write is seen there.
jest.mock('@/platform/mivor_system', () => ({
  mivorSystem: jest.requireActual('@/test_support/native_system').fakeMivorSystem(),
}));

const ready = 'http://127.0.0.1:8787/receive/scan-ready/';

/** The sign-in as the root shows it; `page` is what its web view reports to it. */
async function shownSignIn() {
  const rendered = await renderSignIn();
  const view = rendered.services.webViews[0];
  if (view === undefined) throw new Error('the screen made no web view');
  // The handlers are read once, while the view is shown, so a test can still call them after
  // unmounting.
  const page = view.shown().events;
  return { ...rendered, view, page };
}

/** How often the sign-in's cookies were written out to the phone's disk. */
const cookieWrites = () => jest.mocked(mivorSystem!.flushCookies).mock.calls.length;

beforeEach(() => jest.mocked(mivorSystem!.flushCookies).mockClear());

const errorPanelShown = () => screen.queryByText(`Could not reach ${AppConfig.host}`) !== null;

/**
 * Only the end of the path as written decides: the marker in a query or fragment does not count,
 * nor does another letter case, a %2D for the hyphen or a lacking final slash. Both tests below
 * use this table, so the bare function and the mounted screen must agree.
 */
const addresses: [string, boolean][] = [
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
];

test.each(addresses)('%j is the scan-ready page: %p', (address, isReady) => {
  expect(isReadyUrl(address)).toBe(isReady);
});

test.each(addresses)(
  'an address change to %j hands over to the scanner: %p',
  async (address, isReady) => {
    const { onSignedIn, page } = await shownSignIn();
    act(() => page.onUrlChange?.(address));
    expect(onSignedIn).toHaveBeenCalledTimes(isReady ? 1 : 0);
    expect(cookieWrites()).toBe(isReady ? 1 : 0);
  },
);

test('page finished and address changed for the ready page hand over once', async () => {
  const { onSignedIn, page } = await shownSignIn();
  act(() => page.onUrlChange?.('http://127.0.0.1:8787/accounts/login/?next=/receive/scan-ready/'));
  expect(onSignedIn).not.toHaveBeenCalled();
  // The first report sets the hand-over flag, so the two that follow in the same batch return
  // early: three ready reports, one call.
  act(() => {
    page.onUrlChange?.(ready);
    page.onPageFinished?.(ready);
    page.onUrlChange?.(ready);
  });
  expect(onSignedIn).toHaveBeenCalledTimes(1);
  // The sign-in lives in the cookies: written out once, as it is handed over.
  expect(cookieWrites()).toBe(1);
});

test('a ready page reported after the screen went away hands over nothing', async () => {
  const { onSignedIn, page, unmount } = await shownSignIn();
  unmount();
  // The address is ready and nothing was handed over before, so only the page no longer being
  // shown stops this report.
  page.onPageFinished?.(ready);
  expect(onSignedIn).not.toHaveBeenCalled();
  expect(cookieWrites()).toBe(0);
});

test('a ready page hands over while the error panel is shown', async () => {
  const { onSignedIn, page } = await shownSignIn();
  act(() => page.onLoadError?.('net::ERR_CONNECTION_REFUSED', true));
  expect(errorPanelShown()).toBe(true);
  act(() => page.onPageFinished?.(ready));
  expect(onSignedIn).toHaveBeenCalledTimes(1);
});

test('only main-frame errors raise the panel; "Try again" clears it and loads again', async () => {
  const { view, page } = await shownSignIn();
  act(() => page.onLoadError?.('net::ERR_BLOCKED_BY_CLIENT', false));
  expect(errorPanelShown()).toBe(false);
  act(() => page.onLoadError?.('net::ERR_NAME_NOT_RESOLVED', true));
  expect(screen.getByText('net::ERR_NAME_NOT_RESOLVED')).toBeTruthy();
  // Neither progress nor a change to an address that is not ready takes the panel down; it stays
  // until the retry below.
  act(() => {
    page.onProgress?.(30);
    page.onUrlChange?.('http://127.0.0.1:8787/accounts/login/');
  });
  expect(errorPanelShown()).toBe(true);

  fireEvent.press(screen.getByLabelText('Try again'));
  expect(errorPanelShown()).toBe(false);
  // The load under way still shows its strip.
  expect(screen.getByRole('progressbar')).toBeTruthy();
  // One load came from opening the screen and one from the retry, both for the start address and
  // not for the sign-in address last reported.
  expect(view.loads).toEqual([AppConfig.scanReadyUri, AppConfig.scanReadyUri]);
  act(() => page.onLoadError?.('net::ERR_NAME_NOT_RESOLVED', true));
  expect(errorPanelShown()).toBe(true);
});

test('progress and errors after the hand-over, once the screen is gone, change nothing', async () => {
  const { services, onSignedIn, page, unmount } = await shownSignIn();
  act(() => page.onPageFinished?.(ready));
  unmount();
  page.onProgress?.(40);
  page.onLoadError?.('net::ERR_FAILED', true);
  page.onPageFinished?.(ready);
  // An error panel drawn would have been said to the screen reader.
  expect(services.screenReader.announced).toEqual([]);
  expect(onSignedIn).toHaveBeenCalledTimes(1);
  expect(cookieWrites()).toBe(1);
});

test('the sign-in pages choose their own way: no navigation handler', async () => {
  const { page } = await shownSignIn();
  expect(page.onNavigationRequest).toBeUndefined();
});
