/*
 * Drives the walk that "Receive N not confirmed" starts, through the real receive screens on a
 * real route stack, with timers, storage, frames and web views faked. `showReceipts` builds the
 * stack, `tapWalk` starts the walk, `received` plays a page reporting its receipt, and `advance`
 * lets the time to close by itself pass. The tests then check which number is on top, how many web
 * views were made and which closing message was shown. They cover a walk that runs to its end, one
 * that waits for storage, and those ended by a screen that stayed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '@/lib/app_config';
import type { Receipts } from './receipts';
import { autoCloseMs, stackModeKey } from '@/features/receive/stack_mode';
import { fakeServices, withParts } from '@/test_support/fake_services';
import { release } from '@/test_support/fake_releases';
import { loadedReceipts } from '@/test_support/stored_receipts';
import type { FakeWebViewController } from '@/test_support/fake_web_view';
import { renderStack } from '@/test_support/render';
import { advance, fakeTimersInEachTest } from '@/test_support/timers';
import { walkMessage } from './walk';

// The scanner beneath is drawn where a test needs what it does while covered.
jest.mock('expo-camera', () => jest.requireActual('@/test_support/native_camera_library'));

const now = Date.parse('2026-03-03T10:00:00Z');
const loginPage = new URL('accounts/login/?next=/receive/', AppConfig.baseUrl).href;

fakeTimersInEachTest();

/** Three numbers opened this morning and not confirmed, the oldest first, and one received. */
const pending: Receipts = [
  { controlNumber: 'N-3', openedAt: now - 1_000, receivedAt: null },
  { controlNumber: 'DONE', openedAt: now - 1_500, receivedAt: now - 1_400 },
  { controlNumber: 'N-2', openedAt: now - 2_000, receivedAt: null },
  { controlNumber: 'N-1', openedAt: now - 3_000, receivedAt: null },
  { controlNumber: 'YESTERDAY', openedAt: now - 86_400_000, receivedAt: null },
];

/**
 * The list above the scanner on the app's stack; its receive screens are the real ones. The
 * scanner beneath is a plain screen unless `realScanner`.
 */
async function showReceipts(stored: Receipts = pending, { realScanner = false } = {}) {
  const world = fakeServices();
  const { clock, receipts } = await loadedReceipts(world, stored, { nowMs: now, offsetMinutes: 0 });
  const services = withParts(world, { clock, receipts });
  const rendered = await renderStack([{ name: 'Scanner' }, { name: 'Receipts' }], {
    services,
    realScanner,
  });
  return { ...rendered, world, receipts };
}

/**
 * What `showReceipts` resolves to; the fakes sit one level down, hence `world.world` throughout.
 */
type World = Awaited<ReturnType<typeof showReceipts>>;

/** The names of the routes on the stack, the bottom first. */
const names = (world: World) => world.stack().map((route) => route.name);

/**
 * The number of the receive screen on the stack, and on top but for a dialog; null when there is
 * none. A walk never has more than one receive screen on the stack.
 */
function receiveShown(world: World): string | null {
  // Checked on every call, so a walk that stacked the next screen above the last would fail in
  // whichever test looked.
  const receives = world.stack().flatMap((route) => (route.name === 'Receive' ? [route] : []));
  expect(receives.length).toBeLessThanOrEqual(1);
  // The update dialog is a route of its own; left in, it would be taken for the top and the
  // receive screen under it reported as null.
  const onTop = world.stack().filter((route) => route.name !== 'Update');
  const top = onTop.at(-1);
  return top?.name === 'Receive' ? top.params.controlNumber : null;
}

function page(world: World): FakeWebViewController {
  // Each receive screen makes its own web view, so the latest belongs to the number being shown.
  const made = world.world.webViews.at(-1);
  if (made === undefined) throw new Error('no receive screen made a web view');
  return made;
}

const lastMessage = (world: World) => world.world.messages.shown.map((m) => m.text).at(-1);

/** The page on top reports its receipt, and the frame with "Document received" is drawn. */
async function received(world: World, controlNumber: string) {
  // The receipt is signalled by a change of address: the number's receive address with `&done=1`
  // added.
  act(() =>
    page(world)
      .shown()
      .events.onUrlChange?.(`${AppConfig.receiveUri(controlNumber)}&done=1`),
  );
  await act(async () => world.world.frames.drawFrame());
}

/**
 * The count is part of the label looked up, so the tap fails unless the button shows exactly that
 * many.
 */
