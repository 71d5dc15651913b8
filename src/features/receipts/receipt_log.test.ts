/*
 * Runs the receipt log over fake storage, messages and app activity, with clock, frames and timers
 * moved by the test, so that kills, failing writes and midnight come at chosen moments. run()
 * builds one life of the app, and a second run over the same store stands for a restart.
 * killable() gives a run whose writes can be cut off. What the log holds in memory is compared
 * with onThePhone(), which rebuilds the list from the list record and the journal record together.
 * Tests call load() before recording anything, except the one about an opening that comes earlier.
 */
import * as fc from 'fast-check';

import { FakeAppActivity } from '@/test_support/fake_app_activity';
import { FakeMessages } from '@/test_support/fake_services';
import { FakeStorage } from '@/test_support/fake_storage';
import { settle } from '@/test_support/timers';
import {
  journalFoldsAt,
  journalKey,
  ReceiptLog,
  receiptsKey,
  retryMs,
  setAsideKey,
} from './receipt_log';
import { receiptsRecord, storedReceipts, type Receipt, type TimeZone } from './receipts';

/**
 * With no offset a day begins at midnight UTC, so the midnight cases can be worked out from the
 * start time.
 */
const utc: TimeZone = { offsetMinutesAt: () => 0 };
const couldNotSave = 'Receipts could not be saved on this phone.';
const startedAnew = 'Receipts could not be read on this phone; a new list was started.';
/**
 * 09:00 leaves 15 hours until midnight, which the midnight cases count on.
 */
const start = Date.parse('2026-03-02T09:00Z');
const day = 86_400_000;

/** A run of the app: a log over `store`, whose frames and timers run when the test says. */
function run(store: FakeStorage, startMs = start, foldsAt = journalFoldsAt) {
  const messages = new FakeMessages();
  const frames: (() => void)[] = [];
  const timers: { at: number; task: () => void; cancelled: boolean }[] = [];
  // nowMicros reads ms at each call, so a test moves the log's time just by changing clock.ms.
  const clock = { ms: startMs, nowMicros: () => clock.ms * 1000 };
  const activity = new FakeAppActivity();
  const log = new ReceiptLog({
    store,
    clock,
    messages,
    zone: utc,
    activity,
    // Tasks are only collected here; a test that never calls drawn() plays an app that gets no
    // further frame.
    later: (task) => frames.push(task),
    after: (ms, task) => {
      const timer = { at: clock.ms + ms, task, cancelled: false };
      timers.push(timer);
      return () => (timer.cancelled = true);
    },
    foldsAt,
  });
  return {
    log,
    messages,
    clock,
    activity,
    /** Runs what the log put off to the next frame, and lets the writes it started run. */
    async drawn() {
      // splice(0) empties the queue before the first task runs, so work put off during this frame
      // waits for the next drawn(). A task that throws makes drawn() reject.
      for (const task of frames.splice(0)) task();
      await settle();
    },
    /** Moves the clock on, running each timer that falls due. */
    async wait(ms: number) {
      clock.ms += ms;
      // The due timers are picked before any of them runs, so a timer started by a task waits for
      // the next wait(). Marking it cancelled first keeps it from running twice.
      for (const timer of timers.filter((t) => t.at <= clock.ms && !t.cancelled)) {
        timer.cancelled = true;
        timer.task();
      }
      await settle();
    },
    shown: () => messages.shown.map((message) => message.text),
    numbers: () => log.receipts().map((receipt) => receipt.controlNumber),
  };
}

/** A run whose writes stop reaching `store` once it is killed, as a dead app's do. */
function killable(store: FakeStorage, startMs = start, foldsAt = 3) {
  let alive = true;
  // A dead app hears neither success nor failure, so a write after the kill gets a promise that
  // never settles instead of a rejection, which the log could answer.
  const never = new Promise<never>(() => {});
  // The view inherits the rest of the store, records included. The three methods call the store
  // itself, so that what they change lands there and the next run sees it.
  const view = Object.assign(Object.create(store) as FakeStorage, {
    read: (key: string) => store.read(key),
    write: (key: string, value: string) => (alive ? store.write(key, value) : never),
    writeAll: (records: readonly (readonly [string, string])[]) =>
      alive ? store.writeAll(records) : never,
  });
  // The flag stops writes that are still to come, and dropHeld() discards those already under way.
  const kill = () => {
    alive = false;
    store.dropHeld();
  };
  return { ...run(view, startMs, foldsAt), kill };
}

/** What the next start would read from the store. */
const onThePhone = (store: FakeStorage) =>
  storedReceipts(store.records.get(receiptsKey) ?? null, store.records.get(journalKey) ?? null);

/**
 * The array form in which a receipt stands in the stored JSON, unlike the Receipt objects the log
 * returns.
 */
