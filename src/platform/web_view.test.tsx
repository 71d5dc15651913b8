/*
 * Drives the embedded web view through a mocked native library. The mock keeps the props of its
 * latest render; the tests call the handlers in them as the native side would, then look at the
 * new props, the handle's calls or the recorded events. That record is shared by the tests and
 * emptied before each one, so a test has to render before it asks for the props.
 */
import { act, render } from '@testing-library/react-native';

import { EmbeddedWebView, createWebViewController, percentOf } from './web_view';
import { recordingEvents } from './web_view_fake';

/**
 * The handlers are required so that a test can call them without a check; the index signature
 * leaves the remaining settings readable as unknown.
 */
interface MockProps {
  source?: { uri: string };
  onShouldStartLoadWithRequest(request: { url: string }): boolean;
  onLoadStart(event: { nativeEvent: NativeState }): void;
  onLoad(event: { nativeEvent: NativeState }): void;
  onLoadProgress(event: { nativeEvent: NativeState & { progress: number } }): void;
  onError(event: {
    nativeEvent: NativeState & { description: string };
    preventDefault(): void;
  }): void;
  [key: string]: unknown;
}
interface NativeState {
  url: string;
  canGoBack: boolean;
}

/**
 * The name has to begin with "mock": Jest hoists the factory below above the imports and refuses
 * outer variables without that prefix. The factory touches it only while rendering, when the
 * constant is already set.
 */
const mockView = {
  props: null as MockProps | null,
  handle: { goBack: jest.fn(), reload: jest.fn() },
};

// The colour library ships untranspiled modules; the colours these tests touch are plain constants.

jest.mock('react-native-webview', () => {
  // Required in here because the hoisted factory cannot use the file's own imports.
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function MockWebView(props: MockProps & { ref?: unknown }) {
    // Overwritten on each render, so after a rerender the tests call the new handlers and not the
    // old ones.
    mockView.props = props;
    // @ts-expect-error the library's ref is untyped; the handle is what the adapter uses
    useImperativeHandle(props.ref, () => mockView.handle);
    return <View testID="native-web-view" />;
  }
  // With __esModule set, a default import yields MockWebView itself instead of this whole object.
  return { __esModule: true, default: MockWebView };
});

beforeEach(() => {
  jest.useFakeTimers();
  mockView.props = null;
  // The handle outlives a single test; without clearing, the counts of one test would add to the
  // next.
  mockView.handle.goBack.mockClear();
  mockView.handle.reload.mockClear();
});
afterEach(() => jest.useRealTimers());

function props(): MockProps {
  if (mockView.props === null) throw new Error('the web view was not rendered');
  return mockView.props;
}

const state = (url: string, canGoBack = false) => ({ nativeEvent: { url, canGoBack } });

test('a load issued before the view is shown is the first source it gets', () => {
  const controller = createWebViewController();
  controller.load('https://mivor.example/receive/scan-ready/');
  render(<EmbeddedWebView controller={controller} events={{}} permissionRule="denyAll" />);
  expect(props().source?.uri).toBe('https://mivor.example/receive/scan-ready/');
});

