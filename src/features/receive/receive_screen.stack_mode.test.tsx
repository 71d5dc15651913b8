/*
 * Checks when the receive screen closes by itself in stack mode and what keeps it open. A test
 * sets the switch, renders the screen alone or above the real scanner, lets the page report its
 * receipt with `received()`, and then moves the fake clock around `autoCloseMs`. Touches, dialogs,
 * page errors, a screen reader and the app going to the background are put before the receipt,
 * within the countdown or after its time is out, because the outcome depends on that order.
 * `isOpen` reads the stack and `countdownShown` the button's countdown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppConfig } from '@/lib/app_config';
import { autoCloseMs, StackMode, stackModeKey } from './stack_mode';
import type { FakeWebViewController } from '@/test_support/fake_web_view';
import { fakeServices, type FakeServices } from '@/test_support/fake_services';
import { release } from '@/test_support/fake_releases';
import { renderScreen, renderStack, type StackRoute } from '@/test_support/render';
import { advance, fakeTimersInEachTest } from '@/test_support/timers';
import { platformScreenReader } from '@/platform/screen_reader/screen_reader';
import { androidAccessibility } from '@/test_support/android_accessibility';

const controlNumber = '2026-KELTU-00042';
const receivePage = AppConfig.receiveUri(controlNumber);
const receivedPage = `${receivePage}&done=1`;
const loginPage = new URL('accounts/login/?next=/receive/', AppConfig.baseUrl).href;
/**
 * Lets a query find elements that are hidden from accessibility, as the countdown and the drawn
 * track of the switch may be.
 */
const hidden = { includeHiddenElements: true };

fakeTimersInEachTest();

const receive: StackRoute = { name: 'Receive', params: { controlNumber } };

let services: FakeServices;
/**
 * Set by the functions that render. It is a function so that `isOpen` sees the stack as it is at
 * the time of the call.
 */
let stack: () => StackRoute[] = () => [];
beforeEach(() => (services = fakeServices()));

/** The receive screen above a plain screen, as the scanner opens it. */
async function showReceiveScreen({ stackMode }: { stackMode?: boolean } = {}) {
  // Left out, the switch is not set at all, so its value has to come from what the storage
  // remembers.
  if (stackMode !== undefined) services.stackMode.set(stackMode);
  ({ stack } = await renderScreen(receive, { services }));
}

/**
 * The receive screen above the real scanner, which opens the update dialog above it when its
 * check for updates finds a newer release (`dialogOpens`).
 */
async function showAboveScanner({ stackMode }: { stackMode: boolean }) {
  services.stackMode.set(stackMode);
  ({ stack } = await renderStack([{ name: 'Scanner' }, receive], { services, realScanner: true }));
}

async function dialogOpens(): Promise<void> {
  // Takes the check still open, since a closed one no longer stands for a scanner waiting for an
  // answer.
  const check = services.releases.find((releases) => !releases.closed);
  if (check === undefined) throw new Error('the scanner is not checking for updates');
  // One build above the app's own is enough to count as newer.
  await act(async () => check.answer(release(AppConfig.appBuild + 1)));
  // Makes sure the dialog is on top; otherwise a test about a dialog in the way could pass or fail
  // for another reason.
  expect(stack().at(-1)?.name).toBe('Update');
}

function page(): FakeWebViewController {
  const made = services.webViews[0];
  if (made === undefined) throw new Error('the screen made no web view');
  return made;
}

/** The page reports an address, as the web view does while it loads. */
function pageAt(url: string): void {
  act(() => page().shown().events.onUrlChange?.(url));
}

/**
 * The receive page reports its receipt; "Document received" comes with the next frame, and the
 * countdown once the remembered switch has been read.
 */
async function received(): Promise<void> {
  pageAt(receivedPage);
  // The async act also lets the promises behind the countdown's start settle, so the timer is set
  // before a test moves the clock.
  await act(async () => services.frames.drawFrame());
}

/** The receive screen is on the stack; it closes by leaving it. */
const isOpen = () => stack().some((route) => route.name === 'Receive');
const countdownShown = () => screen.queryByTestId('scan-next-countdown', hidden) !== null;

/** A finger goes down on the element: the screen sees the touch first, then the control. */
function touch(label: string): void {
  fireEvent(screen.getByLabelText(label), 'startShouldSetResponderCapture');
  fireEvent.press(screen.getByLabelText(label));
}

