/*
 * Checks how the receive screen turns the page's reports into a sign-in banner, an error panel, a
 * received message and a confirmed number, and how its buttons close it or steer the page.
 * `shownReceiveScreen` renders the screen and hands out the fake web view, its event handlers and
 * a count of redraws, which a test uses to send reports and see their effects. Received messages
 * wait for a frame that the test draws by hand, and answers about the page's history can be held
 * back, so that a screen can close or go away in between.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { walkMessageMs } from '@/features/receipts/walk';
import { AppConfig } from '@/lib/app_config';
import { fakeServices } from '@/test_support/fake_services';
import { renderScreen } from '@/test_support/render';

const controlNumber = '2026-KELTU-00042';
const base = 'http://127.0.0.1:8787';
/**
 * Written out in full and not built with AppConfig, so the comparison of loads further down also
 * pins the address the screen asks for.
 */
const receivePage = `${base}/receive/?scan=${controlNumber}&auto=1`;
const loginPage = `${base}/accounts/login/?next=%2Freceive%2F%3Fscan%3D${controlNumber}`;
const hidden = { includeHiddenElements: true };

/**
 * The receive screen pushed above a plain screen, as the scanner opens it. `page` is what its
 * web view reports to it; `redraws` counts the screen's renders from now on, by the times it
 * draws its web view again.
 */
async function shownReceiveScreen() {
  const services = fakeServices();
  const rendered = await renderScreen({ name: 'Receive', params: { controlNumber } }, { services });
  const view = services.webViews[0];
  if (view === undefined) throw new Error('the screen made no web view');
  const page = view.shown().events;
  // Taken after the first render, so `redraws` starts at 0 and counts what the reports of a test
  // cause.
  const drawsBefore = view.draws;
  return { ...rendered, services, view, page, redraws: () => view.draws - drawsBefore };
}

const bannerShown = () => screen.queryByText(/^Sign in to MIVOR to continue\./) !== null;
const errorShown = () => screen.queryByText(`Could not load ${AppConfig.host}`) !== null;
/**
 * Looks among hidden elements too, so a screen still mounted under another one counts as open.
 */
