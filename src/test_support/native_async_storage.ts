import { NativeModules } from 'react-native';

type Callback = (
  error?: { message: string } | null,
  result?: [string, string | null][] | null,
) => void;

/**
 * The storage library's Android module as `AsyncStorageModule.java` answers: `multiGet` calls
 * back `(null, [[key, value]])`, with a null value for a key it does not hold, and `multiSet`
 * calls back with nothing; a failing database (`ensureDatabase` false, or an exception such as
 * a full disk inside the transaction) calls back with one error map `{ message }` instead.
 */
export class NativeAsyncStorage {
  readonly rows = new Map<string, string>();
  failing: string | null = null;

  multiGet(keys: string[], callback: Callback): void {
    if (this.failing !== null) return callback({ message: this.failing }, null);
    callback(
      null,
      keys.map((key) => [key, this.rows.get(key) ?? null]),
    );
  }

  multiSet(pairs: [string, string][], callback: Callback): void {
    if (this.failing !== null) return callback({ message: this.failing });
    for (const [key, value] of pairs) this.rows.set(key, value);
    callback();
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
