import type { Clock } from './platform/clock/clock';
import type { Messages } from './platform/messages/messages';
import type { KeyValueStore } from './platform/storage/storage_types';
import {
  kept,
  notConfirmedToday,
  notConfirmedTodayOldestFirst,
  parseReceiptsRecord,
  receiptDays,
  receiptsRecord,
  receivedTodayAt,
  withOpened,
  withReceived,
  type ReceiptDay,
  type Receipts,
  type TimeZone,
} from './receipts';

/** The record the list is stored under, whole, as one text. */
export const receiptsKey = 'receipts';

const couldNotSave = 'Receipts could not be saved on this phone.';
const messageMs = 4000;

export interface ReceiptLogParts {
  store: KeyValueStore;
  clock: Clock;
  messages: Messages;
  zone: TimeZone;
  /**
   * Runs work that must not hold up what is being drawn now, such as the receive screen pushed
   * right after an opening is recorded: telling the screens and writing the list.
   */
  later(task: () => void): void;
}

/**
 * The phone's list of receipts, kept in memory and written back whole after each change. Writes
 * run one at a time, in order, and the last one always holds the latest list. When the storage
 * fails, the user is told once and the list goes on in memory, so scanning never waits for it.
 */
export class ReceiptLog {
  private _receipts: Receipts = [];
  private _loading: Promise<void> | null = null;
  /** Changes made before the stored list was read, replayed over it once it is. */
  private _early: ((receipts: Receipts) => Receipts)[] | null = [];
  /** False when the stored list could not be read: writing over it would lose it. */
  private _writable = true;
  private _unsaved = false;
  private _saving = false;
  private _laterAsked = false;
  private _complained = false;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _parts: ReceiptLogParts) {}

  /** Reads the stored list, once; resolves when it is in, or found unreadable. Never rejects. */
  load(): Promise<void> {
    this._loading ??= this._read();
    return this._loading;
  }

  /** The list now, most recently opened first; a new object after every change. */
  readonly receipts = (): Receipts => this._receipts;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Records that the scanner opens a number now, before its receive screen is shown. */
  opened(controlNumber: string): void {
    const at = this._now();
    this._change((receipts) => withOpened(receipts, controlNumber, at));
  }

  /** Records the received signal of a number's receive page. */
  received(controlNumber: string): void {
    const at = this._now();
    this._change((receipts) => withReceived(receipts, controlNumber, at));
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

  private async _read(): Promise<void> {
    let text: string | null;
    try {
      text = await this._parts.store.read(receiptsKey);
    } catch {
      this._writable = false;
      this._complain();
      text = null;
    }
    const { receipts, damaged } = parseReceiptsRecord(text);
    // A record that cannot be read back is replaced by the next write; nothing in it was usable.
    if (damaged) this._complain();
    const early = this._early ?? [];
    this._early = null;
    this._receipts = early.reduce((list, change) => change(list), kept(receipts, this._now()));
    this._notify();
  }

  private _change(change: (receipts: Receipts) => Receipts): void {
    const changed = change(this._receipts);
    if (changed === this._receipts) return;
    this._receipts = changed;
    this._early?.push(change);
    this._unsaved = true;
    if (this._laterAsked) return;
    this._laterAsked = true;
    this._parts.later(() => {
      this._laterAsked = false;
      this._notify();
      void this._save();
    });
  }

  private _notify(): void {
    for (const listener of this._listeners) listener();
  }

  private async _save(): Promise<void> {
    if (this._saving) return;
    this._saving = true;
    await this.load();
    while (this._unsaved && this._writable) {
      this._unsaved = false;
      try {
        await this._parts.store.write(receiptsKey, receiptsRecord(this._receipts));
      } catch {
        this._complain();
      }
    }
    this._saving = false;
  }

  private _complain(): void {
    if (this._complained) return;
    this._complained = true;
    this._parts.messages.showSnack(couldNotSave, messageMs);
  }
}
