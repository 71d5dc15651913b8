import { act, render } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';
import type { ShouldStartLoadRequestEvent } from 'react-native-webview/lib/WebViewTypes';

import { createWebViewController, percentOf } from './web_view';
import { recordingEvents } from '@/test_support/fake_web_view';
import {
  freshNativeViewInEachTest,
  nativeProps,
  nativeView,
} from '@/test_support/native_web_view_library';

jest.mock('react-native-webview', () =>
  jest.requireActual('@/test_support/native_web_view_library'),
);

// The tests below expect exact call counts on the handle, such as one reload, so calls must not
// carry over from one test to the next.
freshNativeViewInEachTest();

const state = (url: string, canGoBack = false) => ({ nativeEvent: { url, canGoBack } });

test('a load issued before the view is shown is the first source it gets', () => {
  const controller = createWebViewController();
  // No handle is attached yet, so load cannot reload and stores the request, which the view reads
  // at its first render.
  controller.load('https://mivor.example/receive/scan-ready/');
  render(<controller.View events={{}} permissionRule="denyAll" />);
  expect(nativeProps().source?.uri).toBe('https://mivor.example/receive/scan-ready/');
});

test('every page gets the settings of the app and the permission gate props', () => {
  const controller = createWebViewController();
  render(<controller.View events={{}} permissionRule="grantWithCamera" />);
  // permissionOrigin is derived from the app's configured base address through originOf; the port
  // stays in it because 8787 is not the default of http.
  expect(nativeProps()).toMatchObject({
    javaScriptEnabled: true,
    domStorageEnabled: true,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    javaScriptCanOpenWindowsAutomatically: true,
    setSupportMultipleWindows: true,
    thirdPartyCookiesEnabled: true,
    permissionRule: 'grantWithCamera',
    permissionOrigin: 'http://127.0.0.1:8787',
  });
  // An HTTP error status is not a load error to the adapter, so it passes no handler for it.
  expect(nativeProps().onHttpError).toBeUndefined();
});

test('a second load of the shown address reloads it; another address becomes a new source', () => {
  const controller = createWebViewController();
  controller.load('https://mivor.example/receive/?scan=A&auto=1');
  render(<controller.View events={{}} permissionRule="denyAll" />);
  const first = nativeProps().source;
  // The error makes the failing address the shown one. That is what turns the next load of it into
  // a reload.
  act(() =>
    nativeProps().onError({
      nativeEvent: {
        url: 'https://mivor.example/receive/?scan=A&auto=1',
        canGoBack: false,
        code: -2,
        description: 'net::ERR_INTERNET_DISCONNECTED',
      },
      preventDefault: () => {},
    }),
  );

  act(() => controller.load('https://mivor.example/receive/?scan=A&auto=1'));
  expect(nativeView.handle.reload).toHaveBeenCalledTimes(1);

  // Another page commits, so the shown address no longer equals the requested one and the next
  // load needs a new source instead of a reload.
  act(() => nativeProps().onLoadStart(state('https://mivor.example/other/', true)));
  act(() => controller.load('https://mivor.example/receive/?scan=A&auto=1'));
  expect(nativeView.handle.reload).toHaveBeenCalledTimes(1);
  // The address is the same as in the first source; only the load number differs, now 2 instead of
  // 1, because the reload in between took none.
  expect(nativeProps().source).not.toEqual(first);
  expect(nativeProps().source?.uri).toBe('https://mivor.example/receive/?scan=A&auto=1');
});

test('navigation requests go to the handler, and without one everything is allowed', () => {
  const controller = createWebViewController();
  const { rerender } = render(<controller.View events={{}} permissionRule="denyAll" />);
  expect(nativeProps().onShouldStartLoadWithRequest({ url: 'https://elsewhere.example/' })).toBe(
    true,
  );
  const asked: string[] = [];
  // The same controller with new events: the handler is read from the current props, so it applies
  // without a new load. The comma expression records the address and returns false.
  rerender(
    <controller.View
      events={{ onNavigationRequest: (url) => (asked.push(url), false) }}
      permissionRule="denyAll"
    />,
  );
  expect(nativeProps().onShouldStartLoadWithRequest({ url: 'https://elsewhere.example/' })).toBe(
    false,
  );
  expect(asked).toEqual(['https://elsewhere.example/']);
});

/**
 * None of these matches the schemes kept inside the view. The data: address is refused too,
 * although it names no other app.
 */
const otherApps = [
  'tel:+15550100',
  'mailto:desk@mivor.example',
  'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end',
  'market://details?id=com.example',
  'sms:+15550100',
  'data:text/html,<p>x</p>',
];

