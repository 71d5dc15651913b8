import type { AppActivity } from '@/platform/app_activity/app_activity';
import type { Clock } from '@/platform/clock/clock';
import type { Messages } from '@/platform/messages/messages';
import type { KeyValueStore } from '@/platform/storage/storage_types';
import {
  journalRecord,
  kept,
  msToNextDay,
  notConfirmedToday,
  notConfirmedTodayOldestFirst,
  parseJournalRecord,
  parseReceiptsRecord,
  receiptDays,
  receiptsRecord,
  receivedTodayAt,
  withChange,
  type ReceiptChange,
  type ReceiptDay,
  type Receipts,
  type TimeZone,
} from './receipts';

/** The record the list is stored under, whole, as one text. */
export const receiptsKey = 'receipts';
/** The changes made since the list was last stored, replayed over it when it is read. */
export const journalKey = 'receipts_journal';
/** Where a record this version cannot read is kept, under its key and the time it was found. */
export const setAsideKey = (key: string, at: number): string => `${key}_unread_${at}`;

const couldNotSave = 'Receipts could not be saved on this phone.';
const startedAnew = 'Receipts could not be read on this phone; a new list was started.';
const messageMs = 4000;
/** The journal is folded into the list once it holds this many changes. */
export const journalFoldsAt = 32;
/** A write that failed is tried again, with the latest list, after this long. */
export const retryMs = 5000;

export interface ReceiptLogParts {
  store: KeyValueStore;
  clock: Clock;
  messages: Messages;
  zone: TimeZone;
  /** Whether the app is in the foreground, where frames are drawn. */
  activity: AppActivity;
  /**
   * Runs work that must not hold up what is being drawn now, such as the receive screen pushed
   * right after an opening is recorded: telling the screens and folding the journal into the list.
   */
  later(task: () => void): void;
  /** Runs the task after `ms`; gives the function that cancels it. */
  after(ms: number, task: () => void): () => void;
  /** How many changes the journal holds before it is folded; `journalFoldsAt` unless given. */
  foldsAt?: number;
}

/**
 * The phone's list of receipts, kept in memory. Each change is stored at once as a small journal
 * of the changes since the list was last stored, and that journal is folded into the list, one
 * write of both, once it has grown; so an opening is on the phone before its receive screen
 * shows, at the cost of a write of a few changes, never of the whole list. Writes run one at a
 * time, in order. A failed write is told to the user, once until a write succeeds again, and
 * tried again with the latest list; scanning never waits for storage that fails.
 */
export class ReceiptLog {
  private _receipts: Receipts = [];
  /** The changes not yet in the stored list, oldest first; before the read, all of this run's. */
  private _journal: ReceiptChange[] = [];
  private _loading: Promise<void> | null = null;
  /** False while the stored records could not be read, or not kept aside: writing would lose them. */
  private _writable = true;
  private _changes = 0;
  private _stored = 0;
  private _foldDue = false;
  private _saving = false;
  private _laterAsked = false;
  private _retry: (() => void) | null = null;
  private _complained = false;
  private _waiting: { upTo: number; done: () => void }[] = [];
  private readonly _listeners = new Set<() => void>();
  private _stopWatchingDay: (() => void) | null = null;

  constructor(private readonly _parts: ReceiptLogParts) {}

  /** Reads the stored list, once; resolves when it is in, or found unreadable. Never rejects. */
  load(): Promise<void> {
    this._loading ??= this._readStored().then(() => {
      if (this._foldDue) void this._save();
    });
    return this._loading;
  }

  /** The list now, most recently opened first; a new object after every change. */
  readonly receipts = (): Receipts => this._receipts;

  /** Also told when a new day begins, which changes what counts as today's. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    if (this._listeners.size === 1) this._watchDay();
    return () => {
      this._listeners.delete(listener);
      if (this._listeners.size === 0) this._unwatchDay();
    };
  };

  /**
   * Records that the scanner opens a number now. Resolves once the opening is stored, or its
   * write has failed and been told: the receive screen waits for it, so that a kill right after
   * the page's request leaves the entry behind.
   */
  opened(controlNumber: string): Promise<void> {
    return this._change(['opened', controlNumber, this._now()]);
  }

  /** Records the received signal of a number's receive page; stored at once, as an opening is. */
  received(controlNumber: string): Promise<void> {
    return this._change(['received', controlNumber, this._now()]);
  }

  readonly notConfirmedToday = (): number =>
    notConfirmedToday(this._receipts, this._now(), this._parts.zone);

  notConfirmedTodayOldestFirst(): string[] {
    return notConfirmedTodayOldestFirst(this._receipts, this._now(), this._parts.zone);
  }

  receivedTodayAt(controlNumber: string): number | null {
    return receivedTodayAt(this._receipts, controlNumber, this._now(), this._parts.zone);
  }

  days(): ReceiptDay[] {
    return receiptDays(this._receipts, this._now(), this._parts.zone);
  }

  get zone(): TimeZone {
    return this._parts.zone;
  }

  private _now(): number {
    return Math.floor(this._parts.clock.nowMicros() / 1000);
  }

