// The native adapter under the event sequences react-native-webview really emits on Android, in
// the orders the system web view calls its clients. What each callback emits is read from
// node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/:
// RNCWebViewClient.java (onPageStarted, doUpdateVisitedHistory, onPageFinished, onReceivedError,
// onRenderProcessGone, createWebViewEvent) and RNCWebChromeClient.java (onProgressChanged). The
// library's JavaScript (src/WebViewShared.tsx, useWebViewLogic) passes them on as onLoadStart,
// onLoadProgress, onLoad, onError and onRenderProcessGone, in the same order.
// The order of the client callbacks is Chromium's android_webview:
//  - AwContentsClientBridge.onReceivedError: a failed main-frame load posts onReceivedError, then
//    onPageFinished at the failing address; nothing for ERR_ABORTED.
//  - AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame: a navigation that ends with an
//    error first goes through processFailedLoad, which for ERR_ABORTED (a navigation refused by
//    shouldOverrideUrlLoading, overtaken by a newer one, stopped, or answered with 204) posts
//    onPageFinished at the cancelled address; only a committed navigation (the error page of a
//    failed load included, later than its error) then posts doUpdateVisitedHistory.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { AppConfig } from '@/lib/app_config';
import { fakeServices, type FakeServices } from '@/test_support/fake_services';
import { renderScreen } from '@/test_support/render';
import { renderSignIn } from '@/test_support/render_sign_in';
import {
  nativeProps,
  nativeView,
  freshNativeViewInEachTest,
  type NativeState,
} from '@/test_support/native_web_view_library';
import { createWebViewController } from './web_view';
import { recordingEvents } from '@/test_support/fake_web_view';
import type { WebViewEvents } from './web_view_types';

