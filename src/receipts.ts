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
  return kept([opened, ...others], at);
}

/** Marks the number received at `at`; the first received signal's time stays. */
export function withReceived(receipts: Receipts, controlNumber: string, at: number): Receipts {
  const index = receipts.findIndex((receipt) => receipt.controlNumber === controlNumber);
  const receipt = receipts[index];
  if (receipt === undefined || receipt.receivedAt !== null) return receipts;
  const received = { ...receipt, receivedAt: at };
  return [...receipts.slice(0, index), received, ...receipts.slice(index + 1)];
}

/** Drops what is older than 30 days, then the oldest beyond the newest 2,000. */
export function kept(receipts: Receipts, now: number): Receipts {
  return receipts.filter((receipt) => now - receipt.openedAt <= keptForMs).slice(0, mostReceipts);
}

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
  const newestFirst = [...receipts].sort((a, b) => b.openedAt - a.openedAt);
  for (const receipt of newestFirst) {
    const key = dayKey(receipt.openedAt, zone);
    let day = days.at(-1);
    if (day?.key !== key) {
      day = { key, title: key === today ? 'Today' : dateTitle(receipt.openedAt, zone), rows: [] };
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
    (receipt) => receipt.receivedAt === null && dayKey(receipt.openedAt, zone) === today,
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
  if (receivedAt === null || dayKey(receivedAt, zone) !== dayKey(now, zone)) return null;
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

/** The stored text read back; `damaged` when there was a text and it is not a list we wrote. */
export function parseReceiptsRecord(text: string | null): {
  receipts: Receipts;
  damaged: boolean;
} {
  if (text === null) return { receipts: [], damaged: false };
  const receipts = receiptsOf(parsedJson(text));
  return receipts === null ? { receipts: [], damaged: true } : { receipts, damaged: false };
}

function parsedJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function receiptsOf(value: unknown): Receipt[] | null {
  if (typeof value !== 'object' || value === null) return null;
  if (!('version' in value) || value.version !== recordVersion) return null;
  if (!('receipts' in value) || !Array.isArray(value.receipts)) return null;
  const receipts: Receipt[] = [];
  for (const entry of value.receipts as unknown[]) {
    const receipt = receiptOf(entry);
    if (receipt === null) return null;
    receipts.push(receipt);
  }
  return receipts;
}

const isTime = (value: unknown): value is number => Number.isSafeInteger(value);

function receiptOf(entry: unknown): Receipt | null {
  if (!Array.isArray(entry) || entry.length !== 3) return null;
  const [controlNumber, openedAt, receivedAt]: unknown[] = entry;
  if (typeof controlNumber !== 'string' || controlNumber.length === 0) return null;
  if (!isTime(openedAt)) return null;
  if (receivedAt !== null && !isTime(receivedAt)) return null;
  return { controlNumber, openedAt, receivedAt };
}
