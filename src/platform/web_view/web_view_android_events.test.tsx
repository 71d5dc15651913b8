// The native adapter under the event sequences react-native-webview really emits on Android, in
// the orders the system web view calls its clients. What each callback emits is read from
// node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/:
// RNCWebViewClient.java (onPageStarted, doUpdateVisitedHistory, onPageFinished, onReceivedError,
// createWebViewEvent) and RNCWebChromeClient.java (onProgressChanged). The library's JavaScript
// (src/WebViewShared.tsx, useWebViewLogic) passes them on as onLoadStart, onLoadProgress, onLoad
// and onError, in the same order.
import { act, render } from '@testing-library/react-native';

import { AppConfig } from '../../app_config';
import { _SignInScreenState } from '../../screens/sign_in_screen';
import { fakeServices } from '../../test_support/fake_services';
import {
  nativeProps,
  nativeView,
  freshNativeViewInEachTest,
  type NativeState,
} from '../../test_support/native_web_view_library';
import { createWebViewController } from './web_view';
import { recordingEvents } from '../../test_support/fake_web_view';
import type { WebViewEvents } from './web_view_types';

jest.mock('react-native-webview', () =>
  jest.requireActual('../../test_support/native_web_view_library'),
);

freshNativeViewInEachTest();

const ready = AppConfig.scanReadyUri;
const login = new URL('accounts/login/?next=/receive/scan-ready/', AppConfig.baseUrl).href;

/** The library's Android clients around one system web view, driven callback by callback. */
class AndroidWebView {
  /** RNCWebViewClient.mLastLoadFailed */
  private lastLoadFailed = false;
  /** WebView.getProgress() */
  private progress = 100;
  private url = 'about:blank';
  private entries = 0;

  private event(url: string): NativeState {
    // createWebViewEvent: "loading" is !mLastLoadFailed && progress != 100.
    return {
      url,
      canGoBack: this.entries > 1,
      loading: !this.lastLoadFailed && this.progress !== 100,
    };
  }

  /** Emits nothing; a new load clears the failed flag. */
  pageStarted(): void {
    this.lastLoadFailed = false;
  }

  /** A load-start event at the committed address, for loads and history API changes alike. */
  updateVisitedHistory(url: string): void {
    this.url = url;
    this.entries += 1;
    nativeProps().onLoadStart({ nativeEvent: this.event(url) });
  }

  /** RNCWebChromeClient: progress as a fraction, at WebView.getUrl(). */
  progressChanged(percent: number): void {
    this.progress = percent;
    nativeProps().onLoadProgress({
      nativeEvent: { ...this.event(this.url), progress: percent / 100 },
    });
  }

  /** A load-end event, unless the load failed. */
  pageFinished(url: string): void {
    if (!this.lastLoadFailed) nativeProps().onLoad({ nativeEvent: this.event(url) });
  }

  /** A load-end event at the failing address, then the error, in one go. */
  receivedError(url: string, description = 'net::ERR_INTERNET_DISCONNECTED'): void {
    this.lastLoadFailed = true;
    nativeProps().onLoad({ nativeEvent: this.event(url) });
    nativeProps().onError({
      nativeEvent: { ...this.event(url), description },
      preventDefault: () => undefined,
    });
  }
}

type Step = (view: AndroidWebView) => void;
const started: Step = (view) => view.pageStarted();
const committed =
  (url: string): Step =>
  (view) =>
    view.updateVisitedHistory(url);
const progress =
  (percent: number): Step =>
  (view) =>
    view.progressChanged(percent);
const finished =
  (url: string): Step =>
  (view) =>
    view.pageFinished(url);
const failed =
  (url: string): Step =>
  (view) =>
    view.receivedError(url);

/** A page load that succeeds, as the system web view calls back for it. */
const loads = (url: string): Step[] => [
  started,
  progress(10),
  committed(url),
  progress(70),
  progress(100),
  finished(url),
];

