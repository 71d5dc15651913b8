import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppConfig } from '@/lib/app_config';
import type { Receipts } from './receipts';
import { autoCloseMs, stackModeKey } from '@/features/receive/stack_mode';
import { fakeServices } from '@/test_support/fake_services';
import { loadedReceipts } from '@/test_support/stored_receipts';
import type { FakeWebViewController } from '@/test_support/fake_web_view';
import { renderScreen } from '@/test_support/render';
import { advance, fakeTimersInEachTest } from '@/test_support/timers';
import { ReceiptsScreen, walkMessage } from './receipts_screen';

const now = Date.parse('2026-03-03T10:00:00Z');
const loginPage = new URL('accounts/login/?next=/receive/', AppConfig.baseUrl).href;
const hidden = { includeHiddenElements: true };

fakeTimersInEachTest();

/** Three numbers opened this morning and not confirmed, the oldest first, and one received. */
const pending: Receipts = [
  { controlNumber: 'N-3', openedAt: now - 1_000, receivedAt: null },
  { controlNumber: 'DONE', openedAt: now - 1_500, receivedAt: now - 1_400 },
  { controlNumber: 'N-2', openedAt: now - 2_000, receivedAt: null },
  { controlNumber: 'N-1', openedAt: now - 3_000, receivedAt: null },
  { controlNumber: 'YESTERDAY', openedAt: now - 86_400_000, receivedAt: null },
];

/** The list above the scanner on a real stack; its receive screens are the real ones. */
async function showReceipts(stored: Receipts = pending) {
  const world = fakeServices();
  const { clock, receipts } = await loadedReceipts(world, stored, { nowMs: now, offsetMinutes: 0 });
  const services = {
    ...world,
    clock,
    receipts,
  };
  const rendered = await renderScreen(() => <Text>scanner</Text>, {
    stackNavigates: true,
    services,
  });
  await act(async () => {
    void rendered.stack.push(() => <ReceiptsScreen />);
  });
  return { ...rendered, world, receipts };
}

type World = Awaited<ReturnType<typeof showReceipts>>;

/** The number of the receive screen shown, by the page it loaded; null when none is shown. */
function receiveShown(world: World): string | null {
  if (screen.queryByText('Receive document', hidden) === null) return null;
  const loaded = world.world.webViews.at(-1)?.loads[0];
  return loaded === undefined ? null : new URL(loaded).searchParams.get('scan');
}

function page(world: World): FakeWebViewController {
  const made = world.world.webViews.at(-1);
  if (made === undefined) throw new Error('no receive screen made a web view');
  return made;
}

/** The page on top reports its receipt, and the frame with "Document received" is drawn. */
async function received(world: World, controlNumber: string) {
  act(() =>
    page(world)
      .shown()
      .events.onUrlChange?.(`${AppConfig.receiveUri(controlNumber)}&done=1`),
  );
  await act(async () => world.world.frames.drawFrame());
}

const tapWalk = (count: number) =>
  act(async () => fireEvent.press(screen.getByLabelText(`Receive ${count} not confirmed`)));

test.each([
  [3, 'All 3 received.'],
  [1, 'All 1 received.'],
])('%i of as many received: "%s"', (count, message) => {
  expect(walkMessage(count, count)).toBe(message);
});

test.each([
  [2, 3, '2 received, 1 still not confirmed.'],
  [1, 3, '1 received, 2 still not confirmed.'],
  [0, 1, '0 received, 1 still not confirmed.'],
])('%i of %i received: "%s"', (receivedCount, walked, message) => {
  expect(walkMessage(receivedCount, walked)).toBe(message);
});

test('the button counts today only, and is gone once nothing is left', async () => {
  const world = await showReceipts();
  expect(screen.getByRole('button', { name: 'Receive 3 not confirmed' })).toBeTruthy();
  for (const n of ['N-1', 'N-2', 'N-3']) act(() => void world.receipts.received(n));
  await act(async () => world.world.frames.drawFrame());
  expect(screen.queryByText(/not confirmed$/)).toBeNull();
  await showReceipts([{ controlNumber: 'ONE', openedAt: now, receivedAt: null }]);
  expect(screen.getByRole('button', { name: 'Receive 1 not confirmed' })).toBeTruthy();
});

