/*
 * Checks how StackMode reads, changes and saves its on/off switch, using an in-memory storage
 * whose reads and writes can be made to fail or wait. A second StackMode over the same storage
 * stands for the next run of the app. The ordering tests hold a read or write open, act meanwhile,
 * then release it and look at the final value.
 */
import type { KeyValueStore } from '@/platform/storage/storage_types';
import { StackMode, stackModeKey } from './stack_mode';
import { FakeStorage } from '@/test_support/fake_storage';

/**
 * setImmediate fires after the pending promise callbacks have run, so queued saves get as far as
 * they can. Awaiting saved() would hang while a write is held.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** The storage, whose reads end only when the test opens the gate; counts the reads. */
function gatedReads(storage: FakeStorage) {
  let open: () => void = () => {};
  // The executor runs at once, so open is already the resolver when it is returned below.
  const gate = new Promise<void>((resolve) => (open = resolve));
  let reads = 0;
  const store: KeyValueStore = {
    read: async (key) => {
      reads += 1;
      await gate;
      return storage.read(key);
    },
    write: (key, value) => storage.write(key, value),
    writeAll: (records) => storage.writeAll(records),
  };
  return { store, open, reads: () => reads };
}

test.each<[string, string | null | 'unreadable', boolean]>([
  ['"on"', 'on', true],
  ['"off"', 'off', false],
  ['none', null, false],
  ['of another kind', 'yes', false],
  ['that cannot be read', 'unreadable', false],
])('a record %s restores the switch on: %p', async (_, record, on) => {
  const storage = new FakeStorage();
  if (record === 'unreadable') storage.failReads = true;
  else if (record !== null) storage.records.set(stackModeKey, record);
  const mode = new StackMode(storage);
  const changes = jest.fn();
  mode.subscribe(changes);
  await mode.restore();
  expect(mode.isOn()).toBe(on);
  // Listeners hear only real changes: the switch starts off, so restoring "off" tells nobody.
  expect(changes).toHaveBeenCalledTimes(on ? 1 : 0);
});

test('the switch set in one run is the one the next run restores', async () => {
  const storage = new FakeStorage();
  const first = new StackMode(storage);
  await first.restore();
  first.set(true);
  await first.saved();
  const next = new StackMode(storage);
  await next.restore();
  expect(next.isOn()).toBe(true);
});

test('a switch turned while the record is read keeps what the user chose; it is read once', async () => {
  const storage = new FakeStorage();
  storage.records.set(stackModeKey, 'on');
  const { store, open, reads } = gatedReads(storage);
  const mode = new StackMode(store);
  const restoring = mode.restore();
  mode.set(true);
  // Ends on the starting value, so only the note that the user changed it keeps the stored "on"
  // from winning.
  mode.set(false);
  open();
  await Promise.all([restoring, mode.restore()]);
  expect(mode.isOn()).toBe(false);
  expect(reads()).toBe(1);
});

test('saves go one after another, so the last value set is the one kept', async () => {
  const storage = new FakeStorage();
  const mode = new StackMode(storage);
  storage.hold();
  mode.set(true);
  mode.set(false);
  await flush();
  // The second save is chained behind the held first one and has not reached the storage.
  expect(storage.writes.map((w) => w.value)).toEqual(['on']);
  storage.letGo();
  await mode.saved();
  expect(storage.writes.map((w) => w.value)).toEqual(['on', 'off']);
  expect(storage.mostAtOnce).toBe(1);
  expect(storage.records.get(stackModeKey)).toBe('off');
});

test('a failed save is told; the switch holds for the run and later saves still go', async () => {
  const storage = new FakeStorage();
  const failed = jest.fn();
  const mode = new StackMode(storage, failed);
  storage.failWrites = true;
  mode.set(true);
  await mode.saved();
  expect(failed).toHaveBeenCalledTimes(1);
  expect(mode.isOn()).toBe(true);
  storage.failWrites = false;
  mode.set(false);
  await mode.saved();
  // Still one call in total: the failure was caught, so the chain carried on and this save
  // succeeded.
  expect(failed).toHaveBeenCalledTimes(1);
  expect(storage.records.get(stackModeKey)).toBe('off');
});