test('with the switch on, the screen closes by itself when the time has run out', async () => {
  await showReceiveScreen({ stackMode: true });
  await received();
  expect(services.messages.shown).toEqual([{ text: 'Document received', durationMs: 3000 }]);
  expect(countdownShown()).toBe(true);

  // Stops one millisecond short, then goes the last one, so both too early and too late a close
  // would fail.
  await act(() => advance(autoCloseMs - 1));
  expect(isOpen()).toBe(true);
  await act(() => advance(1));
  expect(isOpen()).toBe(false);
  expect(screen.getByText('beneath')).toBeTruthy();
});

test('a switch remembered as on, not yet read when the receipt comes, closes the screen', async () => {
  // Written straight to the storage, not through the switch, so the screen has to read it as after
  // a fresh start of the app.
  services.storage.records.set(stackModeKey, 'on');
  await showReceiveScreen();
  await received();
  expect(screen.getByRole('switch', { name: 'Back to the camera by itself' })).toBeChecked();
  await act(() => advance(autoCloseMs));
  expect(isOpen()).toBe(false);
});

test('a touch while the remembered switch is still being read keeps the screen', async () => {
  services.storage.records.set(stackModeKey, 'on');
  // The promise's executor runs at once, so `readEnds` is the resolver before anything calls it.
  let readEnds: () => void = () => {};
  const reading = new Promise<void>((resolve) => (readEnds = resolve));
  const store = services.storage;
  // A copy with one part replaced, made before the screen is rendered so that the screen gets the
  // slow switch. The other fakes stay the same objects and can still be read through `services`.
  services = {
    ...services,
    stackMode: new StackMode({
      // The comma expression waits for `reading` and then gives the stored value, so the read
      // hangs until the test calls `readEnds`.
      read: async (key) => (await reading, store.read(key)),
      write: (key, value) => store.write(key, value),
      writeAll: (records) => store.writeAll(records),
    }),
  };
  await showReceiveScreen();
  await received();
  // The touch comes while the countdown's start still waits for the switch. A stop raises the
  // countdown's turn, so the yes that follows is out of date and starts nothing.
  act(() => page().shown().events.onTouch?.());
  await act(async () => readEnds());
  expect(countdownShown()).toBe(false);
  // A full minute, forty times the 1.5 s of the countdown, to show that the close is off and not
  // just put back.
  await act(() => advance(60_000));
  expect(isOpen()).toBe(true);
});

test('with the switch off, the screen stays until "Scan next document"', async () => {
  await showReceiveScreen({ stackMode: false });
  await received();
  expect(countdownShown()).toBe(false);
  await act(() => advance(60_000));
  expect(isOpen()).toBe(true);

  await act(async () => fireEvent.press(screen.getByLabelText('Scan next document')));
  expect(isOpen()).toBe(false);
});

test.each<[string, () => void]>([
  ['a touch on the page', () => act(() => page().shown().events.onTouch?.())],
  ['a tap on "Reload the page"', () => touch('Reload the page')],
  [
    'a tap on the back button that steps back in the page',
    () => {
      // Without history the back button would close the screen, and the case is about one that
      // stays.
      page().historyAllowsBack = true;
      touch('Back');
    },
  ],
  ['a tap on the switch', () => touch('Back to the camera by itself')],
  [
    'a touch beside the buttons',
    () => fireEvent(screen.getByTestId('receive-bottom-bar'), 'startShouldSetResponderCapture'),
  ],
  // The screen reader and the keyboard press a control without a touch.
  [
    '"Reload the page" pressed without a touch',
    () => fireEvent.press(screen.getByLabelText('Reload the page')),
  ],
  [
    'the switch turned without a touch',
    () => fireEvent.press(screen.getByLabelText('Back to the camera by itself')),
  ],
])('%s within the time keeps the screen for good', async (_, act_) => {
  await showReceiveScreen({ stackMode: true });
  await received();
  // Half way, so the countdown is running when the action comes and has time left to be stopped
  // in.
  await act(() => advance(autoCloseMs / 2));
  // `act_` is the table's action; the underscore keeps it apart from the imported `act` that wraps
  // it.
  await act(async () => act_());
  expect(countdownShown()).toBe(false);
  await act(() => advance(60_000));
  expect(isOpen()).toBe(true);
});

