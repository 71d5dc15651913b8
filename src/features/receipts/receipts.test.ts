/*
 * Checks the pure receipt functions with fixed times and zones passed in as arguments, so no
 * result depends on the machine's clock or time zone. A list goes through an opening or a received
 * signal, and the returned list is compared with the one expected, or handed on to the day view,
 * the counts or the stored record. The last group chains several openings, because what a wrong
 * clock does to a list shows only from one opening to the next. Most cases are tables of fixed
 * examples; properties with generated values cover orderings, extreme times and clock jumps.
 */
import * as fc from 'fast-check';

import {
  clockTime,
  dateTitle,
  keptForMs,
  mostReceipts,
  notConfirmedToday,
  notConfirmedTodayOldestFirst,
  parseReceiptsRecord,
  receiptDays,
  receiptsRecord,
  receivedTodayAt,
  withOpened,
  withReceived,
  type Receipt,
  type TimeZone,
} from './receipts';

/** A zone at a fixed distance from UTC, so that the tests read the same on every machine. */
const utcPlus = (hours: number): TimeZone => ({ offsetMinutesAt: () => hours * 60 });
/**
 * One hour ahead all year round, with no summer time: 23:30 UTC is 00:30 of the next day here,
 * which the tests of the local day build on.
 */
const berlinWinter = utcPlus(1);
const at = (iso: string) => Date.parse(iso);
const day = 86_400_000;
/**
 * Takes ISO texts ending in Z, so they are read as UTC. Without a third argument the receipt is
 * not confirmed, which a null receivedAt stands for.
 */
const receipt = (controlNumber: string, openedAt: string, receivedAt: string | null = null) => ({
  controlNumber,
  openedAt: at(openedAt),
  receivedAt: receivedAt === null ? null : at(receivedAt),
});

describe('an opening', () => {
  // Each row holds a name, the list before, the number opened and the list expected. The opening
  // is made at 09:00 UTC in every row, so that is the time the top entry must carry.
  test.each<[string, Receipt[], string, Receipt[]]>([
    [
      'adds a new number on top',
      [receipt('A', '2026-03-02T08:00Z')],
      'B',
      [receipt('B', '2026-03-02T09:00Z'), receipt('A', '2026-03-02T08:00Z')],
    ],
    [
      'moves a reopened number to the top with its new time',
      [receipt('B', '2026-03-02T08:30Z'), receipt('A', '2026-03-02T08:00Z')],
      'A',
      [receipt('A', '2026-03-02T09:00Z'), receipt('B', '2026-03-02T08:30Z')],
    ],
    [
      'keeps the receipt of a reopened number that was received',
      [receipt('A', '2026-03-02T08:00Z', '2026-03-02T08:01Z')],
      'A',
      [receipt('A', '2026-03-02T09:00Z', '2026-03-02T08:01Z')],
    ],
    [
      'is case-sensitive, as the control number is',
      [receipt('a', '2026-03-02T08:00Z')],
      'A',
      [receipt('A', '2026-03-02T09:00Z'), receipt('a', '2026-03-02T08:00Z')],
    ],
  ])('%s', (_, before, controlNumber, after) => {
    expect(withOpened(before, controlNumber, at('2026-03-02T09:00Z'))).toEqual(after);
  });

  // The age counts back from the entry 'recent', not from the opening being made. In the first row
  // 'old' is 30 days and one minute before now and still stays, because it is exactly 30 days
  // before 'recent'.
  test.each([
    ['exactly 30 days old is kept', keptForMs, 3],
    ['a millisecond older than 30 days is dropped', keptForMs + 1, 2],
  ])('an entry %s', (_, age, count) => {
    const now = at('2026-03-02T09:00Z');
    const after = withOpened(
      [
        { controlNumber: 'recent', openedAt: now - 60_000, receivedAt: null },
        { controlNumber: 'old', openedAt: now - 60_000 - age, receivedAt: null },
      ],
      'new',
      now,
    );
    // The count includes 'new' and 'recent', so 3 means that 'old' stayed and 2 that it went.
    expect(after).toHaveLength(count);
    expect(after[0]?.controlNumber).toBe('new');
  });

  test('beyond 2,000 entries the oldest go first', () => {
    const now = at('2026-03-02T09:00Z');
    // N0 is the newest and each next entry is a millisecond older, so order in the list and order
    // in time agree here.
    const full = Array.from({ length: mostReceipts }, (_, i) => ({
      controlNumber: `N${i}`,
      openedAt: now - 1000 - i,
      receivedAt: null,
    }));
    const after = withOpened(full, 'newest', now);
    expect(after).toHaveLength(mostReceipts);
    expect(after[0]?.controlNumber).toBe('newest');
    // With 2,000 entries the list ends in N1999. The opening makes 2,001, N1999 goes, and N1998 is
    // the last one left.
    expect(after.at(-1)?.controlNumber).toBe(`N${mostReceipts - 2}`);
  });
});

