import { FakeHardwareKeys } from '@/test_support/fake_hardware_keys';
import type { Launcher } from '@/platform/launcher/launcher';
import type { CameraScannerController } from '@/platform/scanner/scanner_controller';
import type { ScanServices } from './scan_services';
import { FakeMessages, fakeServices, openEveryCameraView } from '@/test_support/fake_services';
import { ScriptedNavigator } from '@/test_support/scripted_navigator';
import { FakeReleases, release } from '@/test_support/fake_releases';
import { advance, fakeTimersInEachTest } from '@/test_support/timers';
import { parseUri } from '@/lib/uri';
import { after } from '@/platform/clock/clock';
import { journalKey, ReceiptLog, receiptsKey } from '@/features/receipts/receipt_log';
import { receiptsRecord, storedReceipts, type Receipts } from '@/features/receipts/receipts';
import type { FakeStorage } from '@/test_support/fake_storage';
import { ScannerScreenState } from './scanner_screen';

interface Harness {
  /** The wall clock in microseconds. */
  now: number;
  state: ScannerScreenState;
  /** The real controller, over a camera view that opens at once; starts and stops are spied on. */
  controller: CameraScannerController;
  starts: jest.SpyInstance;
  stops: jest.SpyInstance;
  cameraView: ReturnType<typeof openEveryCameraView>;
  releases: FakeReleases;
  navigator: ScriptedNavigator;
  messages: FakeMessages;
  services: ScanServices;
  opened: string[];
  keys: FakeHardwareKeys;
  storage: FakeStorage;
}

async function harness(
  services: Partial<ScanServices> = {},
  { stored = [] }: { stored?: Receipts } = {},
): Promise<Harness> {
  const world = fakeServices();
  if (stored.length > 0) world.storage.records.set(receiptsKey, receiptsRecord(stored));
  const releases = new FakeReleases();
  const navigator = new ScriptedNavigator();
  const messages = new FakeMessages();
  const opened: string[] = [];
  const keys = new FakeHardwareKeys();
  const h = { now: Date.parse('2026-03-02T09:00:00Z') * 1000 } as { now: number };
  const clock = { nowMicros: () => h.now };
  const all: ScanServices = {
    ...world,
    navigator,
    messages,
    launcher: { openExternal: async (url) => (opened.push(url), true) },
    feedback: { mediumImpact: async () => {}, click: async () => {} },
    clock,
    receipts: new ReceiptLog({
      store: world.storage,
      clock,
      messages,
      zone: { offsetMinutesAt: () => 60 },
      activity: world.appActivity,
      later: (task) => task(),
      after,
    }),
    afterFrame: (callback) => callback(),
    hardwareKeys: keys,
    createUpdateChecker: () => releases,
    ...services,
  };
  const state = new ScannerScreenState(all);
  state.attach();
  const controller = world.scannerControllers[0];
  if (controller === undefined) throw new Error('the screen made no camera controller');
  const cameraView = openEveryCameraView(controller);
  const starts = jest.spyOn(controller, 'start');
  const stops = jest.spyOn(controller, 'stop');
  // The camera view starts the camera when it is first shown.
  void controller.start();
  await advance(0);
  return Object.assign(h, {
    state,
    controller,
    starts,
    stops,
    cameraView,
    releases,
    navigator,
    messages,
    services: all,
    opened,
    keys,
    storage: world.storage,
  });
}

/** The control numbers of the receive screens pushed so far, in order ("receipts" for the list). */
function pushedNumbers(navigator: ScriptedNavigator): string[] {
  return navigator.screens.map(({ route }) =>
    route.name === 'Receive' ? route.params.controlNumber : route.name.toLowerCase(),
  );
}

fakeTimersInEachTest();

const code = (rawValue: string | null) => ({ rawValue });

/**
 * A camera code opens its receive screen, which is closed again `openMicros` later; the camera
 * is running again by the time this returns unless the test holds its view.
 */
