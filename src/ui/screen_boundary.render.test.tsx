/*
 * Makes a real receipt log fail while its screen draws, then checks what the stack shows instead
 * and how the screen recovers. One helper stores a receipt, builds the log over a time zone that
 * throws, and opens the screen; the `heal` it returns ends the failure. The fake storage is
 * checked as well, since the fault must leave the saved record alone and write nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { after } from '@/platform/clock/clock';
import { ReceiptLog, receiptsKey } from '@/features/receipts/receipt_log';
import { receiptsRecord } from '@/features/receipts/receipts';
import { fakeServices, withParts } from '@/test_support/fake_services';
import { renderScreen } from '@/test_support/render';

const now = Date.parse('2026-03-02T10:00:00Z');
const title = 'This screen could not be shown';

/** The receipts screen on the app's stack, over a time zone that fails until it is healed. */
async function receiptsThatFail() {
  const world = fakeServices();
  const record = receiptsRecord([{ controlNumber: 'A-1', openedAt: now, receivedAt: null }]);
  world.storage.records.set(receiptsKey, record);
  const zone = { failing: true };
  const receipts = new ReceiptLog({
    store: world.storage,
    clock: { nowMicros: () => now * 1000 },
    messages: world.messages,
    zone: {
      offsetMinutesAt: () => {
        if (zone.failing) throw new RangeError('Invalid time value');
        return 0;
      },
    },
    activity: world.appActivity,
    later: world.frames.afterFrame,
    after,
  });
  // The zone already fails at this point, and the load must still succeed: a rejection here would
  // end the helper before anything is drawn.
  await receipts.load();
  // React reports an error caught by a boundary on the console; the spy keeps that out of the test
  // output until `afterEach` restores it.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const { stack } = await renderScreen(
    { name: 'Receipts' },
    { services: withParts(world, { receipts }) },
  );
  return { world, record, stack, heal: () => (zone.failing = false) };
}

afterEach(() => jest.restoreAllMocks());

test('a screen that fails while drawing shows a panel in its place, not a blank screen', async () => {
  const { world, record, stack } = await receiptsThatFail();
  expect(screen.getByText(title)).toBeTruthy();
  // In the screen's own place on the stack, with the screen beneath out of sight.
  expect(stack().map((route) => route.name)).toEqual(['Scanner', 'Receipts']);
  expect(screen.queryByText('beneath')).toBeNull();
  expect(screen.getByLabelText('Try again')).toBeTruthy();
  expect(screen.queryByText('Receipts')).toBeNull();
  expect(world.storage.records.get(receiptsKey)).toBe(record);
  expect(world.storage.writes).toEqual([]);
});

test('"Try again" draws the screen anew, with the receipts it had', async () => {
  const { heal } = await receiptsThatFail();
  expect(screen.getByText(title)).toBeTruthy();
  // Healing only flips a flag and redraws nothing. The panel stays until the press resets the
  // boundary, which then renders its children again.
  heal();
  await act(async () => fireEvent.press(screen.getByLabelText('Try again')));
  expect(screen.queryByText(title)).toBeNull();
  expect(screen.getByText('A-1')).toBeTruthy();
});