describe('the received signal', () => {
  const list = [receipt('B', '2026-03-02T08:30Z'), receipt('A', '2026-03-02T08:00Z')];

  // The signal comes at 09:00 UTC in every row. Unlike an opening, it sets only the receipt time:
  // the entry keeps its place and its opening time, and a number without an entry gets none.
  test.each<[string, Receipt[], string, Receipt[]]>([
    [
      'confirms the entry in its place',
      list,
      'A',
      [receipt('B', '2026-03-02T08:30Z'), receipt('A', '2026-03-02T08:00Z', '2026-03-02T09:00Z')],
    ],
    [
      'moves the receipt time of an entry received again to the latest receipt',
      [receipt('A', '2026-03-01T08:00Z', '2026-03-01T08:05Z')],
      'A',
      [receipt('A', '2026-03-01T08:00Z', '2026-03-02T09:00Z')],
    ],
    ['changes nothing for a number without an entry', list, 'C', list],
  ])('%s', (_, before, controlNumber, after) => {
    expect(withReceived(before, controlNumber, at('2026-03-02T09:00Z'))).toEqual(after);
  });
});

describe('the local day', () => {
  // 23:30 UTC on 2 March is 00:30 on 3 March at UTC+1.
  const now = at('2026-03-03T10:00Z');
  // Now is 11:00 on 3 March at UTC+1. The entries stand newest first and fall on three local days,
  // with one on each side of local midnight: 22:30 UTC is still 2 March, 23:30 UTC is already 3
  // March.
  const list = [
    receipt('today-late', '2026-03-03T09:00Z'),
    receipt('today-received', '2026-03-03T08:00Z', '2026-03-03T08:01Z'),
    receipt('just-after-midnight', '2026-03-02T23:30Z'),
    receipt('yesterday', '2026-03-02T22:30Z', '2026-03-02T22:31Z'),
    receipt('last-week', '2026-02-24T12:00Z'),
  ];

  // The day an entry falls under, the key and both times shown are local: opened at 08:00 UTC and
  // received at 08:01 reads as 09:00 and 'Received 09:01'.
  test('groups today first, then each earlier day under its date, newest first', () => {
    expect(receiptDays(list, now, berlinWinter)).toEqual([
      {
        key: '2026-03-03',
        title: 'Today',
        rows: [
          {
            controlNumber: 'today-late',
            openedTime: '10:00',
            received: false,
            status: 'Not confirmed',
          },
          {
            controlNumber: 'today-received',
            openedTime: '09:00',
            received: true,
            status: 'Received 09:01',
          },
          {
            controlNumber: 'just-after-midnight',
            openedTime: '00:30',
            received: false,
            status: 'Not confirmed',
          },
        ],
      },
      {
        key: '2026-03-02',
        title: 'Monday, March 2, 2026',
        rows: [
          {
            controlNumber: 'yesterday',
            openedTime: '23:30',
            received: true,
            status: 'Received 23:31',
          },
        ],
      },
      {
        key: '2026-02-24',
        title: 'Tuesday, February 24, 2026',
        rows: [
          {
            controlNumber: 'last-week',
            openedTime: '13:00',
            received: false,
            status: 'Not confirmed',
          },
        ],
      },
    ]);
  });

  test('sorts by the time opened, even when a clock set back stored them out of order', () => {
    const unsorted = [
      receipt('earlier', '2026-03-03T07:00Z'),
      receipt('later', '2026-03-03T09:00Z'),
    ];
    // If no day came back, the empty list would fail the comparison below instead of throwing
    // here.
    const rows = receiptDays(unsorted, now, berlinWinter)[0]?.rows ?? [];
    expect(rows.map((row) => row.controlNumber)).toEqual(['later', 'earlier']);
  });

  // At UTC+1 the two are 'today-late' and 'just-after-midnight'; 'today-received' is of today too,
  // but confirmed.
  test.each([
    ['UTC+1', berlinWinter, 2],
    // At UTC the entry opened at 23:30 belongs to yesterday.
    ['UTC', utcPlus(0), 1],
  ])('counts what today left not confirmed, in %s', (_, zone, count) => {
    expect(notConfirmedToday(list, now, zone)).toBe(count);
  });

  test.each([
    ['UTC+1', berlinWinter, ['just-after-midnight', 'today-late']],
    ['UTC', utcPlus(0), ['today-late']],
  ])(
    'lists what today left not confirmed, the longest waiting first, in %s',
    (_, zone, numbers) => {
      expect(notConfirmedTodayOldestFirst(list, now, zone)).toEqual(numbers);
    },
  );

  test('the longest waiting first, whatever order the list is stored in', () => {
    // The start of today at UTC as a point in time; within this test it hides the outer constant,
    // which is a length in milliseconds.
    const day = at('2026-03-03T00:00Z');
    fc.assert(
      fc.property(
        fc.uniqueArray(
          fc.record({
            controlNumber: fc.string({ minLength: 1 }),
            openedAt: fc.integer({ min: day - 2 * 86_400_000, max: now }),
            received: fc.boolean(),
          }),
          { selector: (entry) => entry.controlNumber },
        ),
        (entries) => {
          const stored = entries.map(({ controlNumber, openedAt, received }) => ({
            controlNumber,
            openedAt,
            receivedAt: received ? openedAt : null,
          }));
          const numbers = notConfirmedTodayOldestFirst(stored, now, utcPlus(0));
          // The expected list is worked out separately, from midnight UTC on, with midnight itself
          // included.
          const expected = stored
            .filter((entry) => entry.receivedAt === null && entry.openedAt >= day)
            .sort((a, b) => a.openedAt - b.openedAt);
          expect(numbers.length).toBe(notConfirmedToday(stored, now, utcPlus(0)));
          // Opening times are compared, not numbers: two entries opened in the same millisecond
          // may come in either order.
          expect(expected.map((entry) => entry.openedAt)).toEqual(
            numbers.map((n) => stored.find((entry) => entry.controlNumber === n)?.openedAt),
          );
        },
      ),
    );
  });

  // Null covers three cases alike: received on an earlier local day, not received, and no entry.
  // 'yesterday' was received at 22:31 UTC, which is 23:31 on 2 March at UTC+1.
  test.each([
    ['received today', 'today-received', at('2026-03-03T08:01Z')],
    ['received yesterday', 'yesterday', null],
    ['not confirmed', 'today-late', null],
    ['without an entry', 'unknown', null],
  ])('a number %s: %s', (_, controlNumber, expected) => {
    expect(receivedTodayAt(list, controlNumber, now, berlinWinter)).toBe(expected);
  });

  // The day of the receipt decides, not that of the opening: the entry stays opened on 2 March,
  // yet its new receipt at 09:30 UTC makes it received today.
  test('a document received yesterday and again today counts as received today, at its new time', () => {
    const again = withReceived(list, 'yesterday', at('2026-03-03T09:30Z'));
    expect(receivedTodayAt(again, 'yesterday', now, berlinWinter)).toBe(at('2026-03-03T09:30Z'));
  });

  // The offset may carry the date over midnight either way: 23:59 plus one hour is 00:59 on the
  // 19th, and 02:00 on 1 January minus five hours is 21:00 in the year before.
  test.each([
    ['2026-12-18T13:05Z', 0, '13:05', 'Friday, December 18, 2026'],
    ['2026-12-18T23:59Z', 0, '23:59', 'Friday, December 18, 2026'],
    ['2026-12-18T23:59Z', 1, '00:59', 'Saturday, December 19, 2026'],
    ['2027-01-01T02:00Z', -5, '21:00', 'Thursday, December 31, 2026'],
  ])('%s, %i hours from UTC, is %s on %s', (iso, hours, time, date) => {
    expect(clockTime(at(iso), utcPlus(hours))).toBe(time);
    expect(dateTitle(at(iso), utcPlus(hours))).toBe(date);
  });
});

