/*
 * Replays what the web view reports to the receive screen and compares the cues the screen asked
 * for, in order, with the expected list. The small steps each stand for one report or one press
 * and are strung together by the table, which runs with stack mode off and on because the cues
 * must not depend on it. The last two tests keep the event handlers past the closing of the screen
 * and call them late.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '@/lib/app_config';
import type { Outcome } from '@/platform/cues/cues_types';
import { autoCloseMs } from './stack_mode';
import { fakeServices, type FakeServices } from '@/test_support/fake_services';
import { renderScreen } from '@/test_support/render';
import { advance, fakeTimersInEachTest } from '@/test_support/timers';

const controlNumber = '2026-KELTU-00042';
const receivedPage = `${AppConfig.receiveUri(controlNumber)}&done=1`;
const loginPage = new URL('accounts/login/?next=/receive/', AppConfig.baseUrl).href;

fakeTimersInEachTest();

let services: FakeServices;
beforeEach(() => (services = fakeServices()));

async function showReceiveScreen(stackMode: boolean) {
  services.stackMode.set(stackMode);
  await renderScreen({ name: 'Receive', params: { controlNumber } }, { services });
}

/**
 * The handlers are looked up at the time of the call, so a step can run only after the screen has
 * been rendered.
 */
const events = () => {
  const page = services.webViews[0];
  if (page === undefined) throw new Error('the screen made no web view');
  return page.shown().events;
};

type Step = () => Promise<void> | void;
/**
 * The address alone gives no cue yet: the receipt is announced with the next frame, so the step
 * draws one.
 */
const receipt: Step = async () => {
  act(() => events().onUrlChange?.(receivedPage));
  await act(async () => services.frames.drawFrame());
};
const loadError: Step = () =>
  act(() => events().onLoadError?.('net::ERR_CONNECTION_REFUSED', true));
/**
 * The false says that the failure was not in the main frame, so no panel and no cue follow.
 */
const frameError: Step = () => act(() => events().onLoadError?.('net::ERR_FAILED', false));
const login: Step = () => act(() => events().onUrlChange?.(loginPage));
const pageGone: Step = () => act(() => events().onPageGone?.());
const retry: Step = () => act(() => fireEvent.press(screen.getByText('Try again')));

describe.each([
  ['off', false],
  ['on', true],
])('with stack mode %s', (_, stackMode) => {
  // Cues follow what is newly wrong or received, not the number of reports. Two load errors give
  // one 'problem' even with a retry between them, while a load error followed by a login page
  // gives two, being different problems.
  test.each<[string, Outcome[], Step[]]>([
    ['the receipt', ['received'], [receipt]],
    ['the receipt reported twice', ['received'], [receipt, receipt]],
    ['the load-error panel', ['problem'], [loadError]],
    ['the load error again after a retry', ['problem'], [loadError, retry, loadError]],
    ['an error in a frame of the page only', [], [frameError]],
    ['the sign-in banner', ['problem'], [login]],
    ['the login page reported twice', ['problem'], [login, login]],
    ['a page that stopped working', ['problem'], [pageGone]],
    ['a receipt, then the load-error panel', ['received', 'problem'], [receipt, loadError]],
    [
      'a login page, its receipt after the sign-in, then a dead page',
      ['problem', 'received', 'problem'],
      [login, receipt, pageGone],
    ],
    ['the load-error panel, then the sign-in banner', ['problem', 'problem'], [loadError, login]],
  ])('%s asks for %j', async (_, cues, steps) => {
    await showReceiveScreen(stackMode);
    for (const step of steps) await step();
    // Twice the countdown, so that with stack mode on a close by itself falls within the test and
    // would show any extra cue.
    await act(() => advance(autoCloseMs * 2));
    expect(services.cues.given).toEqual(cues);
  });
});

test('a screen that has closed asks for no cue, not even for a receipt it saw', async () => {
  await showReceiveScreen(false);
  // Taken before the close, since the test calls these handlers after the screen has gone.
  const seen = events();
  act(() => seen.onUrlChange?.(receivedPage));
  // The screen closes between the receipt's address and its frame, so the cue that waits for the
  // frame must be dropped.
  await act(async () => fireEvent.press(screen.getByLabelText('Scan next document')));
  expect(screen.getByText('beneath')).toBeTruthy();
  await act(async () => services.frames.drawFrame());
  act(() => {
    seen.onLoadError?.('net::ERR_CONNECTION_REFUSED', true);
    seen.onUrlChange?.(loginPage);
    seen.onPageGone?.();
  });
  expect(services.cues.given).toEqual([]);
});

test('stack mode: the receipt sounds before the screen closes, and nothing after', async () => {
  await showReceiveScreen(true);
  const seen = events();
  await receipt();
  expect(services.cues.given).toEqual(['received']);
  await act(() => advance(autoCloseMs));
  expect(screen.getByText('beneath')).toBeTruthy();
  act(() => seen.onLoadError?.('net::ERR_CONNECTION_REFUSED', true));
  expect(services.cues.given).toEqual(['received']);
});
