import type { KeyValueStore } from '@/platform/storage/storage_types';

/**
 * Storage in memory that keeps a record only once its write has completed, as the phone's does:
 * a write that is held and never let go is what a kill in the middle of it leaves.
 */
export class FakeStorage implements KeyValueStore {
  readonly records = new Map<string, string>();
  /** Every write asked for, in order, with the value it carried. */
  readonly writes: { key: string; value: string }[] = [];
  failReads = false;
  failWrites = false;
  /** The most writes that were under way at one time. */
  mostAtOnce = 0;
  private underWay = 0;
  private held: (() => void)[] | null = null;

  async read(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('Database Error');
    return this.records.get(key) ?? null;
  }

  write(key: string, value: string): Promise<void> {
    return this.writeAll([[key, value]]);
  }

  /** One transaction: every record lands, or none. */
  async writeAll(records: readonly (readonly [string, string])[]): Promise<void> {
    for (const [key, value] of records) this.writes.push({ key, value });
    this.underWay += 1;
    this.mostAtOnce = Math.max(this.mostAtOnce, this.underWay);
    try {
      if (this.held !== null) await new Promise<void>((resolve) => this.held?.push(resolve));
      if (this.failWrites) throw new Error('database or disk is full');
      for (const [key, value] of records) this.records.set(key, value);
    } finally {
      this.underWay -= 1;
    }
  }

  /** Keeps the writes asked for from now on from completing until `letGo`. */
  hold(): void {
    this.held ??= [];
  }

  /** The app is killed: the writes held so far never complete, and later ones are not held. */
  dropHeld(): void {
    this.held = null;
  }

  letGo(): void {
    const due = this.held ?? [];
    this.held = null;
    for (const resolve of due) resolve();
  }
}