describe('the stored record', () => {
  test('reads back what was written', () => {
    const list = [
      receipt('2026 KELTU 42', '2026-03-03T09:00Z', '2026-03-03T09:01Z'),
      receipt('B', '2026-03-03T08:00Z'),
    ];
    expect(parseReceiptsRecord(receiptsRecord(list))).toEqual({
      readable: true,
      items: list,
      dropped: 0,
    });
  });

  // Null is what the store gives when nothing was written yet. ReceiptLog copies an unreadable
  // record aside and tells the user a new list was started, which must not happen on a first
  // start.
  test('no record is an empty list, not an unreadable one', () => {
    expect(parseReceiptsRecord(null)).toEqual({ readable: true, items: [], dropped: 0 });
  });

  // Damage to the record as a whole gives no items at all, not even those before the cut. A newer
  // version is refused too, even where its list looks familiar.
  test.each([
    ['cut off mid-write', '{"version":1,"receipts":[["A",1,nu'],
    ['not JSON', 'receipts'],
    ['not an object', '[]'],
    ['a newer version', '{"version":2,"receipts":[]}'],
    ['no list', '{"version":1}'],
  ])('%s cannot be read', (_, text) => {
    expect(parseReceiptsRecord(text)).toEqual({ readable: false });
  });

  // One bad entry costs only itself. The count of dropped entries matters to ReceiptLog, which
  // copies the original text aside when it is above zero. The last row's time is the earliest a
  // Date can hold, but a zone behind UTC would shift it out of range.
  test.each([
    ['an entry that is not a triple', '["A",1]'],
    ['an empty number', '["",1,null]'],
    ['a time that is a text', '["A","1",null]'],
    ['a fractional time', '["A",1.5,null]'],
    ['a receipt time that is not a time', '["A",1,true]'],
    ['a time dates cannot hold', '[" ",9007199254740991,null]'],
    ['a receipt time dates cannot hold', '["A",1,-8640000000000000]'],
  ])('%s is left out alone', (_, bad) => {
    const text = `{"version":1,"receipts":[["G1",2,null],${bad},["G2",1,3]]}`;
    expect(parseReceiptsRecord(text)).toEqual({
      readable: true,
      items: [
        { controlNumber: 'G1', openedAt: 2, receivedAt: null },
        { controlNumber: 'G2', openedAt: 1, receivedAt: 3 },
      ],
      dropped: 1,
    });
  });

  test('every entry it accepts can be drawn, in any time zone', () => {
    // Mixes ordinary numbers with the largest time a Date can hold and with fractions, NaN and
    // infinities. JSON.stringify writes the last two as null, which as a receipt time means not
    // received.
    const time = fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.constant(8.64e15), fc.double());
    fc.assert(
      fc.property(time, time, fc.integer({ min: -14 * 60, max: 14 * 60 }), (opened, got, zone) => {
        const text = JSON.stringify({ version: 1, receipts: [['A', opened, got]] });
        const reading = parseReceiptsRecord(text);
        // The property is about accepted entries only; a refused record has nothing to draw.
        if (!reading.readable) return;
        const tz = { offsetMinutesAt: () => zone };
        expect(() => receiptDays(reading.items, 0, tz)).not.toThrow();
        // Drawn at a real time, and at the entry's own time, which the clock may show.
        const own = reading.items[0]?.openedAt ?? 0;
        // If the entry was left out, there is no first item and time zero is used again.
        expect(() => receiptDays(reading.items, own, tz)).not.toThrow();
      }),
    );
  });
});

