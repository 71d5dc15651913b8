/*
 * Runs ReceiptLog against a fake storage, a clock the test sets and a recorder of messages. The
 * helper run() builds the log and queues whatever it hands to `later`, so a test chooses the
 * moment when listeners are told and the list is written. Tests that check stored data make their
 * changes, then call drawn() and look at the store. Giving one store to a second run() plays a
 * restart of the app, where only what reached the stored records survives.
 */
import { ReceiptLog, receiptsKey } from './receipt_log';
import { parseReceiptsRecord, receiptsRecord, type TimeZone } from './receipts';
import { FakeMessages } from './test_support/fake_services';
import { FakeStorage } from './test_support/fake_storage';
import { settle } from './test_support/timers';

const utc: TimeZone = { offsetMinutesAt: () => 0 };
const couldNotSave = 'Receipts could not be saved on this phone.';

/** A run of the app: a log over `store`, whose deferred work runs when the test says. */
function run(store: FakeStorage, startMs = Date.parse('2026-03-02T09:00Z')) {
  const messages = new FakeMessages();
  const deferred: (() => void)[] = [];
  const clock = { ms: startMs, nowMicros: () => clock.ms * 1000 };
  const log = new ReceiptLog({
    store,
    clock,
    messages,
    zone: utc,
    // The log asks for one task per burst of changes: _laterAsked stays set until the task runs,
    // so two openings before drawn() leave one task here.
    later: (task) => deferred.push(task),
  });
  return {
    log,
    messages,
    clock,
    /** Runs what the log put off, and lets the writes it started run. */
    async drawn() {
      // splice(0) empties the queue before the first task runs, so work deferred by a task waits
      // for the next drawn().
      for (const task of deferred.splice(0)) task();
      await settle();
    },
    stored: () => parseReceiptsRecord(store.records.get(receiptsKey) ?? null).receipts,
    numbers: () => log.receipts().map((receipt) => receipt.controlNumber),
  };
}

test('the list is written whole after each change and read back by the next run', async () => {
  const store = new FakeStorage();
  const first = run(store);
  await first.log.load();
  first.log.opened('A');
  // Moves the clock on a minute, so B is opened at 09:01 and A at 09:00, and the two times can be
  // told apart after the reload.
  first.clock.ms += 60_000;
  first.log.opened('B');
  first.log.received('B');
  // Nothing is written while the screen that follows the opening is being drawn.
  expect(store.writes).toEqual([]);
  await first.drawn();
  expect(store.writes).toHaveLength(1);

  const second = run(store, first.clock.ms);
  await second.log.load();
  expect(second.log.receipts()).toEqual([
    { controlNumber: 'B', openedAt: first.clock.ms, receivedAt: first.clock.ms },
    { controlNumber: 'A', openedAt: first.clock.ms - 60_000, receivedAt: null },
  ]);
  expect(first.messages.shown).toEqual([]);
});

test('a kill in the middle of a write leaves the list of the write before', async () => {
  const store = new FakeStorage();
  const first = run(store);
  await first.log.load();
  first.log.opened('A');
  await first.drawn();
  store.hold();
  first.log.opened('B');
  await first.drawn();
  // The second write has started, so it counts here, but the stored record is still the first one,
  // which is what the next run reads.
  expect(store.writes).toHaveLength(2);

  // The app dies here; the held write never completes.
  const second = run(store);
  await second.log.load();
  expect(second.numbers()).toEqual(['A']);
});

test('writes run one at a time, in order, and the last holds the latest list', async () => {
  const store = new FakeStorage();
  const { log, drawn, stored } = run(store);
  await log.load();
  store.hold();
  log.opened('A');
  await drawn();
  log.opened('B');
  await drawn();
  log.opened('C');
  log.received('C');
  await drawn();
  // When the first write ends, the loop in _save finds _unsaved set again and writes the list as
  // it stands then. The second letGo() ends that write.
  store.letGo();
  await settle();
  store.letGo();
  await settle();

  expect(store.mostAtOnce).toBe(1);
  // The first write holds A alone. B and C arrive while it is held and share the next write, so
  // the sizes are 1 and 3, with no write of 2.
  expect(store.writes.map((write) => parseReceiptsRecord(write.value).receipts.length)).toEqual([
    1, 3,
  ]);
  expect(stored()).toEqual(log.receipts());
});

test('an opening before the stored list is read is added to it, not written over it', async () => {
  const store = new FakeStorage();
  store.records.set(
    receiptsKey,
    receiptsRecord([
      { controlNumber: 'A', openedAt: Date.parse('2026-03-02T08:00Z'), receivedAt: null },
    ]),
  );
  const { log, drawn, numbers, stored } = run(store);
  // Before the load the list holds B alone, and the change is also kept in _early to be replayed
  // over the stored list.
  log.opened('B');
  expect(numbers()).toEqual(['B']);
  // The deferred save waits for load() before it writes, so B cannot replace the stored A. The
  // load() below gets the same promise, not a second read.
  await drawn();
  await log.load();
  await settle();
  expect(numbers()).toEqual(['B', 'A']);
  expect(stored().map((receipt) => receipt.controlNumber)).toEqual(['B', 'A']);
});

test('screens hear of a change once it is drawn, not while the opening is', async () => {
  const { log, drawn } = run(new FakeStorage());
  // Loading notifies listeners too, so it must finish before the subscription, or the single call
  // expected below would become two.
  await log.load();
  const heard = jest.fn();
  log.subscribe(heard);
  log.opened('A');
  log.opened('B');
  expect(heard).not.toHaveBeenCalled();
  expect(log.notConfirmedToday()).toBe(2);
  await drawn();
  expect(heard).toHaveBeenCalledTimes(1);
});

test('expired entries are dropped when the list is read', async () => {
  const store = new FakeStorage();
  const now = Date.parse('2026-03-02T09:00Z');
  store.records.set(
    receiptsKey,
    receiptsRecord([
      { controlNumber: 'recent', openedAt: now - 86_400_000, receivedAt: null },
      { controlNumber: 'old', openedAt: now - 31 * 86_400_000, receivedAt: null },
    ]),
  );
  const { log, numbers } = run(store, now);
  await log.load();
  expect(numbers()).toEqual(['recent']);
});

describe('when the storage fails', () => {
  // The last column gives each attempted write as its control numbers, sorted and joined: 'A'
  // after the first opening, 'A,B' after the second.
  test.each<[string, (store: FakeStorage) => void, string[]]>([
    // Writing over a list that could not be read would lose it for good.
    ['refuses to read: nothing is written this run', (store) => (store.failReads = true), []],
    [
      'refuses to write: every change is still tried',
      (store) => (store.failWrites = true),
      ['A', 'A,B'],
    ],
    [
      'holds a damaged record: it is replaced',
      (store) => store.records.set(receiptsKey, '{"version":1,"receipts":[["A"'),
      ['A', 'A,B'],
    ],
  ])('%s, the user is told once, and the list goes on', async (_, fail, attempts) => {
    const store = new FakeStorage();
    fail(store);
    const { log, drawn, messages, numbers } = run(store);
    await log.load();
    log.opened('A');
    await drawn();
    log.opened('B');
    await drawn();

    expect(numbers()).toEqual(['B', 'A']);
    // One message covers the whole run: _complained is never reset, so the second failed write
    // stays silent.
    expect(messages.shown).toEqual([{ text: couldNotSave, durationMs: 4000 }]);
    const written = store.writes.map((write) =>
      parseReceiptsRecord(write.value)
        .receipts.map((receipt) => receipt.controlNumber)
        .sort()
        .join(','),
    );
    expect(written).toEqual(attempts);
  });
});