const entry = (controlNumber: string, openedAt: number, receivedAt: number | null = null) =>
  [controlNumber, openedAt, receivedAt] as const;

describe('an opening', () => {
  test('is on the phone before opened() resolves, so a kill right after keeps it', async () => {
    const store = new FakeStorage();
    const first = run(store);
    await first.log.load();
    store.hold();
    let stored = false;
    // Not awaited, because the promise cannot resolve while the store holds its writes, and the
    // test would hang.
    void first.log.opened('A').then(() => (stored = true));
    await settle();
    expect(stored).toBe(false);
    store.letGo();
    await settle();
    expect(stored).toBe(true);

    // Killed here, before any frame was drawn.
    const second = run(store);
    await second.log.load();
    expect(second.numbers()).toEqual(['A']);
  });

  test('writes a few changes, not the whole list, until the journal is folded in a frame', async () => {
    const store = new FakeStorage();
    // 2000 entries make a record far longer than the 2000 characters allowed below, so writing the
    // whole list for an opening would fail the test.
    const full: Receipt[] = Array.from({ length: 2000 }, (_, i) => ({
      controlNumber: `OLD-${i}`,
      openedAt: start - 1000 - i,
      receivedAt: null,
    }));
    store.records.set(receiptsKey, receiptsRecord(full));
    const { log, drawn } = run(store);
    await log.load();
    for (let i = 0; i < journalFoldsAt; i += 1) await log.opened(`NEW-${i}`);
    // On the road: only the journal, each write a few hundred bytes at most.
    expect(new Set(store.writes.map((write) => write.key))).toEqual(new Set([journalKey]));
    expect(Math.max(...store.writes.map((write) => write.value.length))).toBeLessThan(2000);

    await drawn();
    expect(store.writes.filter((write) => write.key === receiptsKey)).toHaveLength(1);
    expect(onThePhone(store)).toEqual(log.receipts());
    // Once folded, the changes stand in the list record, and the journal must be empty again.
    expect(store.records.get(journalKey)).toBe('{"version":1,"changes":[]}');
  });

  test('any run of openings, receipts, frames and kills keeps every change that was stored', async () => {
    // Only five control numbers, so that the same one is often opened again, received twice or
    // received without having been opened.
    const step = fc.oneof(
      fc.record({ open: fc.constantFrom('A', 'B', 'C', 'D', 'E') }),
      fc.record({ receive: fc.constantFrom('A', 'B', 'C', 'D', 'E') }),
      fc.constantFrom('frame', 'written', 'kill'),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 20, maxLength: 150 }), async (steps) => {
        const store = new FakeStorage();
        let app = killable(store);
        await app.log.load();
        // From here writes stay under way until a 'written' step, so a kill can fall between a
        // change and its storing.
        store.hold();
        /** Changes whose promise resolved: stored, by the log's word. */
        let promised = new Map<string, boolean>();
        for (const s of steps) {
          app.clock.ms += 1000;
          if (s === 'frame') await app.drawn();
          else if (s === 'written') {
            // The writes under way complete; the next ones wait for the next step of this kind.
            store.letGo();
            await settle();
            store.hold();
          } else if (s === 'kill') {
            app.kill();
            // The new run takes over the dead one's clock, so time does not jump back at a
            // restart.
            app = killable(store, app.clock.ms);
            await app.log.load();
            store.hold();
            // Checked in one direction only: a change may have reached the store before its
            // promise resolved, so the list may hold more than was promised, but never less.
            for (const [number, received] of promised) {
              const found = app.log.receipts().find((r) => r.controlNumber === number);
              expect(found).toBeDefined();
              if (received) expect(found?.receivedAt).not.toBeNull();
            }
            // Everything just loaded came from the store, so all of it must survive the next kill
            // as well.
            promised = new Map(
              app.log.receipts().map((r) => [r.controlNumber, r.receivedAt !== null]),
            );
          } else if ('open' in s) {
            const number = s.open;
            void app.log.opened(number).then(() => {
              // Opening a number again must not turn a promised receipt back into a mere opening.
              if (!promised.has(number)) promised.set(number, false);
            });
          } else {
            const number = s.receive;
            // Read before received() is called: a signal for a number the log does not hold
            // promises nothing.
            const known = app.log.receipts().some((r) => r.controlNumber === number);
            void app.log.received(number).then(() => known && promised.set(number, true));
          }
        }
        // The writes are released before the last frame, so that those the frame starts can
        // complete too. Memory and store must then agree exactly.
        store.letGo();
        await app.drawn();
        await settle();
        expect(onThePhone(store)).toEqual(app.log.receipts());
      }),
      { numRuns: 100 },
    );
  });

  test('made before the stored list is read is added to it, not written over it', async () => {
    const store = new FakeStorage();
    store.records.set(
      receiptsKey,
      receiptsRecord([{ controlNumber: 'A', openedAt: start - 60_000, receivedAt: null }]),
    );
    const { log, numbers } = run(store);
    const opened = log.opened('B');
    // B shows at once, though the stored list is still unread. load() then has to put the older A
    // behind it instead of replacing either.
    expect(numbers()).toEqual(['B']);
    await log.load();
    await opened;
    expect(numbers()).toEqual(['B', 'A']);
    expect(onThePhone(store)?.map((receipt) => receipt.controlNumber)).toEqual(['B', 'A']);
  });
});