test.each(otherApps)(
  'a page navigating to %s is kept where it is, and the library hands nothing to the system',
  (url) => {
    // Both are stubbed, so a call would be recorded without reaching the system.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const asked: string[] = [];
    const controller = createWebViewController();
    render(
      <controller.View
        events={{ onNavigationRequest: (address) => (asked.push(address), true) }}
        permissionRule="grantWithCamera"
      />,
    );
    // What the library's JavaScript does with each navigation the Android client asks about
    // (RNCWebViewClient.shouldOverrideUrlLoading): addresses outside originWhitelist go to Linking.
    const decided: boolean[] = [];
    // The library's real decision function, wired to the props the adapter gave. The whitelist of
    // "*" lets every address through to the adapter's handler, which is where the refusal happens.
    const shouldStart = createOnShouldStartLoadWithRequest(
      (allowed) => decided.push(allowed),
      nativeProps().originWhitelist ?? [],
      nativeProps().onShouldStartLoadWithRequest,
    );

    shouldStart({ nativeEvent: { url, lockIdentifier: 1 } } as ShouldStartLoadRequestEvent);
    shouldStart({
      nativeEvent: { url: 'https://mivor.example/next/', lockIdentifier: 2 },
    } as ShouldStartLoadRequestEvent);

    expect(decided).toEqual([false, true]);
    // The handler would have allowed anything, yet it is asked only about the https address: the
    // scheme is tested first.
    expect(asked).toEqual(['https://mivor.example/next/']);
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
    openURL.mockRestore();
    canOpenURL.mockRestore();
  },
);

test('a new window a page opens shows its address in this view; blank and other schemes nowhere', () => {
  const controller = createWebViewController();
  controller.load('https://mivor.example/receive/?scan=A&auto=1');
  render(<controller.View events={{}} permissionRule="denyAll" />);

  // about:blank may be navigated to inside the view, but as a new window it is dropped, since only
  // http and https targets are loaded. The source therefore stays as it was.
  act(() => nativeProps().onOpenWindow({ nativeEvent: { targetUrl: 'tel:+15550100' } }));
  act(() => nativeProps().onOpenWindow({ nativeEvent: { targetUrl: 'about:blank' } }));
  expect(nativeProps().source?.uri).toBe('https://mivor.example/receive/?scan=A&auto=1');

  act(() =>
    nativeProps().onOpenWindow({ nativeEvent: { targetUrl: 'https://mivor.example/help/' } }),
  );
  // No event has reported a shown address, so this load becomes a new source and not a reload.
  expect(nativeProps().source?.uri).toBe('https://mivor.example/help/');
});

test('addresses, progress and finished pages are reported; history follows the view', async () => {
  const controller = createWebViewController();
  const { seen, events } = recordingEvents();
  render(<controller.View events={events} permissionRule="denyAll" />);
  // Commits the address; without this start the finish below would not count.
  act(() => nativeProps().onLoadStart(state('https://mivor.example/accounts/login/')));
  // Progress reports change the shown address, here to "x", but not the committed one, so the
  // later finish still matches. 0.374 gives 37.4, rounded to 37.
  act(() =>
    nativeProps().onLoadProgress({ nativeEvent: { ...state('x').nativeEvent, progress: 0.374 } }),
  );
  act(() => nativeProps().onLoad(state('https://mivor.example/accounts/login/', true)));
  // The finish is missing although onLoad has come: it is held in a zero-delay timer, which runs
  // only in the next step.
  expect(seen).toEqual(['address https://mivor.example/accounts/login/', 'progress 37']);
  act(() => jest.runOnlyPendingTimers());
  expect(seen.slice(2)).toEqual(['finished https://mivor.example/accounts/login/']);
  // The answer is the canGoBack of the last event, the finish, which replaced the false of the two
  // before it.
  expect(await controller.canGoBack()).toBe(true);
  await controller.goBack();
  expect(nativeView.handle.goBack).toHaveBeenCalledTimes(1);
  controller.reload();
  expect(nativeView.handle.reload).toHaveBeenCalledTimes(1);
});

test('a failed load is a main-frame error and never a finished page', () => {
  const controller = createWebViewController();
  const { seen, events } = recordingEvents();
  render(<controller.View events={events} permissionRule="denyAll" />);
  const preventDefault = jest.fn();
  // The finish comes before the error, the order in which the library reports a failed load.
  act(() => {
    nativeProps().onLoad(state('https://mivor.example/receive/scan-ready/'));
    nativeProps().onError({
      nativeEvent: {
        ...state('https://mivor.example/receive/scan-ready/').nativeEvent,
        code: -2,
        description: 'net::ERR_NAME_NOT_RESOLVED',
      },
      preventDefault,
    });
  });
  // Gives any report still held in a timer the chance to come out, so the single error line below
  // proves there is none.
  act(() => jest.runOnlyPendingTimers());
  expect(seen).toEqual(['error net::ERR_NAME_NOT_RESOLVED true']);
  expect(preventDefault).toHaveBeenCalled();
});

test.each([
  [0, 0],
  [0.1, 10],
  [0.505, 51],
  [1, 100],
  [1.2, 100],
  [-0.1, 0],
  [Number.NaN, 0],
])('progress %p is %p percent', (fraction, percent) => {
  expect(percentOf(fraction)).toBe(percent);
});

// React Native hands every touch on its window to JavaScript before any native view takes it:
// ReactRootView.onInterceptTouchEvent calls JSTouchDispatcher.handleTouchEvent, which sends the
// down as a touch start to the closest React view under the finger
// (TouchTargetHelper.findTargetTagAndCoordinatesForTouch, findClosestReactAncestor). On the page
// that is react-native-webview's RNCWebViewWrapper, the view of the library's native component,
// which gets the props it does not use itself (src/WebView.android.tsx, otherProps). The system
// web view still takes the touch for the page.
test('a finger going down on the page is told as a touch', () => {
  const { seen, events } = recordingEvents();
  const controller = createWebViewController();
  render(<controller.View events={events} permissionRule="grantWithCamera" />);
  act(() => nativeProps().onTouchStart());
  expect(seen).toEqual(['touch']);
});
