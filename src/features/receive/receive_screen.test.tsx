import { AppConfig } from '@/lib/app_config';
import { FakeEntry } from '@/test_support/fake_services';
import { shownWebPageScreen } from '@/test_support/web_page_screen';
import { ReceiveScreenState } from './receive_screen';

const controlNumber = '2026-KELTU-00042';
const base = 'http://127.0.0.1:8787';
const receivePage = `${base}/receive/?scan=${controlNumber}&auto=1`;
const loginPage = `${base}/accounts/login/?next=%2Freceive%2F%3Fscan%3D${controlNumber}`;

function shownReceiveScreen() {
  const entry = new FakeEntry();
  const shown = shownWebPageScreen(
    (services) => new ReceiveScreenState(controlNumber, services, entry),
  );
  return { ...shown, entry };
}

test('the init step loads the receive address for the control number', () => {
  const { controller } = shownReceiveScreen();
  expect(controller.loads).toEqual([AppConfig.receiveUri(controlNumber)]);
});

test('the banner follows login pages with one re-render per change', () => {
  const { state, renders } = shownReceiveScreen();
  const steps: [string, boolean, number][] = [
    [receivePage, false, 0],
    [loginPage, true, 1],
    [`${base}/accounts/login/`, true, 1],
    [`${base}/x/accounts/login-help/`, true, 1],
    [receivePage, false, 2],
    [`${base}/accounts/login/`, true, 3],
    ['http://[bad/accounts/login/', false, 4],
  ];
  for (const [url, banner, rendersSoFar] of steps) {
    state.events.onUrlChange?.(url);
    expect([url, state.showSignInBanner, renders()]).toEqual([url, banner, rendersSoFar]);
  }
});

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
])('the query %s counts as received: %p', (query, received) => {
  const { state, services } = shownReceiveScreen();
  state.events.onUrlChange?.(`${receivePage}&${query}`);
  expect(services.frames.pending).toBe(received ? 1 : 0);
  services.frames.drawFrame();
  expect(services.messages.shown).toEqual(
    received ? [{ text: 'Document received', durationMs: 3000 }] : [],
  );
});

test('done=1 only in the fragment is not a receipt', () => {
  const { state, services } = shownReceiveScreen();
  state.events.onUrlChange?.(`${receivePage}#done=1`);
  services.frames.drawFrame();
  expect(services.messages.shown).toEqual([]);
});

test('"Document received" shows after the next frame, once across reloads and history', async () => {
  const { state, services, controller } = shownReceiveScreen();
  const done = `${receivePage}&done=1`;
  state.events.onUrlChange?.(done);
  expect(services.messages.shown).toEqual([]);
  services.frames.drawFrame();
  expect(services.messages.shown).toEqual([{ text: 'Document received', durationMs: 3000 }]);

  state.reload();
  state.events.onUrlChange?.(done);
  state.events.onUrlChange?.(`${base}/receive/receipts/`);
  controller.historyAllowsBack = true;
  await state.back();
  state.events.onUrlChange?.(done);
  services.frames.drawFrame();
  expect(services.messages.shown).toHaveLength(1);
  expect(state.announced).toBe(true);
});

test('the received signal confirms the number on the phone as it is announced', () => {
  const { state, services } = shownReceiveScreen();
  services.receipts.opened(controlNumber);
  state.events.onUrlChange?.(loginPage);
  state.events.onUrlChange?.(receivePage);
  expect(services.receipts.notConfirmedToday()).toBe(1);
  state.events.onUrlChange?.(`${receivePage}&done=1`);
  expect(services.receipts.notConfirmedToday()).toBe(0);
  expect(services.receipts.receipts()).toEqual([{ controlNumber, openedAt: 0, receivedAt: 0 }]);
});

