/*
 * Renders the sign-in screen on fake services and checks what it draws as its web view reports
 * progress and load errors. The services are made anew before each test, and the tests find the
 * screen's web view through them. Events are fired by hand inside act, so the screen has
 * re-rendered before it is queried.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '@/lib/app_config';
import type { FakeWebViewController } from '@/test_support/fake_web_view';
import { fakeServices, type FakeServices } from '@/test_support/fake_services';
import { renderSignIn } from '@/test_support/render_sign_in';

let services: FakeServices;
beforeEach(() => (services = fakeServices()));

/**
 * Looks the view up at call time, so it works only after renderSignIn; earlier it throws.
 */
function webView(): FakeWebViewController {
  const made = services.webViews[0];
  if (made === undefined) throw new Error('the screen made no web view');
  return made;
}

const shownWebView = () => webView().shown();

test('the title, the web page and nothing to go back with', async () => {
  await renderSignIn({ services });
  expect(screen.getByText('MIVOR Receive')).toBeTruthy();
  expect(screen.getByLabelText('Web page')).toBeTruthy();
  expect(screen.queryByLabelText('Back')).toBeNull();
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(shownWebView().permissionRule).toBe('denyAll');
  // One web view, loaded once, though StrictMode mounts the screen twice.
  expect(services.webViews).toHaveLength(1);
  expect(webView().loads).toEqual([AppConfig.scanReadyUri]);
});

// Both ends hide the strip: only 50, between them, shows it.
test.each([
  [0, false],
  [50, true],
  [100, false],
])('progress %p shows the running strip: %p', async (percent, shown) => {
  await renderSignIn({ services });
  act(() => shownWebView().events.onProgress?.(percent));
  const strip = screen.queryByRole('progressbar');
  expect(strip !== null).toBe(shown);
  // A running strip tells no fraction.
  if (strip !== null) expect(strip.props.accessibilityValue).toEqual({});
});

test('a main-frame error covers the page until "Try again"', async () => {
  await renderSignIn({ services });
  act(() => shownWebView().events.onLoadError?.('net::ERR_NAME_NOT_RESOLVED', true));
  expect(screen.getByText(`Could not reach ${AppConfig.host}`)).toBeTruthy();
  expect(screen.getByText('net::ERR_NAME_NOT_RESOLVED')).toBeTruthy();
  // The tree is serialized in render order, so the smaller index puts the page before the error
  // that covers it.
  const drawn = JSON.stringify(screen.toJSON());
  expect(drawn.indexOf('Web page')).toBeLessThan(drawn.indexOf('Could not reach'));

  fireEvent.press(screen.getByLabelText('Try again'));
  expect(screen.queryByText(`Could not reach ${AppConfig.host}`)).toBeNull();
  // One load from the first showing, one from the press, both in the same web view.
  expect(webView().loads).toEqual([AppConfig.scanReadyUri, AppConfig.scanReadyUri]);
});
