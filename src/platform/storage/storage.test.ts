// The stand-in answers as AsyncStorageModule.java over our patched ReactDatabaseSupplier.java
// (patches/@react-native-async-storage+async-storage+2.2.0.patch) does.
import { ReceiptLog, receiptsKey } from '@/features/receipts/receipt_log';
import { StackMode, stackModeKey } from '@/features/receive/stack_mode';
import { FakeAppActivity } from '@/test_support/fake_app_activity';
import { FakeMessages } from '@/test_support/fake_services';
import { loadWithNativeStorage, NativeAsyncStorage } from '@/test_support/native_async_storage';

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
    // Set after the module is loaded, so the calls fail and not the loading. Neither function in
    // storage.ts catches anything, so the module's own message must reach the caller unchanged.
    native.failing = message;
    await expect(storage.read('receipts')).rejects.toThrow(message);
    await expect(storage.write('receipts', 'x')).rejects.toThrow(message);
  },
);

test('records written together land in one call, as one transaction', async () => {
  const native = new NativeAsyncStorage();
  const storage = phoneStorageOver(native);
  const calls = jest.spyOn(native, 'multiSet');
  await storage.writeAll([
    ['receipts', 'list'],
    ['receipts_journal', 'changes'],
  ]);
  expect(calls).toHaveBeenCalledTimes(1);
  // The whole content is compared, so a missing record or an extra one fails the test.
  expect([...native.rows]).toEqual([
    ['receipts', 'list'],
    ['receipts_journal', 'changes'],
  ]);
});

describe('a database that fails to open', () => {
  const list = '{"version":1,"receipts":[["A-1",1772445600000,null]]}';

  /** A phone whose database holds a list and the switch. */
  function phoneWith(failingOpens: number) {
    const native = new NativeAsyncStorage();
    native.rows.set(receiptsKey, list);
    native.rows.set(stackModeKey, 'on');
    native.failingOpens = failingOpens;
    return native;
  }

  /** A start of the app over the phone's database, which it opens anew. */
  function start(native: NativeAsyncStorage) {
    // Makes the next access open the database again, where failingOpens applies. The rows outlive
    // the close, so a second start over the same object finds what the first one left.
    native.close();
    const storage = phoneStorageOver(native);
    const messages = new FakeMessages();
    const log = new ReceiptLog({
      store: storage,
      clock: { nowMicros: () => 1772445660000 * 1000 },
      messages,
      zone: { offsetMinutesAt: () => 0 },
      activity: new FakeAppActivity(),
      // Runs at once, so no deferred task is left over when the test looks at the result.
      later: (task) => task(),
      // Never calls back and hands out an undo that does nothing: whatever the log schedules this
      // way does not run here.
      after: () => () => {},
    });
    return { messages, log, stackMode: new StackMode(storage) };
  }

  test('for good: the app says so, writes nothing over the list, and a later start finds it', async () => {
    // Infinity never counts down to zero, so no number of further tries can open the database.
    const native = phoneWith(Infinity);
    const { messages, log, stackMode } = start(native);
    await log.load();
    await Promise.all([log.opened('B-2'), stackMode.restore()]);
    // The exact list proves that the failures of loading, saving and restoring the switch together
    // show one message.
    expect(messages.shown.map((message) => message.text)).toEqual([
      'Receipts could not be saved on this phone.',
    ]);
    // The log goes on in memory with the new receipt alone, since A-1 could not be read.
    expect(log.receipts().map((receipt) => receipt.controlNumber)).toEqual(['B-2']);

    // The database opens again. Had the first start saved its short list, B-2 would stand here in
    // place of A-1.
    native.failingOpens = 0;
    const later = start(native);
    await later.log.load();
    await later.stackMode.restore();
    expect(later.log.receipts().map((receipt) => receipt.controlNumber)).toEqual(['A-1']);
    expect(later.stackMode.isOn()).toBe(true);
  });

  test('twice, then opening: the list and the switch are there, nothing was deleted', async () => {
    const { messages, log, stackMode } = start(phoneWith(2));
    await log.load();
    await stackMode.restore();
    expect(log.receipts().map((receipt) => receipt.controlNumber)).toEqual(['A-1']);
    expect(stackMode.isOn()).toBe(true);
    // A failure that was overcome is not told to the user.
    expect(messages.shown).toEqual([]);
  });
});