const isOpen = () => screen.queryByText('Receive document', hidden) !== null;
/**
 * The async act waits for the promises that a press sets off, such as the page's answer about its
 * history.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));

test('the banner follows login pages with one redraw per change', async () => {
  const { page, redraws } = await shownReceiveScreen();
  // Each step is an address, whether the banner shows after it, and the redraws so far in total.
  // The second and third login addresses leave the total at 1, as the banner was already up;
  // login-help under another path counts as a login page too. The last address cannot be parsed:
  // it takes the banner down instead of throwing.
  const steps: [string, boolean, number][] = [
    [receivePage, false, 0],
    [loginPage, true, 1],
    [`${base}/accounts/login/`, true, 1],
    [`${base}/x/accounts/login-help/`, true, 1],
    [receivePage, false, 2],
    [`${base}/accounts/login/`, true, 3],
    ['http://[bad/accounts/login/', false, 4],
  ];
  for (const [url, banner, redrawsSoFar] of steps) {
    act(() => page.onUrlChange?.(url));
    // The address is compared with itself so that a failure names the step.
    expect([url, bannerShown(), redraws()]).toEqual([url, banner, redrawsSoFar]);
  }
});

// The value is decoded first, so %31 counts as 1, and must then be exactly 1: a plus or %20 leaves
// a space after it and fails. When the name comes twice the last one decides, so 0 then 1 is a
// receipt and 1 then 0 is not. The name is case-sensitive.
test.each([
  ['done=1', true],
  ['done=%31', true],
  ['scan=A&done=0&done=1', true],
  ['done=1&done=0', false],
  ['done=true', false],
  ['done', false],
  ['done=', false],
  ['done=1+', false],
  ['done=1%20', false],
  ['done=01', false],
  ['Done=1', false],
  ['undone=1', false],
])('the query %s counts as received: %p', async (query, received) => {
  const { page, services } = await shownReceiveScreen();
  act(() => page.onUrlChange?.(`${receivePage}&${query}`));
  // A receipt asks for one frame; anything else must not ask for any.
  expect(services.frames.pending).toBe(received ? 1 : 0);
  act(() => services.frames.drawFrame());
  expect(services.messages.shown).toEqual(
    received ? [{ text: 'Document received', durationMs: 3000 }] : [],
  );
});

test('done=1 only in the fragment is not a receipt', async () => {
  const { page, services } = await shownReceiveScreen();
  // The part after # is not in the query, so the same text there means nothing.
  act(() => page.onUrlChange?.(`${receivePage}#done=1`));
  act(() => services.frames.drawFrame());
  expect(services.messages.shown).toEqual([]);
});

test('"Document received" shows after the next frame, once across reloads and history', async () => {
  const { page, services, view } = await shownReceiveScreen();
  const done = `${receivePage}&done=1`;
  act(() => page.onUrlChange?.(done));
  expect(services.messages.shown).toEqual([]);
  act(() => services.frames.drawFrame());
  expect(services.messages.shown).toEqual([{ text: 'Document received', durationMs: 3000 }]);

  await press('Reload the page');
  // The reloaded page reports the receipt again and then moves on; the step back below brings the
  // same address a third time. None of these may announce it again.
  act(() => {
    page.onUrlChange?.(done);
    page.onUrlChange?.(`${base}/receive/receipts/`);
  });
  view.historyAllowsBack = true;
  await press('Back');
  act(() => page.onUrlChange?.(done));
  act(() => services.frames.drawFrame());
  expect(services.messages.shown).toHaveLength(1);
  // Its sound, once.
  expect(services.cues.given).toEqual(['received']);
});

test('the received signal confirms the number on the phone as it is announced', async () => {
  const { page, services } = await shownReceiveScreen();
  // The number has to be noted as opened first, or there would be nothing waiting to be confirmed.
  services.receipts.opened(controlNumber);
  act(() => {
    page.onUrlChange?.(loginPage);
    page.onUrlChange?.(receivePage);
  });
  expect(services.receipts.notConfirmedToday()).toBe(1);
  act(() => page.onUrlChange?.(`${receivePage}&done=1`));
  // No frame has been drawn yet: the confirmation is stored with the report itself, and only the
  // message waits.
  expect(services.receipts.notConfirmedToday()).toBe(0);
  expect(services.receipts.receipts()).toEqual([{ controlNumber, openedAt: 0, receivedAt: 0 }]);
});

test('done=1 on a login page raises the banner at once and the message after the frame', async () => {
  const { page, services, redraws } = await shownReceiveScreen();
  act(() => page.onUrlChange?.(`${base}/accounts/login/?done=1`));
  expect(bannerShown()).toBe(true);
  // The banner accounts for the one redraw; the receipt on the same address adds none.
  expect(redraws()).toBe(1);
  expect(services.messages.shown).toEqual([]);
  act(() => services.frames.drawFrame());
  expect(services.messages.shown.map((m) => m.text)).toEqual(['Document received']);
});

test('no message when the screen is gone before the frame is drawn', async () => {
  const { page, services, unmount } = await shownReceiveScreen();
  act(() => page.onUrlChange?.(`${receivePage}&done=1`));
  unmount();
  // The frame was asked for while the screen was there and is drawn after it has gone, so the
  // message must be dropped in between.
  services.frames.drawFrame();
  expect(services.messages.shown).toEqual([]);
});

test('only main-frame errors raise the panel', async () => {
  const { page, redraws } = await shownReceiveScreen();
  act(() => page.onLoadError?.('net::ERR_BLOCKED_BY_CLIENT', false));
  // An error inside a frame of the page neither shows the panel nor costs a redraw.
  expect([errorShown(), redraws()]).toEqual([false, 0]);
  act(() => page.onLoadError?.('net::ERR_CONNECTION_REFUSED', true));
  expect([errorShown(), redraws()]).toEqual([true, 1]);
});

test('progress, addresses and going back leave the error in place', async () => {
  const { page, view } = await shownReceiveScreen();
  // The error comes first, so the progress and the address that follow have a panel they could
  // wrongly clear.
  act(() => {
    page.onLoadError?.('net::ERR_TIMED_OUT', true);
    page.onProgress?.(40);
    page.onUrlChange?.(receivePage);
  });
  view.historyAllowsBack = true;
  await press('Back');
  expect(screen.getByText('net::ERR_TIMED_OUT')).toBeTruthy();
  expect(screen.getByRole('progressbar').props.accessibilityValue.now).toBe(40);
});

test('"Reload the page" reloads the page shown; "Try again" loads the receive address anew', async () => {
  const { page, view } = await shownReceiveScreen();
  act(() => {
    // Moves the page away from the receive address, so that reloading what is shown and loading
    // the receive address are different things.
    page.onUrlChange?.(`${base}/receive/receipts/`);
    page.onLoadError?.('net::ERR_CONNECTION_RESET', true);
  });
  await press('Reload the page');
  expect([errorShown(), view.reloads, view.loads.length]).toEqual([false, 1, 1]);

  act(() => page.onLoadError?.('net::ERR_CONNECTION_RESET', true));
  await press('Try again');
  expect(errorShown()).toBe(false);
  expect(view.reloads).toBe(1);
  // The first entry is the load on opening and the second comes from "Try again"; the reload in
  // between adds none.
  expect(view.loads).toEqual([receivePage, receivePage]);
});

describe('back while the page is asked for its history', () => {
  // The stack tells of an action nothing took, such as a close of a screen already gone, as an
  // error; React's one-time warnings about the native screens' views are no concern here.
  let unhandled: string[];
  beforeEach(() => {
    unhandled = [];
    jest.spyOn(console, 'error').mockImplementation((message: unknown) => {
      // Collects just the messages about an action the stack did not handle; the others are
      // swallowed.
      if (String(message).includes('was not handled')) unhandled.push(String(message));
    });
  });
  afterEach(() => jest.restoreAllMocks());

  /** A tap whose back action waits for the page's answer: the tap is over before it comes. */
  const tapWhileAsked = (label: string) =>
    act(async () => {
      fireEvent.press(screen.getByLabelText(label));
    });

  /** The receive screen of the first number of a walk, which ends with a message as it closes. */
  async function shownInWalk() {
    const services = fakeServices();
    // Two numbers with the first at hand, so the walk still has one to go when back ends it.
    const walk = { numbers: [controlNumber, '2026-KELTU-00043'], at: 0 };
    const rendered = await renderScreen(
      { name: 'Receive', params: { controlNumber, walk } },
      { services },
    );
    const view = services.webViews[0];
    if (view === undefined) throw new Error('the screen made no web view');
    return { ...rendered, services, view };
  }
  // What `walkMessage(0, 2)` gives: nothing received, so 2 - 0 = 2 are still not confirmed.
  const walkEnded = { text: '0 received, 2 still not confirmed.', durationMs: walkMessageMs };

  test('closes nothing and says nothing once the screen is gone from the app', async () => {
    const { view, services, unmount } = await shownInWalk();
    // The page is asked but does not answer until `answerCanGoBack`, which leaves room to take the
    // screen away first.
    view.holdCanGoBack = true;
    await tapWhileAsked('Back');
    unmount();
    await act(async () => view.answerCanGoBack());
    expect(view.backs).toBe(0);
    // The walk's message belongs to the screen's own close; a screen taken away with the app has
    // no walk to end.
    expect(services.messages.shown).toEqual([]);
    expect(unhandled).toEqual([]);
  });

  test('closes the screen once, however often back was asked meanwhile', async () => {
    const { view, stack } = await shownReceiveScreen();
    view.holdCanGoBack = true;
    await tapWhileAsked('Back');
    // The second tap comes while the first still waits. If both went on to close, the second would
    // reach the stack with the screen already gone, and `unhandled` would show it.
    await tapWhileAsked('Back');
    await act(async () => view.answerCanGoBack());
    expect(stack()).toEqual([{ name: 'Scanner' }]);
    expect(screen.getByText('beneath')).toBeTruthy();
    expect(unhandled).toEqual([]);
  });

  test('ends a walk with one message, however often back was asked meanwhile', async () => {
    const { view, services, stack } = await shownInWalk();
    view.holdCanGoBack = true;
    await tapWhileAsked('Back');
    await tapWhileAsked('Back');
    await act(async () => view.answerCanGoBack());
    expect(stack()).toEqual([{ name: 'Scanner' }]);
    // Without a guard across the two waiting taps the message would be shown twice.
    expect(services.messages.shown).toEqual([walkEnded]);
  });
});