describe('the received signal', () => {
  test('is written at once while the app is in the background, where no frame comes', async () => {
    const store = new FakeStorage();
    const { log, activity } = run(store);
    await log.load();
    await log.opened('A');
    activity.setActive(false);
    // drawn() is never called in this test, so the receipt can reach the store only by a write
    // that does not wait for a frame.
    void log.received('A');
    await settle();
    // No frame was drawn; Android may end the app now.
    expect(onThePhone(store)?.[0]?.receivedAt).toBe(start);
  });
});

describe('screens', () => {
  test('hear of changes once per frame, not while the opening is drawn', async () => {
    const { log, drawn } = run(new FakeStorage());
    await log.load();
    const heard = jest.fn();
    log.subscribe(heard);
    void log.opened('A');
    void log.opened('B');
    expect(heard).not.toHaveBeenCalled();
    // The count in memory is already right before any listener has been told.
    expect(log.notConfirmedToday()).toBe(2);
    await drawn();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test('a listener that throws stops neither the other listeners nor the fold', async () => {
    const store = new FakeStorage();
    const { log, drawn } = run(store);
    await log.load();
    const heard = jest.fn();
    // Subscribed first, so the second listener is reached only if this throw does not end the
    // round.
    log.subscribe(() => {
      throw new Error('a screen failed');
    });
    log.subscribe(heard);
    // Exactly as many openings as make the journal due for folding, so the failing frame is also
    // the one that has to fold.
    for (let i = 0; i < journalFoldsAt; i += 1) void log.opened(`N${i}`);
    await settle();
    // The error must still come out of the frame. drawn() rejects before its own settle(), hence
    // the one that follows.
    await expect(drawn()).rejects.toThrow('a screen failed');
    await settle();
    expect(heard).toHaveBeenCalled();
    expect(store.writes.some((write) => write.key === receiptsKey)).toBe(true);
  });

  // The first case passes midnight by a second and lets the timers run. The second moves the clock
  // by hand, which runs no timer, so only the return to the foreground can bring the news.
  test.each([
    ['at midnight', (app: ReturnType<typeof run>) => app.wait(15 * 3_600_000 + 1000)],
    [
      'when the app comes back after midnight',
      async (app: ReturnType<typeof run>) => {
        app.activity.setActive(false);
        app.clock.ms += 15 * 3_600_000;
        app.activity.setActive(true);
        await settle();
      },
    ],
  ])('hear %s that yesterday is no longer today', async (_, passMidnight) => {
    const app = run(new FakeStorage());
    await app.log.load();
    await app.log.opened('A');
    await app.drawn();
    const heard: number[] = [];
    // The count is read inside the listener, so it must already be the new day's when the listener
    // is called.
    app.log.subscribe(() => heard.push(app.log.notConfirmedToday()));
    expect(app.log.notConfirmedToday()).toBe(1);
    await passMidnight(app);
    expect(heard).toContain(0);
  });
});

describe('a stored record', () => {
  test('with one bad entry among good ones loses only that entry, and is kept aside whole', async () => {
    const store = new FakeStorage();
    // 299 good entries with one between them whose control number is empty: those after the bad
    // one must survive as well as those before it.
    const good = Array.from({ length: 299 }, (_, i) => entry(`G${i}`, start - 1000 - i));
    const text = JSON.stringify({
      version: 1,
      receipts: [...good.slice(0, 150), ['', 5, null], ...good.slice(150)],
    });
    store.records.set(receiptsKey, text);
    const { log, numbers, shown } = run(store);
    await log.load();
    await settle();
    expect(numbers()).toEqual(good.map(([number]) => number));
    // The copy is the exact original text, bad entry included, under a key made from the record's
    // own key and the time of loading.
    expect(store.records.get(setAsideKey(receiptsKey, start))).toBe(text);
    expect(onThePhone(store)).toHaveLength(299);
    expect(shown()).toEqual([]);
  });

  test.each([
    ['written by a newer version', receiptsKey, '{"version":2,"receipts":[["A",1,null]],"more":1}'],
    ['that is garbage', receiptsKey, '\u0000garbage'],
    ['cut off mid-write', receiptsKey, '{"version":1,"receipts":[["A",1,nu'],
    ['of a journal by a newer version', journalKey, '{"version":2,"changes":[]}'],
  ])(
    '%s is kept aside before a new list is started, and the user is told once',
    async (_, key, text) => {
      const store = new FakeStorage();
      store.records.set(key, text);
      const { log, numbers, shown } = run(store);
      // None of these texts reads as a version 1 record, so there are no entries to save one by
      // one, and the whole text is set aside. The second opening below shows that the message is
      // not repeated.
      await log.load();
      await log.opened('A');
      await log.opened('B');
      expect(numbers()).toEqual(['B', 'A']);
      expect(store.records.get(setAsideKey(key, start))).toBe(text);
      expect(shown()).toEqual([startedAnew]);
    },
  );

  // A JavaScript Date reaches 8,640,000,000,000,000 ms either side of 1970. 9007199254740991 is
  // still an exact integer but lies beyond that, so checking for a whole number would let it
  // through and give an invalid date.
  test.each([
    [
      'a time beyond what dates hold',
      '{"version":1,"receipts":[[" ",9007199254740991,null],["A",1,null]]}',
    ],
    [
      'a receipt time beyond what dates hold',
      '{"version":1,"receipts":[["B",1,-9007199254740991],["A",1,null]]}',
    ],
  ])('with %s drops that entry alone, and the list can be shown', async (_, text) => {
    const store = new FakeStorage();
    store.records.set(receiptsKey, text);
    const { log, numbers } = run(store, 1 + day);
    await log.load();
    expect(numbers()).toEqual(['A']);
    expect(() => log.days()).not.toThrow();
  });

  test('written by the version before this one, with the switch beside it, reads in full', async () => {
    const store = new FakeStorage();
    const today =
      '{"version":1,"receipts":[["2026 KELTU 42",1772441000000,1772441060000],["B",1772440000000,null]]}';
    store.records.set(receiptsKey, today);
    store.records.set('stack_mode', 'on');
    const { log } = run(store);
    await log.load();
    expect(log.receipts()).toEqual([
      { controlNumber: '2026 KELTU 42', openedAt: 1772441000000, receivedAt: 1772441060000 },
      { controlNumber: 'B', openedAt: 1772440000000, receivedAt: null },
    ]);
    expect(store.records.get('stack_mode')).toBe('on');
    // Loading a sound record writes nothing, neither to the list nor to the unrelated key beside
    // it.
    expect(store.writes).toEqual([]);
  });
});

describe('when the storage fails', () => {
  test('to read: nothing is written over the list, the user is told, the list goes on', async () => {
    const store = new FakeStorage();
    store.records.set(
      receiptsKey,
      receiptsRecord([{ controlNumber: 'OLD', openedAt: start, receivedAt: null }]),
    );
    store.failReads = true;
    const { log, numbers, shown } = run(store);
    await log.load();
    await log.opened('A');
    await log.opened('B');
    expect(numbers()).toEqual(['B', 'A']);
    // The old list is there but could not be read, so any write of the new one might cost the user
    // the entries in it.
    expect(store.writes).toEqual([]);
    expect(shown()).toEqual([couldNotSave]);
  });

  test('to write: the write is tried again with the latest list', async () => {
    const store = new FakeStorage();
    const app = run(store);
    await app.log.load();
    store.failWrites = true;
    // Both awaits finish although nothing gets stored: a failed write must neither reject these
    // promises nor leave them pending.
    await app.log.opened('A');
    await app.log.received('A');
    store.failWrites = false;
    // The storage works again by now, but the log does not know; only the retry after retryMs
    // brings the changes over, the opening and the receipt together.
    expect(onThePhone(store)).toEqual([]);
    await app.wait(retryMs);
    expect(onThePhone(store)).toEqual(app.log.receipts());
    expect(onThePhone(store)?.[0]?.receivedAt).not.toBeNull();
  });

  // Each outcome says whether that opening's write succeeds. In false, true, false the success in
  // the middle ends the first trouble, so the next failure is news and the count is 2.
  test.each<[string, boolean[], number]>([
    ['twice in a row is told once', [false, false], 1],
    ['again after a write that went through is told again', [false, true, false], 2],
  ])('%s', async (_, outcomes, told) => {
    const store = new FakeStorage();
    const { log, shown } = run(store);
    await log.load();
    for (const [i, succeeds] of outcomes.entries()) {
      store.failWrites = !succeeds;
      // A new number each time, so that every round has a change to store. The clock stands still,
      // so no retry timer runs in between.
      await log.opened(`N${i}`);
    }
    expect(shown()).toEqual(Array.from({ length: told }, () => couldNotSave));
  });
});