  private async _readStored(): Promise<void> {
    const { store } = this._parts;
    let texts: [string | null, string | null];
    try {
      texts = [await store.read(receiptsKey), await store.read(journalKey)];
    } catch {
      this._writable = false;
      this._complain(couldNotSave);
      return;
    }
    const list = parseReceiptsRecord(texts[0]);
    const journal = parseJournalRecord(texts[1]);
    // What this version cannot read in full is copied aside before anything is written over it.
    const now = this._now();
    const aside: [string, string][] = [];
    if (!list.readable || list.dropped > 0) {
      aside.push([setAsideKey(receiptsKey, now), texts[0] ?? '']);
    }
    if (!journal.readable || journal.dropped > 0) {
      aside.push([setAsideKey(journalKey, now), texts[1] ?? '']);
    }
    if (aside.length > 0) {
      try {
        await store.writeAll(aside);
      } catch {
        this._writable = false;
        this._complain(couldNotSave);
        return;
      }
    }
    if (!list.readable || !journal.readable) this._complain(startedAnew);
    const stored = [...(journal.readable ? journal.items : []), ...this._journal];
    const listed = kept(list.readable ? list.items : [], now);
    this._journal = stored;
    this._receipts = stored.reduce(withChange, listed);
    // A list that had to be cleaned is stored clean; the copy aside keeps what it was.
    this._foldDue = aside.length > 0;
    // With the next frame, as any change: a listener's fault then never fails the read.
    this._askLater();
  }

  private _change(change: ReceiptChange): Promise<void> {
    const changed = withChange(this._receipts, change);
    if (changed === this._receipts) return Promise.resolve();
    this._receipts = changed;
    this._journal.push(change);
    this._changes += 1;
    const stored = new Promise<void>((done) => this._waiting.push({ upTo: this._changes, done }));
    this._askLater();
    void this._save();
    return stored;
  }

  /** Once per frame at most: the screens hear of the change, and a long journal is folded. */
  private _askLater(): void {
    if (this._laterAsked) return;
    this._laterAsked = true;
    this._parts.later(() => {
      this._laterAsked = false;
      if (this._journal.length >= (this._parts.foldsAt ?? journalFoldsAt)) {
        this._foldDue = true;
        void this._save();
      }
      this._notify();
    });
  }

  /**
   * Each listener is told even when one before it throws; the first error is thrown after all
   * were told, so that no listener can stop another, or a write.
   */
  private _notify(): void {
    const errors: unknown[] = [];
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length > 0) throw errors[0];
  }

  private async _save(): Promise<void> {
    if (this._saving) return;
    this._saving = true;
    try {
      await this.load();
      while (this._writable && (this._stored < this._changes || this._foldDue)) {
        if (!(await this._writeNext())) break;
      }
    } finally {
      this._saving = false;
      // Nothing waits on a write that cannot come: the road goes on, the user was told.
      if (!this._writable || this._retry !== null) this._release(this._changes);
    }
  }

  /** One write: the journal as it is now, or the whole list with the journal folded in. */
  private async _writeNext(): Promise<boolean> {
    const { store } = this._parts;
    const upTo = this._changes;
    const fold = this._foldDue && this._stored === upTo;
    const folded = this._journal.length;
    try {
      if (fold) {
        await store.writeAll([
          [receiptsKey, receiptsRecord(this._receipts)],
          [journalKey, journalRecord([])],
        ]);
        this._journal.splice(0, folded);
        this._foldDue = false;
      } else {
        await store.write(journalKey, journalRecord(this._journal));
      }
    } catch {
      this._complain(couldNotSave);
      this._retryLater();
      return false;
    }
    this._stored = upTo;
    this._complained = false;
    this._release(upTo);
    return true;
  }

  private _release(upTo: number): void {
    const done = this._waiting.filter((waiting) => waiting.upTo <= upTo);
    this._waiting = this._waiting.filter((waiting) => waiting.upTo > upTo);
    for (const waiting of done) waiting.done();
  }

  private _retryLater(): void {
    if (this._retry !== null) return;
    this._retry = this._parts.after(retryMs, () => {
      this._retry = null;
      void this._save();
    });
  }

  private _complain(text: string): void {
    if (text === couldNotSave) {
      if (this._complained) return;
      this._complained = true;
    }
    this._parts.messages.showSnack(text, messageMs);
  }

  /** Tells the listeners when a new local day begins, and when the app comes back. */
  private _watchDay(): void {
    const { activity, after, zone } = this._parts;
    let cancelTimer = () => {};
    const schedule = () => {
      cancelTimer = after(msToNextDay(this._now(), zone), () => {
        schedule();
        this._notify();
      });
    };
    schedule();
    // Timers stop while the app is in the background: a day may have ended meanwhile.
    const unsubscribe = activity.subscribe(() => {
      if (!activity.isActive()) return;
      cancelTimer();
      schedule();
      this._notify();
    });
    this._stopWatchingDay = () => {
      cancelTimer();
      unsubscribe();
    };
  }

  private _unwatchDay(): void {
    this._stopWatchingDay?.();
    this._stopWatchingDay = null;
  }
}
