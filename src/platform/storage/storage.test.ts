/*
 * Checks the phone storage against a fake native module whose rows can be read directly and which
 * can be told to fail. Each test builds its own module and loads the storage over it, so no record
 * carries over between tests.
 */
import { loadWithNativeStorage, NativeAsyncStorage } from '../../test_support/native_async_storage';

function phoneStorageOver(native: NativeAsyncStorage) {
  return loadWithNativeStorage(native, () =>
    jest.requireActual<typeof import('./storage')>('./storage'),
  ).phoneStorage;
}

test('a record is read back as written, and a missing one reads as null', async () => {
  const native = new NativeAsyncStorage();
  const storage = phoneStorageOver(native);
  expect(await storage.read('receipts')).toBeNull();
  await storage.write('receipts', '{"version":1,"receipts":[]}');
  expect(native.rows.get('receipts')).toBe('{"version":1,"receipts":[]}');
  expect(await storage.read('receipts')).toBe('{"version":1,"receipts":[]}');
});

test.each(['Database Error', 'database or disk is full (code 13 SQLITE_FULL)'])(
  'the module calling back "%s" rejects both the read and the write',
  async (message) => {
    const native = new NativeAsyncStorage();
    const storage = phoneStorageOver(native);
    // Set after the storage was loaded: the calls that follow must reject with the module's own
    // message.
    native.failing = message;
    await expect(storage.read('receipts')).rejects.toThrow(message);
    await expect(storage.write('receipts', 'x')).rejects.toThrow(message);
  },
);