async function openThenClose(h: Harness, controlNumber: string, { openMicros = 0 } = {}) {
  h.state.onDetect([code(controlNumber)]);
  await advance(0);
  h.now += openMicros;
  h.navigator.screens.at(-1)?.close();
  await advance(0);
}

describe('opening a control number', () => {
  test('a detected code opens its receive screen with feedback and the camera stopped', async () => {
    let impacts = 0;
    let clicks = 0;
    const h = await harness({
      feedback: {
        mediumImpact: async () => void (impacts += 1),
        click: async () => void (clicks += 1),
      },
    });
    h.state.onDetect([code('2026-KELTU-00042')]);
    await advance(0);
    expect(pushedNumbers(h.navigator)).toEqual(['2026-KELTU-00042']);
    expect(h.controller.state.running).toBe(false);
    expect([impacts, clicks]).toEqual([1, 1]);
    expect(h.state.handling).toBe(true);
  });

  test.each([
    ['3.9 s after it was opened', 1, 3_900_000],
    ['3.999999 s after it was opened', 1, 3_999_999],
    ['exactly 4 s after it was opened', 2, 4_000_000],
    ['4.1 s after it was opened', 2, 4_100_000],
    // A negative difference counts as within the window.
    ['with the clock set back a minute', 1, -60_000_000],
  ])('the same number again %s opens %i screen(s) in all', async (_, pushes, afterMicros) => {
    const h = await harness();
    await openThenClose(h, 'A-1');
    h.now += afterMicros;
    h.state.onDetect([code('A-1')]);
    await advance(0);
    expect(h.navigator.screens).toHaveLength(pushes);
  });

  test.each([
    ['the same number at once', 1, 'A-1', 0],
    ['the same number 3.999999 s later', 1, 'A-1', 3_999_999],
    ['the same number 4 s later', 2, 'A-1', 4_000_000],
    ['a different number at once', 2, 'B-2', 0],
  ])(
    'after a receive screen open for 10 s, %s opens %i screen(s) in all',
    async (_, pushes, number, afterResumeMicros) => {
      const h = await harness();
      await openThenClose(h, 'A-1', { openMicros: 10_000_000 });
      expect(h.controller.state.running).toBe(true);
      h.now += afterResumeMicros;
      h.state.onDetect([code(number)]);
      await advance(0);
      expect(h.navigator.screens).toHaveLength(pushes);
    },
  );

  test('the window after a receive screen counts from the camera running again', async () => {
    const h = await harness();
    h.state.onDetect([code('A-1')]);
    await advance(0);
    h.cameraView.hold();
    h.now += 10_000_000;
    h.navigator.screens[0]?.close();
    await advance(0);
    expect(h.controller.state.running).toBe(false);
    h.now += 2_000_000;
    h.cameraView.openHeld();
    await advance(0);
    expect(h.controller.state.running).toBe(true);

    h.now += 3_900_000;
    h.state.onDetect([code('A-1')]);
    await advance(0);
    expect(h.navigator.screens).toHaveLength(1);
    h.now += 100_000;
    h.state.onDetect([code('A-1')]);
    await advance(0);
    expect(h.navigator.screens).toHaveLength(2);
  });

  test('a different number opens at once after the receive screen closed', async () => {
    const h = await harness();
    await openThenClose(h, 'A-1');
    h.state.onDetect([code('B-2')]);
    await advance(0);
    expect(pushedNumbers(h.navigator)).toEqual(['A-1', 'B-2']);
  });

  test.each([
    ['no codes', []],
    ['a first code without text', [code(null), code('A-1')]],
    ['a first code that gives no control number', [code('   '), code('A-1')]],
  ])('an event with %s is ignored', async (_, codes) => {
    const h = await harness();
    h.state.onDetect(codes);
    await advance(0);
    expect(h.navigator.screens).toHaveLength(0);
    expect(h.state.handling).toBe(false);
    expect(h.stops).not.toHaveBeenCalled();
  });

  test('many detections in quick succession open one receive screen', async () => {
    const h = await harness();
    // All of them arrive before the camera has stopped.
    for (let i = 0; i < 20; i += 1) h.state.onDetect([code(i % 2 === 0 ? 'A-1' : 'B-2')]);
    await advance(0);
    for (let i = 0; i < 20; i += 1) h.state.onDetect([code('C-3')]);
    await advance(0);
    expect(pushedNumbers(h.navigator)).toEqual(['A-1']);
  });

  test('removal while the camera stops ends the opening without a screen', async () => {
    const h = await harness();
    h.state.onDetect([code('A-1')]);
    // Before the stop has completed.
    h.state.detach();
    await advance(0);
    expect(h.navigator.screens).toHaveLength(0);
    expect(h.state.handling).toBe(false);
  });

  test('the camera starts again once the receive screen has closed', async () => {
    const h = await harness();
    h.state.onDetect([code('A-1')]);
    await advance(0);
    const starts = h.starts.mock.calls.length;
    h.navigator.screens[0]?.close();
    await advance(0);
    expect(h.state.handling).toBe(false);
    expect(h.starts).toHaveBeenCalledTimes(starts + 1);
    expect(h.controller.state.running).toBe(true);
  });

  test('a screen removed while the receive screen is shown does not start the camera', async () => {
    const h = await harness();
    h.state.onDetect([code('A-1')]);
    await advance(0);
    const starts = h.starts.mock.calls.length;
    h.state.detach();
    h.navigator.screens[0]?.close();
    await advance(0);
    expect(h.state.handling).toBe(false);
    expect(h.starts).toHaveBeenCalledTimes(starts);
  });

  test('failing feedback, stop and restart change nothing of the road', async () => {
    const h = await harness({
      feedback: {
        mediumImpact: () => Promise.reject(new Error('no vibrator')),
        click: () => {
          throw new Error('no sound');
        },
      },
    });
    h.stops.mockRejectedValue(new Error('camera busy'));
    h.state.onDetect([code('A-1')]);
    await advance(0);
    expect(pushedNumbers(h.navigator)).toEqual(['A-1']);
    h.starts.mockRejectedValue(new Error('The camera service is gone'));
    h.navigator.screens[0]?.close();
    await advance(0);
    expect(h.state.handling).toBe(false);
    h.state.onDetect([code('B-2')]);
    await advance(0);
    expect(pushedNumbers(h.navigator)).toEqual(['A-1', 'B-2']);
  });
});