test('every page gets the settings of the app and the permission gate props', () => {
  const controller = createWebViewController();
  render(<EmbeddedWebView controller={controller} events={{}} permissionRule="grantWithCamera" />);
  expect(props()).toMatchObject({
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
  expect(props().onHttpError).toBeUndefined();
});

test('a second load of the shown address reloads it; another address becomes a new source', () => {
  const controller = createWebViewController();
  controller.load('https://mivor.example/receive/?scan=A&auto=1');
  render(<EmbeddedWebView controller={controller} events={{}} permissionRule="denyAll" />);
  // Kept for the comparison at the end of the test.
  const first = props().source;
  // After this error the view stands at the failing address, so loading it again has to go through
  // the handle's reload.
  act(() =>
    props().onError({
      nativeEvent: {
        url: 'https://mivor.example/receive/?scan=A&auto=1',
        canGoBack: false,
        description: 'net::ERR_INTERNET_DISCONNECTED',
      },
      preventDefault: () => {},
    }),
  );

  act(() => controller.load('https://mivor.example/receive/?scan=A&auto=1'));
  expect(mockView.handle.reload).toHaveBeenCalledTimes(1);

  // The view moves elsewhere, so the next load of the first address is no repeat: the reload count
  // stays at 1.
  act(() => props().onLoadStart(state('https://mivor.example/other/', true)));
  act(() => controller.load('https://mivor.example/receive/?scan=A&auto=1'));
  expect(mockView.handle.reload).toHaveBeenCalledTimes(1);
  // The address is the same as in the first source, so something else in the source must differ
  // for the two to be unequal.
  expect(props().source).not.toEqual(first);
  expect(props().source?.uri).toBe('https://mivor.example/receive/?scan=A&auto=1');
});

test('navigation requests go to the handler, and without one everything is allowed', () => {
  const controller = createWebViewController();
  const { rerender } = render(
    <EmbeddedWebView controller={controller} events={{}} permissionRule="denyAll" />,
  );
  expect(props().onShouldStartLoadWithRequest({ url: 'https://elsewhere.example/' })).toBe(true);
  // The handler below records the address and, through the comma operator, answers false.
  const asked: string[] = [];
  rerender(
    <EmbeddedWebView
      controller={controller}
      events={{ onNavigationRequest: (url) => (asked.push(url), false) }}
      permissionRule="denyAll"
    />,
  );
  expect(props().onShouldStartLoadWithRequest({ url: 'https://elsewhere.example/' })).toBe(false);
  expect(asked).toEqual(['https://elsewhere.example/']);
});

test('addresses, progress and finished pages are reported; history follows the view', async () => {
  const controller = createWebViewController();
  const { seen, events } = recordingEvents();
  render(<EmbeddedWebView controller={controller} events={events} permissionRule="denyAll" />);
  act(() => props().onLoadStart(state('https://mivor.example/accounts/login/')));
  // 0.374 is 37.4 percent, reported as 37. The address "x" in this event must not show up among
  // the reported ones.
  act(() =>
    props().onLoadProgress({ nativeEvent: { ...state('x').nativeEvent, progress: 0.374 } }),
  );
  act(() => props().onLoad(state('https://mivor.example/accounts/login/', true)));
  // The comparison covers the whole list, so it also proves that nothing from the load event has
  // been reported before the timers run.
  expect(seen).toEqual(['address https://mivor.example/accounts/login/', 'progress 37']);
  act(() => jest.runOnlyPendingTimers());
  expect(seen.slice(2)).toEqual([
    'address https://mivor.example/accounts/login/',
    'finished https://mivor.example/accounts/login/',
  ]);
  // The load event was the last to carry a history state, and it said true; the start event had
  // said false.
  expect(await controller.canGoBack()).toBe(true);
  await controller.goBack();
  expect(mockView.handle.goBack).toHaveBeenCalledTimes(1);
  controller.reload();
  expect(mockView.handle.reload).toHaveBeenCalledTimes(1);
});

test('a failed load is a main-frame error and never a finished page', () => {
  const controller = createWebViewController();
  const { seen, events } = recordingEvents();
  render(<EmbeddedWebView controller={controller} events={events} permissionRule="denyAll" />);
  const preventDefault = jest.fn();
  // No timer runs between the two events, so the error arrives before any delayed report of the
  // finish.
  act(() => {
    props().onLoad(state('https://mivor.example/receive/scan-ready/'));
    props().onError({
      nativeEvent: {
        ...state('https://mivor.example/receive/scan-ready/').nativeEvent,
        description: 'net::ERR_NAME_NOT_RESOLVED',
      },
      preventDefault,
    });
  });
  act(() => jest.runOnlyPendingTimers());
  expect(seen).toEqual(['error net::ERR_NAME_NOT_RESOLVED true']);
  expect(preventDefault).toHaveBeenCalled();
});

// 0.505 gives 50.5 and rounds up to 51; 1.2 gives 120 and is cut to 100; -0.1 gives -10 and is
// raised to 0. NaN counts as no progress.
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