const tapWalk = (count: number) =>
  act(async () => fireEvent.press(screen.getByLabelText(`Receive ${count} not confirmed`)));

test.each([
  [3, 'All 3 received.'],
  [1, 'All 1 received.'],
])('%i of as many received: "%s"', (count, message) => {
  expect(walkMessage(count, count)).toBe(message);
});

// The second figure is what remains of the numbers walked: 2 of 3 received leaves 1.
test.each([
  [2, 3, '2 received, 1 still not confirmed.'],
  [1, 3, '1 received, 2 still not confirmed.'],
  [0, 1, '0 received, 1 still not confirmed.'],
])('%i of %i received: "%s"', (receivedCount, walked, message) => {
  expect(walkMessage(receivedCount, walked)).toBe(message);
});

test('the button counts today only, and is gone once nothing is left', async () => {
  // Of the five entries three count: DONE has its receipt and YESTERDAY was opened a day earlier.
  const world = await showReceipts();
  expect(screen.getByRole('button', { name: 'Receive 3 not confirmed' })).toBeTruthy();
  // Received straight on the list, without a walk, so the button must follow the list itself.
  for (const n of ['N-1', 'N-2', 'N-3']) act(() => void world.receipts.received(n));
  await act(async () => world.world.frames.drawFrame());
  expect(screen.queryByText(/not confirmed$/)).toBeNull();
  // Unmounted first, so that the next queries can find only the second list.
  world.unmount();
  await showReceipts([{ controlNumber: 'ONE', openedAt: now, receivedAt: null }]);
  expect(screen.getByRole('button', { name: 'Receive 1 not confirmed' })).toBeTruthy();
});

test('one tap receives them all, the longest waiting first, each closing by itself', async () => {
  const world = await showReceipts();
  await tapWalk(3);
  for (const n of ['N-1', 'N-2', 'N-3']) {
    // Each in the place of the one before, above the list.
    expect(names(world)).toEqual(['Scanner', 'Receipts', 'Receive']);
    expect(receiveShown(world)).toBe(n);
    expect(screen.getByText(n)).toBeTruthy();
    await received(world, n);
    // One millisecond short of the time the screen must still be there; the next one closes it.
    // This pins the delay exactly, neither early nor late.
    await act(() => advance(autoCloseMs - 1));
    expect(receiveShown(world)).toBe(n);
    await act(() => advance(1));
  }
  expect(receiveShown(world)).toBeNull();
  expect(names(world)).toEqual(['Scanner', 'Receipts']);
  expect(screen.getByText('Receipts')).toBeTruthy();
  expect(lastMessage(world)).toBe('All 3 received.');
  // One web view per number, each with a single load, in the order of the walk: no page was loaded
  // twice or ahead of its turn.
  expect(world.world.webViews.map((view) => view.loads)).toEqual(
    ['N-1', 'N-2', 'N-3'].map((n) => [AppConfig.receiveUri(n)]),
  );
  expect(world.world.cues.given).toEqual(['received', 'received', 'received']);
  expect(world.receipts.notConfirmedToday()).toBe(0);
  expect(screen.queryByText(/not confirmed$/)).toBeNull();
  // The walk leaves the switch as it was: off, and never written.
  expect(world.world.stackMode.isOn()).toBe(false);
  expect(world.world.storage.records.has(stackModeKey)).toBe(false);
});

test("each one's page opens only once its opening is stored", async () => {
  const world = await showReceipts();
  // The first opening is written by the list, the later ones during the walk, so storage is held
  // once for each of the two paths.
  world.world.storage.hold();
  await tapWalk(3);
  expect(receiveShown(world)).toBeNull();
  expect(world.world.webViews).toHaveLength(0);
  await act(async () => world.world.storage.letGo());
  // Runs the timers that are already due without moving the time on.
  await act(() => advance(0));
  expect(receiveShown(world)).toBe('N-1');

  await received(world, 'N-1');
  await act(() => advance(0));
  // Held only after N-1's receipt has been handled, so it is N-2's opening that has to wait.
  world.world.storage.hold();
  await act(() => advance(autoCloseMs));
  // N-1's time is up, yet it stays on top until the next opening is stored; no second web view is
  // made meanwhile.
  expect(receiveShown(world)).toBe('N-1');
  expect(world.world.webViews).toHaveLength(1);
  await act(async () => world.world.storage.letGo());
  await act(() => advance(0));
  expect(receiveShown(world)).toBe('N-2');
  expect(page(world).loads).toEqual([AppConfig.receiveUri('N-2')]);
});