describe('hardware scanner keys', () => {
  /** A scanner screen that listens for the keys. */
  async function listening(): Promise<Harness> {
    const h = await harness();
    h.state.listenForKeys();
    return h;
  }

  /** Types a burst on the keys and lets what it sets going run. */
  async function type(h: Harness, burst: string): Promise<void> {
    h.keys.type(burst);
    await advance(0);
  }

  test('a scanned receive address, with the separators a scanner adds, opens its number', async () => {
    const h = await listening();
    await type(h, '\u0002https://mivor.example/receive/?scan=2026-KELTU-00042&auto=1\u001d\n');
    expect(pushedNumbers(h.navigator)).toEqual(['2026-KELTU-00042']);
  });

  test.each([
    ['spaces only', '   \n'],
    ['control characters only', '\u001d\u001e\n'],
    ['an end key alone', '\t'],
  ])('a burst of %s opens nothing', async (_, burst) => {
    const h = await listening();
    await type(h, burst);
    expect(h.navigator.screens).toHaveLength(0);
    expect(h.stops).not.toHaveBeenCalled();
  });

  test('a burst while a number is being opened is ignored, as a camera code is', async () => {
    const h = await listening();
    // The second burst arrives before the camera has stopped for the first.
    await type(h, 'A-1\nB-2\n');
    expect(pushedNumbers(h.navigator)).toEqual(['A-1']);
  });

  test('the scanned number typed again within 4 seconds is ignored', async () => {
    const h = await listening();
    await type(h, 'A-1\n');
    h.navigator.screens[0]?.close();
    await advance(0);
    h.now += 3_000_000;
    await type(h, 'A-1\n');
    expect(h.navigator.screens).toHaveLength(1);
  });

  test('the keys are given back when the listening ends', async () => {
    const h = await harness();
    const stop = h.state.listenForKeys();
    expect(h.keys.listening).toBe(true);
    stop();
    expect(h.keys.listening).toBe(false);
  });
});