test('a tap on "Scan next document" within the time closes the screen at once', async () => {
  await showReceiveScreen({ stackMode: true });
  await received();
  await act(() => advance(autoCloseMs / 3));
  // `touch` sends the touch before the press: the touch may stop the countdown, but the press must
  // still close the screen.
  await act(async () => touch('Scan next document'));
  expect(isOpen()).toBe(false);
  // Runs past the moment the countdown would have ended, to show that no second close follows and
  // the screen beneath stays.
  await act(() => advance(autoCloseMs));
  expect(screen.getByText('beneath')).toBeTruthy();
});

test('a touch before the receipt does not keep the screen', async () => {
  await showReceiveScreen({ stackMode: true });
  pageAt(receivePage);
  // No countdown is running or being set up yet, so there is nothing for this touch to cancel, and
  // the start that comes with the receipt takes a newer turn.
  act(() => page().shown().events.onTouch?.());
  await received();
  await act(() => advance(autoCloseMs));
  expect(isOpen()).toBe(false);
});

const loadError = () =>
  act(() => page().shown().events.onLoadError?.('net::ERR_CONNECTION_REFUSED', true));

// The counterpart of the table below: the same stack and the same receipt do close the screen when
// nothing stands in the way, so the cases that stay open do so for their own reason.
test('above the real scanner too, nothing in the way, the screen closes by itself', async () => {
  await showAboveScanner({ stackMode: true });
  await received();
  await act(() => advance(autoCloseMs));
  expect(stack().map((route) => route.name)).toEqual(['Scanner']);
});

// The first function of a case runs before the countdown could start, or brings the receipt that
// starts it; the second runs half a countdown later. Things in the way are therefore tried both
// before the receipt and after it.
test.each<[string, () => Promise<void> | void, () => Promise<void> | void]>([
  ['the page never signals the receipt', () => pageAt(receivePage), () => {}],
  ['the receipt comes on a login page', () => pageAt(`${loginPage}&done=1`), () => {}],
  ['a login page follows the receipt', () => received(), () => pageAt(loginPage)],
  ['the load-error panel shows before the receipt', () => loadError(), () => received()],
  ['the load-error panel follows the receipt', () => received(), () => loadError()],
  [
    'the page stops working within the time',
    () => received(),
    () => act(() => page().shown().events.onPageGone?.()),
  ],
  ['a dialog is open above when the receipt comes', () => dialogOpens(), () => received()],
  ['a dialog opens within the time', () => received(), () => dialogOpens()],
  [
    'a screen reader is on when the receipt comes',
    () => services.screenReader.setOn(true),
    () => received(),
  ],
  [
    'a screen reader is turned on within the time',
    () => received(),
    () => act(() => services.screenReader.setOn(true)),
  ],
])('never closes by itself when %s', async (_, before, within) => {
  await showAboveScanner({ stackMode: true });
  await before();
  // Some cases report an address without drawing a frame, such as the login page with done=1. Its
  // frame is drawn here so that the receipt has its full chance to start a countdown; `received()`
  // has already drawn its own.
  if (services.frames.pending > 0) act(() => services.frames.drawFrame());
  await act(() => advance(autoCloseMs / 2));
  await within();
  await act(() => advance(60_000));
  expect(isOpen()).toBe(true);
  // A screen that stays must not go on showing a countdown either.
  expect(countdownShown()).toBe(false);
});

test('time run out in the background: the screen closes as the app comes back, at once', async () => {
  await showReceiveScreen({ stackMode: true });
  await received();
  act(() => services.appActivity.setActive(false));
  // The time runs out while the app is away, and the countdown holds its end instead of closing an
  // unseen screen.
  await act(() => advance(autoCloseMs * 10));
  expect(isOpen()).toBe(true);
  act(() => services.appActivity.setActive(true));
  // No time is moved after the return: the held close happens as the activity changes.
  expect(isOpen()).toBe(false);
});

test('back from the background before the time is out, the screen closes on time', async () => {
  await showReceiveScreen({ stackMode: true });
  await received();
  act(() => services.appActivity.setActive(false));
  // Being away does not pause the timer. Half the time passes in the background and half in front,
  // 750 ms each, and the close comes at 1.5 s as usual.
  await act(() => advance(autoCloseMs / 2));
  act(() => services.appActivity.setActive(true));
  expect(isOpen()).toBe(true);
  await act(() => advance(autoCloseMs / 2));
  expect(isOpen()).toBe(false);
});