test('done=1 on a login page raises the banner at once and the message after the frame', () => {
  const { state, services, renders } = shownReceiveScreen();
  state.events.onUrlChange?.(`${base}/accounts/login/?done=1`);
  expect(state.showSignInBanner).toBe(true);
  expect(renders()).toBe(1);
  expect(services.messages.shown).toEqual([]);
  services.frames.drawFrame();
  expect(services.messages.shown.map((m) => m.text)).toEqual(['Document received']);
});

test('no message when the screen is gone before the frame is drawn', () => {
  const { state, services } = shownReceiveScreen();
  state.events.onUrlChange?.(`${receivePage}&done=1`);
  state.detach();
  services.frames.drawFrame();
  expect(services.messages.shown).toEqual([]);
});

test('only main-frame errors raise the panel', () => {
  const { state, renders } = shownReceiveScreen();
  state.events.onLoadError?.('net::ERR_BLOCKED_BY_CLIENT', false);
  expect([state.loadError, renders()]).toEqual([null, 0]);
  state.events.onLoadError?.('net::ERR_CONNECTION_REFUSED', true);
  expect([state.loadError, renders()]).toEqual(['net::ERR_CONNECTION_REFUSED', 1]);
});

test('progress, addresses and going back leave the error in place', async () => {
  const { state, controller } = shownReceiveScreen();
  state.events.onLoadError?.('net::ERR_TIMED_OUT', true);
  state.events.onProgress?.(40);
  state.events.onUrlChange?.(receivePage);
  controller.historyAllowsBack = true;
  await state.back();
  expect(state.loadError).toBe('net::ERR_TIMED_OUT');
  expect(state.progress).toBeCloseTo(0.4);
});

test('"Reload the page" reloads the page shown; "Try again" loads the receive address anew', () => {
  const { state, controller } = shownReceiveScreen();
  state.events.onUrlChange?.(`${base}/receive/receipts/`);
  state.events.onLoadError?.('net::ERR_CONNECTION_RESET', true);
  state.reload();
  expect([state.loadError, controller.reloads, controller.loads.length]).toEqual([null, 1, 1]);

  state.events.onLoadError?.('net::ERR_CONNECTION_RESET', true);
  state.retry();
  expect(state.loadError).toBeNull();
  expect(controller.reloads).toBe(1);
  expect(controller.loads).toEqual([receivePage, receivePage]);
});

test.each([
  [true, 1, 0],
  [false, 0, 1],
])('back with history %p: %p steps back, %p closes', async (history, backs, closes) => {
  const { state, controller, entry } = shownReceiveScreen();
  controller.historyAllowsBack = history;
  await state.back();
  expect([controller.backs, entry.closes]).toEqual([backs, closes]);
});

test('back does not close a screen that went away while the history was asked', async () => {
  const { state, controller, entry } = shownReceiveScreen();
  controller.holdCanGoBack = true;
  const back = state.back();
  state.detach();
  controller.answerCanGoBack();
  await back;
  expect(entry.closes).toBe(0);
});

test('"Scan next document" closes the screen even with web history', () => {
  const { state, controller, entry } = shownReceiveScreen();
  controller.historyAllowsBack = true;
  state.scanNext();
  expect([entry.closes, controller.backs]).toEqual([1, 0]);
});

test('events after the screen is gone change nothing', () => {
  const { state, services, renders } = shownReceiveScreen();
  state.detach();
  state.events.onProgress?.(50);
  state.events.onUrlChange?.(`${base}/accounts/login/?done=1`);
  state.events.onLoadError?.('net::ERR_FAILED', true);
  services.frames.drawFrame();
  expect(renders()).toBe(0);
  expect([state.progress, state.showSignInBanner, state.loadError, state.announced]).toEqual([
    0,
    false,
    null,
    false,
  ]);
  expect(services.messages.shown).toEqual([]);
});

test('every navigation the page asks for goes ahead', () => {
  const { state } = shownReceiveScreen();
  expect(state.events.onNavigationRequest?.('https://elsewhere.example/')).toBe(true);
  expect(state.events.onPageFinished).toBeUndefined();
});