describe('manual entry', () => {
  /** Opens the manual entry and closes it with a result; the receive screen then stays open. */
  async function typeAndClose(h: Harness, result: string | undefined) {
    void h.state.askForControlNumber();
    await advance(0);
    h.navigator.dialogs.at(-1)?.close(result);
    await advance(0);
  }

  test.each([
    ['a typed number', '2026-KELTU-00042', ['2026-KELTU-00042']],
    [
      'a pasted receive address',
      'https://docs.example.test/receive/?scan=2026-X-7&auto=1',
      ['2026-X-7'],
    ],
    ['an empty field', '', []],
    ['only spaces', '   ', []],
    ['a dismissed dialog', undefined, []],
  ])('%s', async (_, typed, opened) => {
    const h = await harness();
    await typeAndClose(h, typed);
    expect(pushedNumbers(h.navigator)).toEqual(opened);
  });

  test('a number typed while another one is being opened is ignored', async () => {
    const h = await harness();
    h.state.onDetect([code('A-1')]);
    await advance(0);
    await typeAndClose(h, 'B-2');
    expect(pushedNumbers(h.navigator)).toEqual(['A-1']);
  });

  test('the scanned number typed again within 4 seconds is ignored', async () => {
    const h = await harness();
    await openThenClose(h, 'A-1');
    h.now += 2_000_000;
    await typeAndClose(h, 'A-1');
    expect(h.navigator.screens).toHaveLength(1);
  });

  test('a dialog answered after the screen has gone opens nothing', async () => {
    const h = await harness();
    const asking = h.state.askForControlNumber();
    await advance(0);
    h.state.detach();
    h.navigator.dialogs[0]?.close('A-1');
    await asking;
    expect(h.navigator.screens).toHaveLength(0);
  });
});