/** What comes within a screen's time, and what the user does to put it away again. */
type Stop = (world: World) => Promise<(() => Promise<void>) | void>;

// Each case interrupts N-2 after its receipt but before it closes. A case returns a function only
// if something must be put away before Back can be reached, which here is the dialog.
test.each<[string, Stop]>([
  ['a touch on the page', async (world) => act(() => page(world).shown().events.onTouch?.())],
  [
    'a dialog',
    async (world) => {
      // The update check the scanner beneath started answers late: its dialog lies on top.
      await act(async () => world.world.releases.at(-1)?.answer(release(9_999)));
      expect(names(world)).toEqual(['Scanner', 'Receipts', 'Receive', 'Update']);
      return () => act(async () => fireEvent.press(screen.getByLabelText('Later')));
    },
  ],
  ['a login page', async (world) => act(() => page(world).shown().events.onUrlChange?.(loginPage))],
  [
    'a load error',
    async (world) =>
      act(() => page(world).shown().events.onLoadError?.('net::ERR_CONNECTION_REFUSED', true)),
  ],
  [
    'a page that stopped working',
    async (world) => act(() => page(world).shown().events.onPageGone?.()),
  ],
])("%s within the second one's time keeps it; Back from it ends the walk", async (_, stop) => {
  // The real scanner is needed for the dialog case, as its update check is what gets answered
  // late.
  const world = await showReceipts(pending, { realScanner: true });
  await tapWalk(3);
  await received(world, 'N-1');
  await act(() => advance(autoCloseMs));
  expect(receiveShown(world)).toBe('N-2');
  await received(world, 'N-2');
  // Halfway through, so the closing is already pending when the interruption comes.
  await act(() => advance(autoCloseMs / 2));

  const putAway = await stop(world);
  // A full minute shows that the pending closing was called off and not merely put back a little.
  await act(() => advance(60_000));
  expect(receiveShown(world)).toBe('N-2');
  if (putAway) await putAway();
  expect(names(world)).toEqual(['Scanner', 'Receipts', 'Receive']);

  await act(async () => fireEvent.press(screen.getByLabelText('Back')));
  // Time passes again after Back, to show that no timer left over opens N-3.
  await act(() => advance(60_000));
  expect(receiveShown(world)).toBeNull();
  expect(names(world)).toEqual(['Scanner', 'Receipts']);
  expect(world.world.webViews).toHaveLength(2);
  // N-2 counts as received although its screen stayed: its receipt came before the interruption,
  // so 2 of 3 are done.
  expect(lastMessage(world)).toBe('2 received, 1 still not confirmed.');
});

test('a load error on the second one before its receipt: "1 received, 2 still not confirmed."', async () => {
  const world = await showReceipts();
  await tapWalk(3);
  await received(world, 'N-1');
  await act(() => advance(autoCloseMs));
  // Here the error comes before any receipt, so N-2 stays unconfirmed and is counted with N-3,
  // which was never opened.
  act(() => page(world).shown().events.onLoadError?.('net::ERR_CONNECTION_REFUSED', true));
  await act(() => advance(60_000));
  expect(receiveShown(world)).toBe('N-2');
  expect(screen.getByText(`Could not load ${AppConfig.host}`)).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByLabelText('Back')));
  expect(receiveShown(world)).toBeNull();
  expect(lastMessage(world)).toBe('1 received, 2 still not confirmed.');
  expect(world.world.cues.given).toEqual(['received', 'problem']);
  // The list agrees with the message: N-2 and N-3 can be walked again from the same button.
  expect(screen.getByRole('button', { name: 'Receive 2 not confirmed' })).toBeTruthy();
});

test('"Scan next document" on a screen that stayed ends the walk too', async () => {
  const world = await showReceipts();
  await tapWalk(3);
  act(() => page(world).shown().events.onLoadError?.('net::ERR_CONNECTION_REFUSED', true));
  await act(async () => fireEvent.press(screen.getByLabelText('Scan next document')));
  expect(receiveShown(world)).toBeNull();
  // In a walk this button leads back to the list, not to the scanner beneath it.
  expect(names(world)).toEqual(['Scanner', 'Receipts']);
  // The walk ended on its first number, so all 3 are still open.
  expect(lastMessage(world)).toBe('0 received, 3 still not confirmed.');
  expect(world.world.cues.given).toEqual(['problem']);
});
