/**
 * The rules of the phone's list of receipts: what an opening and a received signal do to it, how
 * long it keeps entries, how it reads back, and how it falls into the phone's local days. Every
 * rule takes the time it is asked at, so that none of them reads a clock.
 */

/** One control number the scanner opened, newest opening only. Times in ms since the epoch. */
export interface Receipt {
  readonly controlNumber: string;
  readonly openedAt: number;
  /** When its receive page signalled the receipt; null while it is not confirmed. */
  readonly receivedAt: number | null;
}

/** The list, most recently opened first. */
export type Receipts = readonly Receipt[];

const dayMs = 24 * 60 * 60 * 1000;
export const keptForMs = 30 * dayMs;
export const mostReceipts = 2000;

/**
 * Records an opening at `at`: the number's entry, if it has one, moves to the top with the new
 * time, so that a number is listed once. A receipt it already had stays: reopening a document
 * does not undo its receipt on the server.
 */
export function withOpened(receipts: Receipts, controlNumber: string, at: number): Receipts {
  const before = receipts.find((receipt) => receipt.controlNumber === controlNumber);
  const others = receipts.filter((receipt) => receipt.controlNumber !== controlNumber);
  const opened = { controlNumber, openedAt: at, receivedAt: before?.receivedAt ?? null };
  return kept([opened, ...others], at, lastOpeningAt(receipts));
}

/** Marks the number received at `at`; a document received again shows its latest receipt. */
export function withReceived(receipts: Receipts, controlNumber: string, at: number): Receipts {
  const index = receipts.findIndex((receipt) => receipt.controlNumber === controlNumber);
  const receipt = receipts[index];
  if (receipt === undefined || receipt.receivedAt === at) return receipts;
  const received = { ...receipt, receivedAt: at };
  return [...receipts.slice(0, index), received, ...receipts.slice(index + 1)];
}

/** The clock's reading at the last opening: the entry on top is the one opened last. */
function lastOpeningAt(receipts: Receipts): number | undefined {
  return receipts[0]?.openedAt;
}

/**
 * Drops what is older than 30 days, then the oldest beyond the newest 2,000, judged at `now`.
 * A phone clock can be wrong for a while, so no single reading decides: an entry expires only
 * when it is old by both `now` and `before`, the reading at the last opening, and an entry
 * dated after both is taken as opened now, so that a clock set back cannot keep it for ever.
 * The entry on top, the one just opened, always stays.
 */
export function kept(
  receipts: Receipts,
  now: number,
  before: number = lastOpeningAt(receipts) ?? now,
): Receipts {
  const expiresBy = Math.min(now, before) - keptForMs;
  const redateAfter = Math.max(now, before);
  const fresh = receipts
    .filter((receipt, index) => index === 0 || receipt.openedAt >= expiresBy)
    .map((receipt) => (receipt.openedAt > redateAfter ? redated(receipt, now) : receipt));
  if (fresh.length <= mostReceipts) return fresh;
  const [top, ...others] = fresh;
  const newest = new Set(
    [...others].sort((a, b) => b.openedAt - a.openedAt).slice(0, mostReceipts - 1),
  );
  return [top as Receipt, ...others.filter((receipt) => newest.has(receipt))];
}

function redated(receipt: Receipt, now: number): Receipt {
  const receivedAt = receipt.receivedAt === null ? null : Math.min(receipt.receivedAt, now);
  return { ...receipt, openedAt: now, receivedAt };
}

/** An entry dated after `now`, by a clock that was set back since, counts as now's. */
const seenAt = (ms: number, now: number): number => Math.min(ms, now);

/** The phone's time zone: minutes to add to UTC at an instant, daylight saving included. */
export interface TimeZone {
  offsetMinutesAt(ms: number): number;
}

export const localTimeZone: TimeZone = {
  offsetMinutesAt: (ms) => -new Date(ms).getTimezoneOffset(),
};

/** The wall-clock reading at `ms` in the zone, in the UTC fields of a Date. */
function wallClock(ms: number, zone: TimeZone): Date {
  return new Date(ms + zone.offsetMinutesAt(ms) * 60_000);
}