describe('receipts', () => {
  const ms = (micros: number) => micros / 1000;

  test('an opening is on the list, not confirmed, before its receive screen is pushed', async () => {
    const h = await harness();
    const listedAtPush: Receipts[] = [];
    const push = h.navigator.push.bind(h.navigator);
    jest.spyOn(h.navigator, 'push').mockImplementation((render) => {
      listedAtPush.push(h.services.receipts.receipts());
      return push(render);
    });
    h.state.onDetect([code('A-1')]);
    await advance(0);
    expect(listedAtPush).toEqual([
      [{ controlNumber: 'A-1', openedAt: ms(h.now), receivedAt: null }],
    ]);
  });

  test.each<[string, (store: FakeStorage) => void, boolean]>([
    ['is stored', () => {}, true],
    ['has failed to store, and was told', (store) => (store.failWrites = true), false],
  ])('the receive screen is pushed once the opening %s, never before', async (_, set, kept) => {
    const h = await harness();
    const store = h.storage;
    set(store);
    store.hold();
    h.state.onDetect([code('A-1')]);
    await advance(0);
    expect(h.navigator.screens).toHaveLength(0);
    store.letGo();
    await advance(0);
    expect(pushedNumbers(h.navigator)).toEqual(['A-1']);
    const stored = storedReceipts(null, store.records.get(journalKey) ?? null);
    expect(stored?.map((receipt) => receipt.controlNumber) ?? []).toEqual(kept ? ['A-1'] : []);
  });

  test('two received documents in view answer once per 4 s each, not at every read', async () => {
    const h = await harness();
    for (const number of ['A-1', 'B-2']) {
      h.state.onDetect([code(number)]);
      await advance(0);
      void h.services.receipts.received(number);
      h.navigator.screens.at(-1)?.close();
      await advance(0);
    }
    h.now += 5_000_000;
    // The two codes alternate in view for 8 s, each read every 250 ms.
    for (let i = 0; i < 64; i += 1) {
      h.now += 125_000;
      h.state.onDetect([code(i % 2 === 0 ? 'A-1' : 'B-2')]);
      await advance(0);
    }
    const texts = h.messages.shown.map((message) => message.text);
    expect(texts.filter((text) => text.startsWith('A-1 was received'))).toHaveLength(2);
    expect(texts.filter((text) => text.startsWith('B-2 was received'))).toHaveLength(2);
    expect(h.navigator.screens).toHaveLength(2);
  });

  test("another number's message leaves the repeat window of the number just opened", async () => {
    const h = await harness();
    h.state.onDetect([code('B-2')]);
    await advance(0);
    void h.services.receipts.received('B-2');
    h.navigator.screens.at(-1)?.close();
    await advance(0);
    h.now += 5_000_000;
    await openThenClose(h, 'A-1');
    h.now += 1_000_000;
    h.state.onDetect([code('B-2')]);
    await advance(0);
    h.now += 1_000_000;
    h.state.onDetect([code('A-1')]);
    await advance(0);
    expect(pushedNumbers(h.navigator)).toEqual(['B-2', 'A-1']);
    expect(h.messages.shown.map((message) => message.text)).toEqual(['B-2 was received at 10:00.']);
  });

  /** A number the receive screen confirmed, 10 s before the scanner is back. */
  async function receivedThenBack(h: Harness) {
    h.state.onDetect([code('A-1')]);
    await advance(0);
    h.services.receipts.received('A-1');
    h.now += 10_000_000;
    h.navigator.screens[0]?.close();
    await advance(0);
  }

  test.each<[string, (h: Harness) => Promise<void>]>([
    ['the camera', async (h) => h.state.onDetect([code('A-1')])],
    ['a hardware scanner', async (h) => void h.keys.type('A-1\n')],
  ])('a number received today, read by %s, is answered and not opened again', async (_, read) => {
    let impacts = 0;
    const h = await harness({
      feedback: { mediumImpact: async () => void (impacts += 1), click: async () => {} },
    });
    h.state.listenForKeys();
    await receivedThenBack(h);
    const receivedMessage = { text: 'A-1 was received at 10:00.', durationMs: 3000 };
    const readAfter = async (micros: number) => {
      h.now += micros;
      await read(h);
      await advance(0);
    };

    await readAfter(3_900_000);
    expect([h.messages.shown, impacts]).toEqual([[], 1]);
    await readAfter(100_000);
    expect([h.messages.shown, impacts]).toEqual([[receivedMessage], 2]);
    // Read again and again while it stays in front of the camera: once per 4 s.
    for (let i = 0; i < 15; i += 1) await readAfter(250_000);
    expect([h.messages.shown, impacts]).toEqual([[receivedMessage], 2]);
    await readAfter(250_000);
    expect([h.messages.shown, impacts]).toEqual([[receivedMessage, receivedMessage], 3]);
    expect(h.navigator.screens).toHaveLength(1);
    expect(h.controller.state.running).toBe(true);
  });

  test('a received number typed by hand opens again', async () => {
    const h = await harness();
    await receivedThenBack(h);
    h.now += 5_000_000;
    void h.state.askForControlNumber();
    await advance(0);
    h.navigator.dialogs[0]?.close('A-1');
    await advance(0);
    expect(pushedNumbers(h.navigator)).toEqual(['A-1', 'A-1']);
  });

  test('a number received yesterday opens again from the camera', async () => {
    const yesterday = ms(Date.parse('2026-03-01T12:00:00Z') * 1000);
    const h = await harness(
      {},
      { stored: [{ controlNumber: 'A-1', openedAt: yesterday, receivedAt: yesterday }] },
    );
    await h.services.receipts.load();
    h.state.onDetect([code('A-1')]);
    await advance(0);
    expect(pushedNumbers(h.navigator)).toEqual(['A-1']);
  });

  test.each([
    [0, []],
    [1, ['1 document not confirmed yet — see Receipts']],
    [3, ['3 documents not confirmed yet — see Receipts']],
  ])('with %i of today not confirmed, the scanner first shown says %j', async (count, said) => {
    const today = ms(Date.parse('2026-03-02T08:00:00Z') * 1000);
    const stored = [
      ...Array.from({ length: count }, (_, i) => ({
        controlNumber: `N-${i}`,
        openedAt: today - i,
        receivedAt: null,
      })),
      { controlNumber: 'R-1', openedAt: today - 10, receivedAt: today },
      // Yesterday's, not confirmed either, are not today's to remind of.
      { controlNumber: 'Y-1', openedAt: today - 86_400_000, receivedAt: null },
    ];
    const h = await harness({}, { stored });
    await advance(0);
    expect(h.messages.shown).toEqual(said.map((text) => ({ text, durationMs: 4000 })));
  });

  describe('the list', () => {
    async function showReceipts(h: Harness) {
      void h.state.showReceipts();
      await advance(0);
    }

    test('opens with the camera stopped and scanning held, and closes back to it', async () => {
      const h = await harness();
      await showReceipts(h);
      expect(h.navigator.screens).toHaveLength(1);
      expect(h.controller.state.running).toBe(false);
      h.state.onDetect([code('A-1')]);
      await advance(0);
      expect(h.navigator.screens).toHaveLength(1);

      h.navigator.screens[0]?.close();
      await advance(0);
      expect(h.controller.state.running).toBe(true);
      expect(h.state.handling).toBe(false);
    });

    test('a tapped row opens its number through the scanner road', async () => {
      const h = await harness();
      await showReceipts(h);
      h.navigator.screens[0]?.close('A-1');
      await advance(0);
      expect(pushedNumbers(h.navigator)).toEqual(['receipts', 'A-1']);
      expect(h.state.handling).toBe(true);
      expect(h.services.receipts.receipts().map((r) => r.controlNumber)).toEqual(['A-1']);
      h.navigator.screens[1]?.close();
      await advance(0);
      expect(h.controller.state.running).toBe(true);
    });

    test("a row tapped within its number's repeat window opens it at once: a choice", async () => {
      const h = await harness();
      await openThenClose(h, 'A-1');
      h.now += 1_000_000;
      await showReceipts(h);
      h.navigator.screens[1]?.close('A-1');
      await advance(0);
      expect(pushedNumbers(h.navigator)).toEqual(['A-1', 'receipts', 'A-1']);
    });

    test.each([
      ['a number with spaces around it', '  B-2 ', ['receipts', 'B-2']],
      ['an address that carries the number', 'https://example.org/x?scan=C-3', ['receipts', 'C-3']],
      ['nothing but spaces', '   ', ['receipts']],
    ])('a row with %s opens what a typed one would', async (_, row, pushed) => {
      const h = await harness();
      await showReceipts(h);
      h.navigator.screens[0]?.close(row);
      await advance(0);
      expect(pushedNumbers(h.navigator)).toEqual(pushed);
      h.navigator.screens.at(-1)?.close();
      await advance(0);
      expect(h.controller.state.running).toBe(true);
    });
  });
});