jest.mock('react-native-webview', () =>
  jest.requireActual('@/test_support/native_web_view_library'),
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
  receivedError(url: string, description = 'net::ERR_INTERNET_DISCONNECTED', code = -2): void {
    this.lastLoadFailed = true;
    nativeProps().onLoad({ nativeEvent: this.event(url) });
    nativeProps().onError({
      nativeEvent: { ...this.event(url), code, description },
      preventDefault: () => undefined,
    });
  }

  /** The event at WebView.getUrl(), which the library sends and the view never recovers from. */
  renderProcessGone(): void {
    nativeProps().onRenderProcessGone({
      nativeEvent: { ...this.event(this.url), didCrash: true },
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
/** AwWebContentsObserver.processFailedLoad, ERR_ABORTED: "page finished", with nothing committed. */
const cancelled = finished;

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

/** The sign-in screen on our adapter, as the root draws it before anyone has signed in. */
async function shownSignInScreen() {
  const { onSignedIn } = await renderSignIn({
    services: { ...fakeServices(), createWebViewController },
  });
  return { onSignedIn, view: new AndroidWebView() };
}

const reachError = `Could not reach ${AppConfig.host}`;

/** A failed load: the error, its onPageFinished, then the error page's commit and load. */
const failsBeforeCommit = [
  started,
  progress(10),
  failed(ready),
  finished(ready),
  committed(ready),
  progress(100),
  finished(ready),
];
/** The same, where the view starts the error page as a page of its own (a page start event). */
const failsAndStartsErrorPage = [
  started,
  progress(10),
  failed(ready),
  started,
  committed(ready),
  progress(100),
  finished(ready),
];
/** A document that committed and then failed, its body cut off: the address was reached. */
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
    steps: failsAndStartsErrorPage,
    handOvers: 0,
  },
  {
    sequence: 'a scan-ready document that commits and then fails',
    steps: failsAfterCommit,
    handOvers: 1,
  },
  {
    sequence: 'a load that fails after a loaded login page',
    steps: [...loads(login), ...failsBeforeCommit],
    handOvers: 0,
  },
  {
    sequence: 'a scan-ready load cancelled while pending',
    steps: [...loads(login), started, progress(10), progress(40), cancelled(ready), progress(100)],
    handOvers: 0,
  },
  {
    sequence: 'a scan-ready page with an image that never loads',
    steps: [...loads(login), started, progress(10), committed(ready), progress(80)],
    handOvers: 1,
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
])('$sequence: $handOvers hand-over(s)', async ({ steps, handOvers }) => {
  const { onSignedIn, view } = await shownSignInScreen();
  replay(view, steps);
  expect(onSignedIn).toHaveBeenCalledTimes(handOvers);
});

test('the address of a failed load is never reported, so no receive signal comes from it', () => {
  const done = new URL('receive/?scan=A&auto=1&done=1', AppConfig.baseUrl).href;
  const { seen, events } = recordingEvents();
  const { view } = shownAdapter(events, done);

  replay(view, [
    started,
    progress(10),
    failed(done),
    finished(done),
    committed(done),
    progress(100),
    finished(done),
  ]);

  expect(seen).toEqual([
    'progress 10',
    'error net::ERR_INTERNET_DISCONNECTED true',
    'progress 100',
  ]);
});

test('a committed address is reported at once, its finish once the page has loaded', () => {
  const { seen, events } = recordingEvents();
  const { view } = shownAdapter(events, login);

  replay(view, [started, progress(10), committed(login), progress(70)]);
  expect(seen).toEqual(['progress 10', `address ${login}`, 'progress 70']);

  replay(view, [progress(100), finished(login), cancelled(login)]);
  expect(seen.slice(3)).toEqual(['progress 100', `finished ${login}`]);
});

test('a link to another app that the view could not open is no load error', () => {
  const { seen, events } = recordingEvents();
  const { view } = shownAdapter(events, login);
  const mail = 'mailto:desk@example.org';

  replay(view, loads(login));
  replay(view, [
    started,
    (v) => v.receivedError(mail, 'net::ERR_UNKNOWN_URL_SCHEME', -10),
    finished(mail),
    committed(mail),
  ]);

  expect(seen.filter((line) => !line.startsWith('progress'))).toEqual([
    `address ${login}`,
    `finished ${login}`,
  ]);
});

test("the library's loading cover never hides the page", () => {
  shownAdapter({}, login);
  // WebView.android.tsx sets its view state to LOADING on every reload of its handle and draws
  // renderLoading over the page until progress reaches 1.
  render(<View testID="cover">{nativeProps().renderLoading()}</View>);
  expect(screen.getByTestId('cover').children).toHaveLength(0);
});

test.each<[string, Step[]]>([
  ['its error page committed', failsBeforeCommit],
  ['its error page started and committed', failsAndStartsErrorPage],
])(
  '"Try again" after a load that failed before %s hands over once the reload loads',
  async (_when, failure) => {
    const { onSignedIn, view } = await shownSignInScreen();
    replay(view, failure);
    expect(screen.getByText(reachError)).toBeTruthy();
    expect(screen.getByText('net::ERR_INTERNET_DISCONNECTED')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Try again'));
    expect(screen.queryByText(reachError)).toBeNull();
    expect(nativeView.handle.reload).toHaveBeenCalledTimes(1);
    replay(view, failure);
    expect(screen.getByText(reachError)).toBeTruthy();
    expect(onSignedIn).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('Try again'));
    replay(view, loads(ready));
    expect(onSignedIn).toHaveBeenCalledTimes(1);
  },
);

describe('the receive screen', () => {
  const controlNumber = '2026-KELTU-00042';
  const receivePage = AppConfig.receiveUri(controlNumber);
  const receiveLogin = new URL('accounts/login/?next=/receive/', AppConfig.baseUrl).href;
  const done = `${receivePage}&done=1`;

  async function shownReceiveScreen() {
    const services = { ...fakeServices(), createWebViewController };
    await renderScreen({ name: 'Receive', params: { controlNumber } }, { services });
    return { services, view: new AndroidWebView() };
  }

  const banner = () => screen.queryByText(/^Sign in to MIVOR to continue\./);
  const announced = (services: FakeServices) => {
    services.frames.drawFrame();
    return services.messages.shown.map((message) => message.text);
  };

  test('a link to another app on the login page keeps the sign-in banner', async () => {
    const { view } = await shownReceiveScreen();
    replay(view, loads(receiveLogin));
    expect(banner()).not.toBeNull();

    const mail = 'mailto:desk@example.org';
    expect(nativeProps().onShouldStartLoadWithRequest({ url: mail })).toBe(false);
    replay(view, [cancelled(mail), progress(100)]);
    expect(banner()).not.toBeNull();
  });

  test('a pending receipt cancelled by Back announces nothing', async () => {
    const { services, view } = await shownReceiveScreen();
    replay(view, [...loads(receiveLogin), ...loads(receivePage)]);
    replay(view, [started, progress(10)]);

    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(nativeView.handle.goBack).toHaveBeenCalledTimes(1);
    replay(view, [cancelled(done), ...loads(receiveLogin)]);

    expect(announced(services)).toEqual([]);
  });

  test('the banner and "Document received" follow the address while an image still loads', async () => {
    const { services, view } = await shownReceiveScreen();
    replay(view, [started, progress(10), committed(receiveLogin), progress(60)]);
    expect(banner()).not.toBeNull();

    replay(view, [started, progress(10), committed(done), progress(60)]);
    expect(banner()).toBeNull();
    expect(announced(services)).toEqual(['Document received']);
  });
});

describe('a page whose renderer is gone', () => {
  test.each<[string, (services: FakeServices) => Promise<unknown>, string, string]>([
    ['sign-in', (services) => renderSignIn({ services }), AppConfig.scanReadyUri, reachError],
    [
      'receive',
      (services) =>
        renderScreen(
          { name: 'Receive', params: { controlNumber: '2026-KELTU-00042' } },
          { services },
        ),
      AppConfig.receiveUri('2026-KELTU-00042'),
      `Could not load ${AppConfig.host}`,
    ],
  ])(
    'the %s screen says so, and "Try again" puts a new web view at its start address',
    async (_, show, startAddress, title) => {
      const made = jest.fn(createWebViewController);
      await show({ ...fakeServices(), createWebViewController: made });
      const view = new AndroidWebView();
      replay(view, [...loads(login), progress(30)]);

      act(() => view.renderProcessGone());
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText('The page stopped working.')).toBeTruthy();
      expect(screen.queryByRole('progressbar')).toBeNull();

      const madeBefore = made.mock.calls.length;
      fireEvent.press(screen.getByLabelText('Try again'));
      expect(made).toHaveBeenCalledTimes(madeBefore + 1);
      expect(screen.queryByText('The page stopped working.')).toBeNull();
      expect(screen.getAllByTestId('native-web-view')).toHaveLength(1);
      expect(nativeProps().source?.uri).toBe(startAddress);
      expect(nativeView.handle.reload).not.toHaveBeenCalled();
    },
  );

  test('the sign-in goes on in the new web view', async () => {
    const { onSignedIn } = await shownSignInScreen();
    replay(new AndroidWebView(), loads(login));
    act(() => new AndroidWebView().renderProcessGone());
    fireEvent.press(screen.getByLabelText('Try again'));

    replay(new AndroidWebView(), loads(ready));
    expect(onSignedIn).toHaveBeenCalledTimes(1);
  });
});
