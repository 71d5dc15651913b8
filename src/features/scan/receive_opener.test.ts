/*
 * Drives `ReceiveOpener` with a clock set by hand, receipt writes that can be held open, and
 * counters for the tap and the click. Most tests ask for a number through the `open` helper, let
 * pending promises settle, and compare the list of screens shown. Tests about waiting keep the
 * opening's promise instead and look at the state before letting it finish. A shown screen keeps
 * the opener busy, so a second opening from the scanner needs `resume` first.
 */
import * as fc from 'fast-check';

import { settle } from '@/test_support/timers';
import { ReceiveOpener, repeatWindowMicros, type Opening } from './receive_opener';

/**
 * An opener over a clock the test sets, receipts whose writes complete when the test lets them,
 * and feedback that counts. `shown` lists the numbers whose screens were put up, in order.
 */
function opener() {
  const world = { now: 1_000_000_000, impacts: 0, clicks: 0 };
  // Filled only while writes are held: each entry keeps the resolver of the promise the opener is
  // waiting on, so calling `done` lets that opening go on.
  const writes: { controlNumber: string; done: () => void }[] = [];
  let holdWrites = false;
  const receipts = {
    opened: (controlNumber: string) =>
      holdWrites
        ? new Promise<void>((done) => writes.push({ controlNumber, done }))
        : Promise.resolve(),
  };
  const opener = new ReceiveOpener({
    receipts,
    clock: { nowMicros: () => world.now },
    feedback: {
      mediumImpact: async () => void (world.impacts += 1),
      click: async () => void (world.clicks += 1),
    },
  });
  const shown: string[] = [];
  let wanted = true;
  const opening = (controlNumber: string, extra: Partial<Opening> = {}): Opening => ({
    stillWanted: () => wanted,
    show: () => shown.push(controlNumber),
    ...extra,
  });
  /** Asks for the number as the scanner does, and lets what it waits for complete. */
  const open = async (controlNumber: string, options?: { chosen?: boolean }) => {
    // The caller waits for `done` too, so awaiting this helper for an opening whose write is held
    // hangs until `letWritesGo` is called.
    const done = opener.open(controlNumber, opening(controlNumber), options);
    await settle();
    return done;
  };
  return {
    opener,
    world,
    shown,
    writes,
    opening,
    open,
    holdWrites: () => void (holdWrites = true),
    letWritesGo: () => {
      holdWrites = false;
      // `splice(0)` empties the list as it hands the entries over, so a later call cannot complete
      // the same write twice.
      for (const write of writes.splice(0)) write.done();
    },
    setWanted: (value: boolean) => void (wanted = value),
  };
}

test('a number is shown once its opening is stored, with one tap and one click', async () => {
  const o = opener();
  o.holdWrites();
  const opening = o.opener.open('A-1', o.opening('A-1'));
  await settle();
  expect(o.writes.map((write) => write.controlNumber)).toEqual(['A-1']);
  expect(o.shown).toEqual([]);
  expect(o.opener.busy).toBe(true);
  // The tap and click are given before the wait for the write, so both are counted while no screen
  // is up yet.
  expect([o.world.impacts, o.world.clicks]).toEqual([1, 1]);
  o.letWritesGo();
  await opening;
  expect(o.shown).toEqual(['A-1']);
});

test('the opening waits for what runs alongside, and shows even when that fails', async () => {
  const o = opener();
  const stops: (() => void)[] = [];
  const alongside = () =>
    new Promise<void>((_, fail) => stops.push(() => fail(new Error('camera busy'))));
  const opening = o.opener.open('A-1', o.opening('A-1', { alongside }));
  await settle();
  expect(o.shown).toEqual([]);
  // The rejection is caught inside the opener, so awaiting the opening below resolves instead of
  // throwing.
  for (const stop of stops) stop();
  await opening;
  expect(o.shown).toEqual(['A-1']);
});

test('nothing else opens while an opening is stored or its screen is up, until resume', async () => {
  const o = opener();
  o.holdWrites();
  void o.opener.open('A-1', o.opening('A-1'));
  await settle();
  // While the write is under way: neither another number, nor a chosen one, nor the list.
  await o.open('B-2');
  // `chosen` passes over a covered scanner and the repeat window, but not over an opening still
  // under way.
  await o.open('C-3', { chosen: true });
  await o.opener.showAbove(o.opening('list'));
  expect(o.writes.map((write) => write.controlNumber)).toEqual(['A-1']);
  o.letWritesGo();
  await settle();
  expect(o.shown).toEqual(['A-1']);

  // While its screen lies above the scanner.
  expect(o.opener.busy).toBe(true);
  await o.open('B-2');
  await o.opener.showAbove(o.opening('list'));
  expect(o.shown).toEqual(['A-1']);

  // Uncovers the scanner and restarts the window of A-1 only; B-2 is another number, so it opens
  // with the clock standing still.
  o.opener.resume();
  expect(o.opener.busy).toBe(false);
  await o.open('B-2');
  expect(o.shown).toEqual(['A-1', 'B-2']);
  // Two openings, two taps and clicks: the refused requests returned before any feedback.
  expect([o.world.impacts, o.world.clicks]).toEqual([2, 2]);
});