test('a dialog that opens while the app is away keeps the screen when the app comes back', async () => {
  await showAboveScanner({ stackMode: true });
  await received();
  act(() => services.appActivity.setActive(false));
  await act(() => advance(autoCloseMs));
  // The time is already out, so a close is being held; the dialog has to win over it by the time
  // the app returns.
  await dialogOpens();
  act(() => services.appActivity.setActive(true));
  expect(isOpen()).toBe(true);
});

test('the switch is one control above "Scan next document", remembered when turned', async () => {
  await showReceiveScreen({ stackMode: false });
  const control = screen.getByRole('switch', { name: 'Back to the camera by itself' });
  expect(control.props.accessibilityState).toMatchObject({ checked: false });
  expect(StyleSheet.flatten(control.props.style).minHeight).toBeGreaterThanOrEqual(48);
  // The drawn track is no second control for TalkBack.
  expect(screen.getByTestId('stack-mode-track', hidden).props.importantForAccessibility).toBe(
    'no-hide-descendants',
  );
  // Compares places in the serialised tree. A missing label would give -1 and pass as first, but
  // the query by role above has already found the switch.
  const drawn = JSON.stringify(screen.toJSON());
  expect(drawn.indexOf('Back to the camera by itself')).toBeLessThan(
    drawn.indexOf('Scan next document'),
  );

  fireEvent.press(control);
  expect(
    screen.getByRole('switch', { name: 'Back to the camera by itself' }).props.accessibilityState,
  ).toMatchObject({ checked: true });
  // Turning the switch saves in the background, so the storage is read after that write has ended.
  await act(() => services.stackMode.saved());
  expect(services.storage.records.get(stackModeKey)).toBe('on');
});

test('a screen reader turned on while the app is away keeps the screen when it comes back', async () => {
  await showReceiveScreen({ stackMode: true });
  await received();
  act(() => services.appActivity.setActive(false));
  await act(() => advance(autoCloseMs));
  // Comes after the end is held and before the return, so it shows that what holds at the return
  // decides and not what held when the time ran out.
  act(() => services.screenReader.setOn(true));
  act(() => services.appActivity.setActive(true));
  expect(isOpen()).toBe(true);
});

// The screen reader keeps the screen while it is on but must not turn the remembered switch off,
// so stack mode works again once it is off.
test('a screen reader turned off again before the receipt leaves stack mode as it was', async () => {
  services.screenReader.setOn(true);
  await showReceiveScreen({ stackMode: true });
  act(() => services.screenReader.setOn(false));
  await received();
  await act(() => advance(autoCloseMs));
  expect(isOpen()).toBe(false);
});

test('TalkBack on at the start, as React Native tells it on Android, keeps the screen', async () => {
  // Through React Native's AccessibilityInfo over the answers of AccessibilityInfoModule.kt.
  const talkBack = androidAccessibility(true);
  const reader = platformScreenReader(talkBack.info);
  // Answered before the screen is rendered, so the screen reader is known to be on from the first
  // render.
  await act(() => talkBack.answer());
  // The fake's own controls are not used here.
  const withReader = { ...services, screenReader: reader } as FakeServices;
  // Set on `services`, yet it reaches the screen: the spread above copied the reference, so both
  // objects share one switch.
  services.stackMode.set(true);
  ({ stack } = await renderScreen(receive, { services: withReader }));
  await received();
  await act(() => advance(60_000));
  expect(isOpen()).toBe(true);
  expect(countdownShown()).toBe(false);
});

test('with a screen reader on, the switch says that the screen stays', async () => {
  await showReceiveScreen({ stackMode: true });
  // Queries again at each call, since the props of an element found earlier need not show the
  // change.
  const switchHint = () =>
    screen.getByRole('switch', { name: 'Back to the camera by itself' }).props.accessibilityHint;
  expect(switchHint()).toBeUndefined();
  act(() => services.screenReader.setOn(true));
  expect(switchHint()).toBe(
    'Not while a screen reader is on: the screen stays until you close it.',
  );
});
