import { NativeModules } from 'react-native';

type Callback = (
  error?: { message: string } | null,
  result?: [string, string | null][] | null,
) => void;

/**
 * The storage library's Android module as `AsyncStorageModule.java` answers, over the database
 * that our patched `ReactDatabaseSupplier.java` opens. `multiGet` calls back `(null, [[key,
 * value]])`, with a null value for a key it does not hold; `multiSet` writes all its pairs in one
 * transaction and calls back with nothing. Every call first opens the database if it is not
 * open (`ensureDatabase`): up to three tries, none of which deletes it; when all fail, the call
 * calls back with the error map `{ message: "Database Error" }` and the rows stay as they were,
 * for a later call to find. `failing` is an error inside the transaction, such as a full disk.
 */
export class NativeAsyncStorage {
  readonly rows = new Map<string, string>();
  failing: string | null = null;
  /** How many of the coming tries to open the database fail. */
  failingOpens = 0;
  private open = true;

  /** The database is closed, as when the app starts again; the next call opens it. */
  close(): void {
    this.open = false;
  }

  multiGet(keys: string[], callback: Callback): void {
    if (!this.ensureDatabase()) return callback({ message: 'Database Error' }, null);
    if (this.failing !== null) return callback({ message: this.failing }, null);
    callback(
      null,
      keys.map((key) => [key, this.rows.get(key) ?? null]),
    );
  }

  multiSet(pairs: [string, string][], callback: Callback): void {
    if (!this.ensureDatabase()) return callback({ message: 'Database Error' });
    if (this.failing !== null) return callback({ message: this.failing });
    for (const [key, value] of pairs) this.rows.set(key, value);
    callback();
  }

  private ensureDatabase(): boolean {
    for (let tries = 0; !this.open && tries < 3; tries += 1) {
      if (this.failingOpens > 0) this.failingOpens -= 1;
      else this.open = true;
    }
    return this.open;
  }
}

/** Loads a module afresh with `native` as the library's module, found as the library finds it. */
export function loadWithNativeStorage<T>(native: NativeAsyncStorage, load: () => T): T {
  const modules: Record<string, unknown> = NativeModules;
  modules.RNCAsyncStorage = native;
  let loaded: { module: T } | undefined;
  try {
    jest.isolateModules(() => {
      loaded = { module: load() };
    });
  } finally {
    delete modules.RNCAsyncStorage;
  }
  if (loaded === undefined) throw new Error('the module did not load');
  return loaded.module;
}