describe('update check', () => {
  test('the automatic check runs once, when the state is set up', async () => {
    const h = await harness();
    expect(h.releases.waiting).toHaveLength(1);
    await h.state.checkForUpdates();
    expect(h.releases.waiting).toHaveLength(1);
  });

  test.each([
    ['no release, automatic', false, null, []],
    [
      'no release, manual',
      true,
      null,
      ['Could not check for updates. Check the connection and try again.'],
    ],
    ['build 3, automatic', false, release(3), []],
    ['build 3, manual', true, release(3), ['You are on the latest version (1.0.2).']],
    ['build 2, manual', true, release(2), ['You are on the latest version (1.0.2).']],
  ])('%s', async (_, manual, answer, messages) => {
    const h = await harness();
    if (manual) {
      h.releases.answer(null);
      await advance(0);
      void h.state.checkForUpdates({ manual: true });
    }
    h.releases.answer(answer);
    await advance(0);
    expect(h.messages.shown).toEqual(messages.map((text) => ({ text, durationMs: 4000 })));
    expect(h.navigator.dialogs).toHaveLength(0);
  });

  test('a newer build is offered even when its version text is older', async () => {
    const h = await harness();
    h.releases.answer(release(4, { version: '0.9.0' }));
    await advance(0);
    expect(h.navigator.dialogs).toHaveLength(1);
    expect(h.state.updateDialogOpen).toBe(true);
  });

  test('"Update" hands the download address to the launcher', async () => {
    const h = await harness();
    h.releases.answer(release(4));
    await advance(0);
    h.navigator.dialogs[0]?.close(true);
    await advance(0);
    expect(h.opened).toEqual(['https://example.test/app.apk']);
    expect(h.messages.shown).toEqual([]);
    expect(h.state.updateDialogOpen).toBe(false);
  });

  test.each([
    ['"Later"', false],
    ['a tap outside', undefined],
  ])('%s opens nothing and says nothing', async (_, answer) => {
    const h = await harness();
    h.releases.answer(release(4));
    await advance(0);
    h.navigator.dialogs[0]?.close(answer);
    await advance(0);
    expect(h.opened).toEqual([]);
    expect(h.messages.shown).toEqual([]);
  });

  test.each<[string, Launcher['openExternal']]>([
    ['answers no', async () => false],
    ['fails', () => Promise.reject(new Error('no browser'))],
  ])('a launcher that %s gives the download message', async (_, openExternal) => {
    const h = await harness({ launcher: { openExternal } });
    h.releases.answer(release(4, { apkUrl: '' }));
    await advance(0);
    h.navigator.dialogs[0]?.close(true);
    await advance(0);
    expect(h.messages.shown).toEqual([
      { text: 'Could not open the download link.', durationMs: 4000 },
    ]);
  });

  test('a download address that does not parse ends silently', async () => {
    const apkUrl = 'http://[not-an-address]/app.apk';
    expect(parseUri(apkUrl)).toBeNull();
    const h = await harness();
    h.releases.answer(release(4, { apkUrl }));
    await advance(0);
    h.navigator.dialogs[0]?.close(true);
    await advance(0);
    expect(h.opened).toEqual([]);
    expect(h.messages.shown).toEqual([]);
  });

  test.each([
    ['a release', release(4)],
    ['no release', null],
  ])('an answer with %s after the screen has gone shows nothing', async (_, answer) => {
    const h = await harness();
    void h.state.checkForUpdates({ manual: true });
    h.state.detach();
    h.releases.answer(null);
    h.releases.answer(answer);
    await advance(0);
    expect(h.navigator.dialogs).toHaveLength(0);
    expect(h.messages.shown).toEqual([]);
  });

  test('every manual check fetches again, also after "Later"', async () => {
    const h = await harness();
    h.releases.answer(release(4));
    await advance(0);
    h.navigator.dialogs[0]?.close(false);
    await advance(0);
    void h.state.checkForUpdates({ manual: true });
    void h.state.checkForUpdates({ manual: true });
    expect(h.releases.waiting).toHaveLength(2);
  });

  test('no check begins while the update dialog is open', async () => {
    const h = await harness();
    h.releases.answer(release(4));
    await advance(0);
    await h.state.checkForUpdates({ manual: true });
    expect(h.releases.waiting).toHaveLength(0);
  });

  test('removal disposes the controller and closes the checker', async () => {
    const h = await harness();
    const dispose = jest.spyOn(h.controller, 'dispose');
    h.state.detach();
    expect(dispose).toHaveBeenCalled();
    expect(h.releases.closed).toBe(true);
  });
});