test('"Scan next document" closes the screen even with web history', async () => {
  const { view } = await shownReceiveScreen();
  // History would make the back button step back in the page; this button has to ignore it, hence
  // no steps back below.
  view.historyAllowsBack = true;
  await press('Scan next document');
  expect([isOpen(), view.backs]).toEqual([false, 0]);
});

test('events after the screen is gone change nothing', async () => {
  const { page, services, redraws, unmount } = await shownReceiveScreen();
  unmount();
  // Called without act, as there is no mounted component left that these reports could update.
  page.onProgress?.(50);
  page.onUrlChange?.(`${base}/accounts/login/?done=1`);
  page.onLoadError?.('net::ERR_FAILED', true);
  services.frames.drawFrame();
  expect(redraws()).toBe(0);
  expect(services.messages.shown).toEqual([]);
  expect(services.cues.given).toEqual([]);
  expect(services.receipts.receipts()).toEqual([]);
});

test('every navigation the page asks for goes ahead', async () => {
  const { page } = await shownReceiveScreen();
  // Another site's address is let through as well: the screen does not limit where the page goes.
  expect(page.onNavigationRequest?.('https://elsewhere.example/')).toBe(true);
  // The screen passes no handler for this event, so nothing in it may wait for a page to finish.
  expect(page.onPageFinished).toBeUndefined();
});