test('one tap receives them all, the longest waiting first, each closing by itself', async () => {
  const world = await showReceipts();
  await tapWalk(3);
  for (const n of ['N-1', 'N-2', 'N-3']) {
    expect(receiveShown(world)).toBe(n);
    await received(world, n);
    await act(() => advance(autoCloseMs - 1));
    expect(receiveShown(world)).toBe(n);
    await act(() => advance(1));
  }
  expect(receiveShown(world)).toBeNull();
  expect(screen.getByText('Receipts')).toBeTruthy();
  expect(world.world.messages.shown.map((m) => m.text).at(-1)).toBe('All 3 received.');
  expect(world.world.webViews.map((view) => view.loads)).toEqual(
    ['N-1', 'N-2', 'N-3'].map((n) => [AppConfig.receiveUri(n)]),
  );
  expect(world.world.cues.given).toEqual(['received', 'received', 'received']);
  expect(world.receipts.notConfirmedToday()).toBe(0);
  // The walk leaves the switch as it was: off, and never written.
  expect(world.world.stackMode.isOn()).toBe(false);
  expect(world.world.storage.records.has(stackModeKey)).toBe(false);
});

test("each one's page opens only once its opening is stored", async () => {
  const world = await showReceipts();
  world.world.storage.hold();
  await tapWalk(3);
  expect(receiveShown(world)).toBeNull();
  await act(async () => world.world.storage.letGo());
  await act(() => advance(0));
  expect(receiveShown(world)).toBe('N-1');
});

test.each<[string, (world: World) => Promise<(() => void) | void>]>([
  ['a touch on the page', async (world) => act(() => page(world).shown().events.onTouch?.())],
  [
    'a dialog',
    async (world) => {
      let closeDialog = () => {};
      await act(async () => {
        void world.stack.showDialog((close) => {
          closeDialog = close;
          return <Text>question</Text>;
        });
      });
      return closeDialog;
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
  const world = await showReceipts();
  await tapWalk(3);
  await received(world, 'N-1');
  await act(() => advance(autoCloseMs));
  expect(receiveShown(world)).toBe('N-2');
  await received(world, 'N-2');
  await act(() => advance(autoCloseMs / 2));

  const dismiss = await stop(world);
  await act(() => advance(60_000));
  expect(receiveShown(world)).toBe('N-2');
  if (dismiss) await act(async () => dismiss());

  await act(async () => fireEvent.press(screen.getByLabelText('Back')));
  await act(() => advance(60_000));
  expect(receiveShown(world)).toBeNull();
  expect(world.world.webViews).toHaveLength(2);
  expect(world.world.messages.shown.map((m) => m.text).at(-1)).toBe(
    '2 received, 1 still not confirmed.',
  );
});

test('a load error on the second one before its receipt: "1 received, 2 still not confirmed."', async () => {
  const world = await showReceipts();
  await tapWalk(3);
  await received(world, 'N-1');
  await act(() => advance(autoCloseMs));
  act(() => page(world).shown().events.onLoadError?.('net::ERR_CONNECTION_REFUSED', true));
  await act(() => advance(60_000));
  expect(receiveShown(world)).toBe('N-2');
  expect(screen.getByText(`Could not load ${AppConfig.host}`)).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByLabelText('Back')));
  expect(receiveShown(world)).toBeNull();
  expect(world.world.messages.shown.map((m) => m.text).at(-1)).toBe(
    '1 received, 2 still not confirmed.',
  );
  expect(world.world.cues.given).toEqual(['received', 'problem']);
  expect(screen.getByRole('button', { name: 'Receive 2 not confirmed' })).toBeTruthy();
});

test('"Scan next document" on a screen that stayed ends the walk too', async () => {
  const world = await showReceipts();
  await tapWalk(3);
  act(() => page(world).shown().events.onLoadError?.('net::ERR_CONNECTION_REFUSED', true));
  await act(async () => fireEvent.press(screen.getByLabelText('Scan next document')));
  expect(receiveShown(world)).toBeNull();
  expect(world.world.messages.shown.map((m) => m.text).at(-1)).toBe(
    '0 received, 3 still not confirmed.',
  );
  expect(world.world.cues.given).toEqual(['problem']);
});