/** How long from `ms` until the next local day begins in the zone; a second late, never early. */
export function msToNextDay(ms: number, zone: TimeZone): number {
  const intoDay = ((wallClock(ms, zone).getTime() % dayMs) + dayMs) % dayMs;
  return dayMs - intoDay + 1000;
}

function dayKey(ms: number, zone: TimeZone): string {
  return wallClock(ms, zone).toISOString().slice(0, 10);
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "HH:MM", 24-hour, in the zone. */
export function clockTime(ms: number, zone: TimeZone): string {
  const time = wallClock(ms, zone);
  return `${twoDigits(time.getUTCHours())}:${twoDigits(time.getUTCMinutes())}`;
}

const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "Friday, December 18, 2026", in the zone. */
export function dateTitle(ms: number, zone: TimeZone): string {
  const date = wallClock(ms, zone);
  const weekday = weekdays[date.getUTCDay()] ?? '';
  const month = months[date.getUTCMonth()] ?? '';
  return `${weekday}, ${month} ${date.getUTCDate()}, ${date.getUTCFullYear()}`;
}

/** One row of the list as it is shown. */
export interface ReceiptRow {
  readonly controlNumber: string;
  readonly openedTime: string;
  readonly received: boolean;
  /** "Received HH:MM" or "Not confirmed". */
  readonly status: string;
}

/** The entries opened on one local day, newest first. */
export interface ReceiptDay {
  readonly key: string;
  /** "Today", or the day's date. */
  readonly title: string;
  readonly rows: readonly ReceiptRow[];
}

/** The list by the day each entry was opened: today first, then earlier days, newest first. */
export function receiptDays(receipts: Receipts, now: number, zone: TimeZone): ReceiptDay[] {
  const today = dayKey(now, zone);
  const days: { key: string; title: string; rows: ReceiptRow[] }[] = [];
  // Sorted by time rather than trusted in stored order: a clock set back leaves them unsorted.
  const newestFirst = [...receipts].sort(
    (a, b) => seenAt(b.openedAt, now) - seenAt(a.openedAt, now),
  );
  for (const receipt of newestFirst) {
    const openedAt = seenAt(receipt.openedAt, now);
    const key = dayKey(openedAt, zone);
    let day = days.at(-1);
    if (day?.key !== key) {
      day = { key, title: key === today ? 'Today' : dateTitle(openedAt, zone), rows: [] };
      days.push(day);
    }
    day.rows.push({
      controlNumber: receipt.controlNumber,
      openedTime: clockTime(receipt.openedAt, zone),
      received: receipt.receivedAt !== null,
      status:
        receipt.receivedAt === null
          ? 'Not confirmed'
          : `Received ${clockTime(receipt.receivedAt, zone)}`,
    });
  }
  return days;
}

/** How many of the entries opened today are not confirmed. */
export function notConfirmedToday(receipts: Receipts, now: number, zone: TimeZone): number {
  const today = dayKey(now, zone);
  return receipts.filter(
    (receipt) =>
      receipt.receivedAt === null && dayKey(seenAt(receipt.openedAt, now), zone) === today,
  ).length;
}

/** The numbers opened today and not confirmed, the longest waiting first. */
export function notConfirmedTodayOldestFirst(
  receipts: Receipts,
  now: number,
  zone: TimeZone,
): string[] {
  const today = dayKey(now, zone);
  return receipts
    .filter((receipt) => receipt.receivedAt === null && dayKey(receipt.openedAt, zone) === today)
    .sort((a, b) => a.openedAt - b.openedAt)
    .map((receipt) => receipt.controlNumber);
}

/** When the number was received, if that was today; null otherwise. */
export function receivedTodayAt(
  receipts: Receipts,
  controlNumber: string,
  now: number,
  zone: TimeZone,
): number | null {
  const receivedAt =
    receipts.find((receipt) => receipt.controlNumber === controlNumber)?.receivedAt ?? null;
  if (receivedAt === null || dayKey(seenAt(receivedAt, now), zone) !== dayKey(now, zone)) {
    return null;
  }
  return receivedAt;
}

const recordVersion = 1;

/** The list as the one text that is stored: `[number, opened, received or null]` per entry. */
export function receiptsRecord(receipts: Receipts): string {
  return JSON.stringify({
    version: recordVersion,
    receipts: receipts.map((r) => [r.controlNumber, r.openedAt, r.receivedAt]),
  });
}

/**
 * A stored text read back. `readable` false: there is a text, and it is not a record this version
 * can read (damaged, or written by a newer version); it must be kept, not written over. Otherwise
 * the items it holds, with how many could not be read and were left out.
 */
export type Reading<T> =
  | { readonly readable: true; readonly items: readonly T[]; readonly dropped: number }
  | { readonly readable: false };

export function parseReceiptsRecord(text: string | null): Reading<Receipt> {
  return readRecord(text, 'receipts', receiptOf);
}

/** One change to the list, as the journal of changes since the list was written holds it. */
export type ReceiptChange = readonly ['opened' | 'received', string, number];

/** The changes not yet in the stored list, oldest first. */
export function journalRecord(changes: readonly ReceiptChange[]): string {
  return JSON.stringify({ version: recordVersion, changes });
}

export function parseJournalRecord(text: string | null): Reading<ReceiptChange> {
  return readRecord(text, 'changes', changeOf);
}

/** Applies one change, as `withOpened` or `withReceived` does. */
export function withChange(receipts: Receipts, [kind, controlNumber, at]: ReceiptChange): Receipts {
  return kind === 'opened'
    ? withOpened(receipts, controlNumber, at)
    : withReceived(receipts, controlNumber, at);
}

function readRecord<T>(
  text: string | null,
  field: string,
  itemOf: (value: unknown) => T | null,
): Reading<T> {
  if (text === null) return { readable: true, items: [], dropped: 0 };
  const value = parsedJson(text);
  if (typeof value !== 'object' || value === null) return { readable: false };
  if (!('version' in value) || value.version !== recordVersion) return { readable: false };
  const items: unknown = (value as Record<string, unknown>)[field];
  if (!Array.isArray(items)) return { readable: false };
  // Entry by entry: one that cannot be read is left out alone.
  const read = items.map(itemOf).filter((item): item is T => item !== null);
  return { readable: true, items: read, dropped: items.length - read.length };
}

function parsedJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Dates hold ±8.64e15 ms; a day short of that, so that a time zone's offset still fits. */
const latestTime = 8.64e15 - dayMs;
const isTime = (value: unknown): value is number =>
  Number.isSafeInteger(value) && Math.abs(value as number) <= latestTime;

function receiptOf(entry: unknown): Receipt | null {
  if (!Array.isArray(entry) || entry.length !== 3) return null;
  const [controlNumber, openedAt, receivedAt]: unknown[] = entry;
  if (typeof controlNumber !== 'string' || controlNumber.length === 0) return null;
  if (!isTime(openedAt)) return null;
  if (receivedAt !== null && !isTime(receivedAt)) return null;
  return { controlNumber, openedAt, receivedAt };
}

function changeOf(entry: unknown): ReceiptChange | null {
  if (!Array.isArray(entry) || entry.length !== 3) return null;
  const [kind, controlNumber, at]: unknown[] = entry;
  if (kind !== 'opened' && kind !== 'received') return null;
  if (typeof controlNumber !== 'string' || controlNumber.length === 0) return null;
  if (!isTime(at)) return null;
  return [kind, controlNumber, at];
}

/**
 * The list the two stored records hold together, as the next start reads it: the journal's
 * changes replayed over the list, nothing expired. Null when either cannot be read.
 */
export function storedReceipts(list: string | null, journal: string | null): Receipts | null {
  const listed = parseReceiptsRecord(list);
  const changes = parseJournalRecord(journal);
  if (!listed.readable || !changes.readable) return null;
  return changes.items.reduce(withChange, listed.items);
}