test('a chosen number opens from above the scanner, inside its repeat window', async () => {
  const o = opener();
  await o.opener.showAbove(o.opening('list'));
  expect(o.opener.busy).toBe(true);
  await o.open('A-1', { chosen: true });
  // One second on, well inside the 4 s window, with the first A-1 screen still counted as up.
  o.world.now += 1_000_000;
  await o.open('A-1', { chosen: true });
  expect(o.shown).toEqual(['list', 'A-1', 'A-1']);
});

test('an opening no longer wanted shows nothing and leaves the opener free', async () => {
  const o = opener();
  o.setWanted(false);
  await o.open('A-1');
  expect(o.shown).toEqual([]);
  expect(o.opener.busy).toBe(false);
  o.setWanted(true);
  // A-1 would be refused here: it was recorded as the last number before the wait, although its
  // screen was never shown.
  await o.open('B-2');
  expect(o.shown).toEqual(['B-2']);
});

test('an opening no longer wanted above a screen leaves that screen counted', async () => {
  const o = opener();
  await o.opener.showAbove(o.opening('list'));
  o.setWanted(false);
  await o.open('A-1', { chosen: true });
  expect(o.shown).toEqual(['list']);
  // The list is still up: the scanner opens nothing until it is back.
  expect(o.opener.busy).toBe(true);
});

test('the window: the same number again opens only 4 s or more after the scanner resumed', () =>
  fc.assert(
    fc.asyncProperty(
      fc.integer({ min: -10 * repeatWindowMicros, max: 10 * repeatWindowMicros }),
      fc.constantFrom('A-1', 'B-2'),
      async (later, next) => {
        const o = opener();
        await o.open('A-1');
        // 30 s is far past the window counted from the opening, so only the restart made by
        // `resume` can hold A-1 back. With `later` at 1,000,000 it is 31 s after the opening but 1
        // s after the resume, and is refused.
        o.world.now += 30_000_000;
        o.opener.resume();
        // A clock set back counts as within the window.
        o.world.now += later;
        // Asked before the next opening, which would record `next` as the last number.
        expect(o.opener.isRepeat(next)).toBe(next === 'A-1' && later < repeatWindowMicros);
        await o.open(next);
        const opensAgain = next === 'B-2' || later >= repeatWindowMicros;
        expect(o.shown).toEqual(opensAgain ? ['A-1', next] : ['A-1']);
      },
    ),
  ));

test.each([
  ['3.999999 s', false, 3_999_999],
  ['4 s', true, 4_000_000],
])(
  'restartWindow starts the window anew: %s after it, the number opens: %p',
  async (_, opens, later) => {
    const o = opener();
    await o.open('A-1');
    o.opener.resume();
    // Outlasts the window that `resume` started, so a refusal can come only from `restartWindow`.
    // The limit is exclusive: 3,999,999 is below 4,000,000 and refused, 4,000,000 is not and
    // opens.
    o.world.now += 10_000_000;
    o.opener.restartWindow();
    o.world.now += later;
    await o.open('A-1');
    expect(o.shown).toEqual(opens ? ['A-1', 'A-1'] : ['A-1']);
  },
);

test('before anything was opened, no number is a repeat and a restart changes nothing', async () => {
  const o = opener();
  o.opener.restartWindow();
  expect(o.opener.isRepeat('A-1')).toBe(false);
  await o.open('A-1');
  expect(o.shown).toEqual(['A-1']);
});

test('feedback that fails or throws leaves the opening alone', async () => {
  const o = opener();
  const failing = new ReceiveOpener({
    receipts: { opened: async () => {} },
    clock: { nowMicros: () => 0 },
    feedback: {
      // One request rejects and the other throws before returning a promise; the opener has to
      // survive both ways of failing.
      mediumImpact: () => Promise.reject(new Error('no vibrator')),
      click: () => {
        throw new Error('no sound');
      },
    },
  });
  await failing.open('A-1', o.opening('A-1'));
  expect(o.shown).toEqual(['A-1']);
});