describe('a wrong clock', () => {
  const now = at('2026-03-02T09:00Z');
  // Opened one to twenty hours before now, newest first, so none is near the 30 days by the right
  // clock.
  const real = Array.from({ length: 20 }, (_, i) => ({
    controlNumber: `REAL-${i}`,
    openedAt: now - (i + 1) * 3_600_000,
    receivedAt: null,
  }));
  const numbers = (list: readonly Receipt[]) => list.map((r) => r.controlNumber);

  // With the clock a month ahead, REAL-0 is 31 days and an hour older than the wrong opening, yet
  // it must stay. The next opening comes with the right clock a minute after now and must not drop
  // it either. WRONG stays second whatever its date, as an opening goes on top without sorting the
  // rest.
  test.each([
    ['a month ahead', 31 * day],
    ['a year ahead', 365 * day],
    ['a year behind', -365 * day],
  ])('set %s for one opening drops no real entry, then or at the next', (_, jump) => {
    const wrong = withOpened(real, 'WRONG', now + jump);
    const next = withOpened(wrong, 'NEXT', now + 60_000);
    expect(numbers(wrong)).toEqual(['WRONG', ...numbers(real)]);
    expect(numbers(next)).toEqual(['NEXT', 'WRONG', ...numbers(real)]);
  });

  test('an entry dated after the clock counts as today, under it, and expires 30 days on', () => {
    // Opened with the right clock, which was then set back a year and stayed so.
    const setBack = now - 365 * day;
    const list = withOpened(
      withOpened([receipt('BEFORE', '2026-03-02T08:00Z')], 'AFTER-1', setBack),
      'AFTER-2',
      setBack + 60_000,
    );
    const days = receiptDays(list, setBack + 120_000, utcPlus(0));
    expect(days).toHaveLength(1);
    expect(days[0]?.title).toBe('Today');
    // BEFORE carries a date a year after both others, yet it stands below AFTER-2, the latest
    // opening, instead of staying on top for a year.
    expect(days[0]?.rows.map((row) => row.controlNumber)).toEqual(['AFTER-2', 'BEFORE', 'AFTER-1']);
    expect(notConfirmedToday(list, setBack + 120_000, utcPlus(0))).toBe(3);

    // Two openings are needed: a single one 31 days on could be a wrong clock and drops nothing by
    // itself. The second, a minute later, bears the new time out, and the three old entries go,
    // BEFORE included.
    const later = withOpened(list, 'MUCH-LATER', setBack + 31 * day);
    const laterStill = withOpened(later, 'LATER-STILL', setBack + 31 * day + 60_000);
    expect(numbers(laterStill)).toEqual(['LATER-STILL', 'MUCH-LATER']);
  });

  test('the cap drops the oldest by time, not the last in the list', () => {
    const full = Array.from({ length: mostReceipts }, (_, i) => ({
      controlNumber: `N${i}`,
      openedAt: now - 1000 - i,
      receivedAt: null,
    }));
    // The entry last in the list was opened most recently by the clock of the time.
    const shuffled = [...full.slice(0, -1), { ...full.at(-1)!, openedAt: now - 10 }];
    // N1999 stands last but was opened 10 ms before now, so N1998, at 2,998 ms before now, is the
    // oldest and makes room for the new entry.
    const after = withOpened(shuffled, 'newest', now);
    expect(after).toHaveLength(mostReceipts);
    expect(numbers(after)).toContain(`N${mostReceipts - 1}`);
    expect(numbers(after)).not.toContain(`N${mostReceipts - 2}`);
  });

  // The wrong opening lies up to 1,000 days off in either direction, and the next is made at the
  // right time. REAL is at most 29 days old by the right clock and must outlast both.
  test('no single reading, however wrong, drops an entry opened within 30 days of the right time', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -1000 * day, max: 1000 * day }),
        fc.integer({ min: 0, max: 29 * day }),
        (jump, age) => {
          const list = [{ controlNumber: 'REAL', openedAt: now - age, receivedAt: null }];
          const wrong = withOpened(list, 'WRONG', now + jump);
          const next = withOpened(wrong, 'NEXT', now);
          expect(numbers(next)).toContain('REAL');
        },
      ),
    );
  });
});
