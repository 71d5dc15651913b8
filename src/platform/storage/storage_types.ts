/**
 * A few named records kept on the phone across restarts. Each record is one text, read and
 * replaced whole: a write either lands completely or not at all, so an app killed while writing
 * finds the record as it was before that write.
 */
export interface KeyValueStore {
  /** The record's text, or null when there is none. Rejects when the storage cannot be read. */
  read(key: string): Promise<string | null>;
  /** Replaces the record. Rejects when the storage refuses, for example because it is full. */
  write(key: string, value: string): Promise<void>;
  /** Replaces the records together: all of them land, or none does. */
  writeAll(records: readonly (readonly [string, string])[]): Promise<void>;
}
