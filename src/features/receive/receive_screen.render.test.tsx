/*
 * Renders the receive screen above a plain screen and checks what is drawn and what its controls
 * do, with a fake web view in place of the page. Tests send events through `shownWebView()` and
 * read what the screen asked of the page, its loads, reloads and steps back, from `controller()`.
 * Whether the screen has closed is read from the navigation stack, so `showReceiveScreen` has to
 * come first in a test: it sets `stack` and causes the web view to be made.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '@/lib/app_config';
import type { FakeWebViewController } from '@/test_support/fake_web_view';
import { fakeServices, type FakeServices } from '@/test_support/fake_services';
import { pressSystemBack } from '@/test_support/android_back';
import { renderScreen, type StackRoute } from '@/test_support/render';

// Android's back action reaches the stack as it does on a phone (see android_back.ts).
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const controlNumber = '2026-KELTU-00042';

let services: FakeServices;
let stack: () => StackRoute[] = () => [];
beforeEach(() => (services = fakeServices()));

/** The receive screen above a plain screen, as the scanner opens it. */
async function showReceiveScreen() {
  // The outer parentheses make this an assignment to the shared `stack`; a line starting with a
  // brace would be read as a block.
  ({ stack } = await renderScreen({ name: 'Receive', params: { controlNumber } }, { services }));
}

function controller(): FakeWebViewController {
  const made = services.webViews[0];
  if (made === undefined) throw new Error('the screen made no web view');
  return made;
}

const shownWebView = () => controller().shown();

/** The receive screen is on the stack; it closes by leaving it. */
const isOpen = () => stack().some((route) => route.name === 'Receive');

test('the top bar, the web page and the bottom button are shown', async () => {
  await showReceiveScreen();
  expect(screen.getByText('Receive document')).toBeTruthy();
  expect(screen.getByText(controlNumber)).toBeTruthy();
  expect(screen.getByLabelText('Reload the page')).toBeTruthy();
  expect(screen.getByLabelText('Back')).toBeTruthy();
  expect(screen.getByLabelText('Scan next document')).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(shownWebView().permissionRule).toBe('grantWithCamera');
  expect(controller().loads).toEqual([AppConfig.receiveUri(controlNumber)]);
});

// The strip is for a load under way: at 0 and at 100 there is none, and 37 shows as 37.
test.each([
  [0, null],
  [37, 37],
  [100, null],
])('progress %p shows a strip at %p', async (percent, shownAt) => {
  await showReceiveScreen();
  act(() => shownWebView().events.onProgress?.(percent));
  const strip = screen.queryByRole('progressbar');
  expect(strip === null ? null : strip.props.accessibilityValue.now).toBe(shownAt);
});

test('the error panel lies above the banner and the page', async () => {
  await showReceiveScreen();
  act(() => shownWebView().events.onUrlChange?.('http://127.0.0.1:8787/accounts/login/'));
  expect(screen.getByText(/^Sign in to MIVOR to continue\./)).toBeTruthy();
  act(() => shownWebView().events.onLoadError?.('net::ERR_CONNECTION_REFUSED', true));

  // Siblings drawn later lie on top in React Native, so the order of the texts in the serialised
  // tree stands for the order of the layers.
  const drawn = JSON.stringify(screen.toJSON());
  const order = ['Web page', 'Sign in to MIVOR', `Could not load ${AppConfig.host}`].map((text) =>
    drawn.indexOf(text),
  );
  // A missing text has index -1 and would pass the order check below if it came first: -1, 50, 90
  // is already sorted.
  expect(order.every((at) => at >= 0)).toBe(true);
  // Sorted as a copy, because `sort` works in place and would otherwise compare the array with
  // itself.
  expect([...order].sort((a, b) => a - b)).toEqual(order);
  expect(screen.getByText('net::ERR_CONNECTION_REFUSED')).toBeTruthy();
  expect(screen.getByText('Check the connection and try again.')).toBeTruthy();
  // Said as it appears, its title and its message, wherever the screen reader's focus is.
  expect(services.screenReader.announced).toEqual([
    `Could not load ${AppConfig.host}. net::ERR_CONNECTION_REFUSED`,
  ]);

  fireEvent.press(screen.getByLabelText('Try again'));
  expect(screen.queryByText(`Could not load ${AppConfig.host}`)).toBeNull();
  // The first load came with the screen, the second from "Try again".
  expect(controller().loads).toHaveLength(2);
});

test('"Reload the page" clears the panel and reloads the page shown', async () => {
  await showReceiveScreen();
  act(() => shownWebView().events.onLoadError?.('net::ERR_TIMED_OUT', true));
  fireEvent.press(screen.getByLabelText('Reload the page'));
  expect(screen.queryByText('net::ERR_TIMED_OUT')).toBeNull();
  // A reload goes through the page's own reload, so the count of loads stays at the first one.
  expect([controller().reloads, controller().loads.length]).toEqual([1, 1]);
});

test('"Document received" is handed to the message area after the next frame', async () => {
  await showReceiveScreen();
  act(() => shownWebView().events.onUrlChange?.(`${AppConfig.receiveUri(controlNumber)}&done=1`));
  expect(services.messages.shown).toEqual([]);
  services.frames.drawFrame();
  expect(services.messages.shown).toEqual([{ text: 'Document received', durationMs: 3000 }]);
});

test('the back button steps back in the page while it has history', async () => {
  await showReceiveScreen();
  controller().historyAllowsBack = true;
  // The step back depends on the page's answer about its history, so the act is awaited to let
  // that answer arrive.
  await act(async () => fireEvent.press(screen.getByLabelText('Back')));
  expect(controller().backs).toBe(1);
  expect(isOpen()).toBe(true);
});

test.each(['Back', 'Scan next document'])(
  '"%s" without web history closes the screen',
  async (label) => {
    await showReceiveScreen();
    await act(async () => fireEvent.press(screen.getByLabelText(label)));
    expect(isOpen()).toBe(false);
    expect(screen.getByText('beneath')).toBeTruthy();
  },
);

// With history the action is used up by the page and the screen stays; without it the screen
// leaves the stack.
test.each([
  [true, 1, true],
  [false, 0, false],
])(
  'the system back action with history %p: %p steps back, open %p',
  async (history, backs, open) => {
    await showReceiveScreen();
    controller().historyAllowsBack = history;
    await act(async () => pressSystemBack());
    expect(controller().backs).toBe(backs);
    expect(isOpen()).toBe(open);
    // The plain screen's text can be found just when the receive screen is gone, so its absence
    // has to match `open`.
    expect(screen.queryByText('beneath') === null).toBe(open);
  },
);