/** Each callback is its own task: JavaScript turns, and timers, may run between any two. */
function replay(view: AndroidWebView, steps: Step[]): void {
  for (const step of steps) {
    act(() => step(view));
    act(() => jest.runOnlyPendingTimers());
  }
}

function shownAdapter(events: WebViewEvents, firstUrl: string) {
  const controller = createWebViewController();
  controller.load(firstUrl);
  render(<controller.View events={events} permissionRule="denyAll" />);
  return { controller, view: new AndroidWebView() };
}

function shownSignInScreen() {
  const services = { ...fakeServices(), createWebViewController };
  const state = new _SignInScreenState(services);
  state.attach();
  render(<state._controller.View events={state.events} permissionRule="denyAll" />);
  return { state, services, view: new AndroidWebView() };
}

const failsBeforeCommit = [
  started,
  progress(10),
  failed(ready),
  committed(ready),
  progress(100),
  finished(ready),
];
const failsAfterCommit = [
  started,
  progress(10),
  committed(ready),
  failed(ready),
  progress(100),
  finished(ready),
];

test.each<{ sequence: string; steps: Step[]; handOvers: number }>([
  { sequence: 'a load that succeeds', steps: loads(ready), handOvers: 1 },
  {
    sequence: 'a load that fails before its error page commits',
    steps: failsBeforeCommit,
    handOvers: 0,
  },
  {
    sequence: 'a load that fails before its error page commits, which starts anew',
    steps: [
      started,
      progress(10),
      failed(ready),
      started,
      committed(ready),
      progress(100),
      finished(ready),
    ],
    handOvers: 0,
  },
  {
    sequence: 'a load that fails after its error page commits',
    steps: failsAfterCommit,
    handOvers: 0,
  },
  {
    sequence: 'a load that fails after a loaded login page',
    steps: [...loads(login), ...failsAfterCommit],
    handOvers: 0,
  },
  {
    sequence: 'a history API change of a loaded page',
    steps: [...loads(login), committed(ready)],
    handOvers: 1,
  },
  {
    sequence: 'a history API change while a frame of the page still loads',
    steps: [...loads(login), progress(10), committed(ready), progress(100)],
    handOvers: 1,
  },
  {
    sequence: 'a redirect chain from the login form that ends at the scan-ready page',
    steps: [
      ...loads(login),
      progress(10),
      started,
      progress(40),
      committed(ready),
      progress(100),
      finished(ready),
    ],
    handOvers: 1,
  },
])('$sequence: $handOvers hand-over(s)', ({ steps, handOvers }) => {
  const { services, view } = shownSignInScreen();
  replay(view, steps);
  expect(services.navigator.replaced).toHaveLength(handOvers);
});

test('the address of a failed load is never reported, so no receive signal comes from it', () => {
  const done = new URL('receive/?scan=A&auto=1&done=1', AppConfig.baseUrl).href;
  const { seen, events } = recordingEvents();
  const { view } = shownAdapter(events, done);

  replay(view, [
    started,
    progress(10),
    committed(done),
    failed(done),
    progress(100),
    finished(done),
  ]);

  expect(seen).toEqual([
    'progress 10',
    'error net::ERR_INTERNET_DISCONNECTED true',
    'progress 100',
  ]);
});

test.each<[string, Step[]]>([
  ['before', failsBeforeCommit],
  ['after', failsAfterCommit],
])(
  '"Try again" after a load that failed %s its error page committed hands over once the reload loads',
  (_when, failure) => {
    const { state, services, view } = shownSignInScreen();
    replay(view, failure);
    expect(state._loadError).toBe('net::ERR_INTERNET_DISCONNECTED');

    act(() => state._retry());
    expect(nativeView.handle.reload).toHaveBeenCalledTimes(1);
    replay(view, failure);
    expect(services.navigator.replaced).toHaveLength(0);

    act(() => state._retry());
    replay(view, loads(ready));
    expect(services.navigator.replaced).toHaveLength(1);
  },
);
