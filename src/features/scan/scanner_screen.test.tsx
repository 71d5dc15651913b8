/*
 * Plays whole scanning sessions on the app's route stack: a number arrives from the camera,
 * hardware keys, typed text or the receipts list, and the tests check whether it opens a receive
 * screen, is answered with a message or is ignored. `shownScanner` builds the world, with one
 * mutable `time` object behind the clock and the feedback counters, and returns the actions that
 * move it. Those actions run through `step`, so promises and due timers settle before the next
 * check. After a covering screen closes, a test must report the camera's picture again before the
 * controller counts as running.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { journalKey, ReceiptLog, receiptsKey } from '@/features/receipts/receipt_log';
import { receiptsRecord, storedReceipts, type Receipts } from '@/features/receipts/receipts';
import { parseUri } from '@/lib/uri';
import { after } from '@/platform/clock/clock';
import type { Feedback } from '@/platform/feedback/feedback';
import type { Launcher } from '@/platform/launcher/launcher';
import { release } from '@/test_support/fake_releases';
import { fakeServices, withParts, type FakeServices } from '@/test_support/fake_services';
import { call, latestCamera, resetCameras } from '@/test_support/native_camera_library';
import { renderStack } from '@/test_support/render';
import { advance, fakeTimersInEachTest } from '@/test_support/timers';

// Replaces the camera library for the real scanner too, which is what lets the tests send barcode
// and ready events through `latestCamera()`.
jest.mock('expo-camera', () => jest.requireActual('@/test_support/native_camera_library'));

beforeEach(() => resetCameras());
fakeTimersInEachTest();

/**
 * Passed to queries for elements that another screen covers or that are hidden from accessibility,
 * which the default queries skip.
 */
const hidden = { includeHiddenElements: true };
/**
 * The clock counts microseconds, hence the factor 1000 on what `Date.parse` returns. Receipts
 * store milliseconds, so `ms` converts back when a stored time is compared.
 */
const nineUtc = Date.parse('2026-03-02T09:00:00Z') * 1000;
const ms = (micros: number) => micros / 1000;

/**
 * What expo-camera's Android view sends for a QR code it read (ExpoCameraView.kt,
 * `onBarcodeScanned`, with the fields of BarcodeScannedEvent in common/CommonEvents.kt): the
 * code's raw text, null for a code that has none.
 */
const barcodeEvent = (raw: string | null) => ({
  target: 1,
  data: raw ?? '',
  raw,
  type: 'qr',
  cornerPoints: [],
  bounds: { origin: { x: 0, y: 0 }, size: { width: 100, height: 100 } },
});

/** Runs what a user or the platform does, then everything it sets going. */
const step = (action: () => unknown) =>
  act(async () => {
    // The action is awaited first, so whatever it schedules exists before the timers run.
    // `advance(0)` then lets the work that is due at once finish without moving time forward. Both
    // happen inside `act`, so the resulting renders are done when `step` returns.
    await action();
    await advance(0);
  });

/**
 * The app's stack with the real scanner at its bottom, over a clock the test moves, receipts
 * in a zone an hour ahead of UTC (`stored` already on the phone), feedback that counts and a
 * launcher that writes down what it opened. The camera has shown its picture.
 */
async function shownScanner({
  stored = [],
  launcher,
}: { stored?: Receipts; launcher?: Launcher['openExternal'] } = {}) {
  const world = fakeServices();
  // The record must be in storage before the log is made and the screen rendered, since both work
  // from it. With no receipts nothing is written, which leaves a phone that has no record at all.
  if (stored.length > 0) world.storage.records.set(receiptsKey, receiptsRecord(stored));
  // Shared by reference between the clock, the feedback and the actions. Copying `now` out of it
  // would leave the clock standing still when a test moves time.
  const time = { now: nineUtc, impacts: 0, clicks: 0 };
  const clock = { nowMicros: () => time.now };
  // A log of its own, so that it reads the clock the test moves. The zone adds 60 minutes, which
  // is why 08:00 UTC appears as 09:00 in the messages.
  const receipts = new ReceiptLog({
    store: world.storage,
    clock,
    messages: world.messages,
    zone: { offsetMinutesAt: () => 60 },
    activity: world.appActivity,
    // Runs the task at once instead of putting it off, so a test needs no extra step for it.
    later: (task) => task(),
    after,
  });
  const feedback: Feedback = {
    mediumImpact: async () => void (time.impacts += 1),
    click: async () => void (time.clicks += 1),
  };
  const launched: string[] = [];
  // The comma expression notes the address and then answers `true`, meaning that it was opened. A
  // launcher passed in replaces this one, and `launched` then stays empty.
  const openExternal = launcher ?? (async (url: string) => (launched.push(url), true));
  const services = withParts(
    { ...world, feedback, launcher: { openExternal } },
    { clock, receipts },
  );
  const rendered = await renderStack([{ name: 'Scanner' }], { services, realScanner: true });
  // This has to come before the search below: a controller counts as running only once its camera
  // has shown a picture.
  await openCamera();
  // StrictMode makes the screen twice and keeps one: its controller is the one with a camera.
  const controller = services.scannerControllers.find((made) => made.state.running);
  if (controller === undefined) throw new Error('no camera runs');
  return { ...rendered, services, controller, time, launched, ...actions(services, time) };
}

/** The camera view last mounted reports that its camera shows a picture. */
const openCamera = () => step(() => call(latestCamera(), 'onCameraReady'));

function actions(services: FakeServices, time: { now: number }) {
  // `getByLabelText` throws when the label is missing or found more than once, so each press also
  // checks that exactly one such control can be reached.
  const press = (label: string) => step(() => fireEvent.press(screen.getByLabelText(label)));
  return {
    press,
    /** The camera reads a code. */
    read: (raw: string | null) =>
      step(() => call(latestCamera(), 'onBarcodeScanned', barcodeEvent(raw))),
    /** Time goes by, on the clock and for the timers; a negative span sets the clock back. */
    later: (micros: number) =>
      step(() => {
        // The clock moves before the timers, so a callback that reads it sees the new time. Timers
        // work in whole milliseconds and are rounded up: 3,999,999 µs moves them by 4000 ms while
        // the clock stays 1 µs short of 4 s. A negative span touches the clock alone, as timers
        // cannot run backwards.
        time.now += micros;
        return micros > 0 ? advance(Math.ceil(micros / 1000)) : undefined;
      }),
    /** Leaves the receive screen by its back action; the scanner's camera shows its picture. */
    closeReceive: async ({ cameraOpens = true } = {}) => {
      // With `cameraOpens` set to false the test stops in the moment where the new camera view is
      // mounted but has no picture yet.
      await press('Back');
      if (cameraOpens) await openCamera();
    },
    /** The receive page on top says its document was received. */
    confirmOnPage: () =>
      step(() => {
        // Looks for the newest web view that has been rendered and takes the address it loaded
        // last. The reported address change, with `&done=1` added, stands for the page's own
        // confirmation; no page runs. The errors keep a test from going on when no receive page is
        // there.
        const view = services.webViews.findLast((made) => made.lastProps !== null);
        const page = view?.loads.at(-1);
        if (view === undefined || page === undefined) throw new Error('no receive page is shown');
        view.shown().events.onUrlChange?.(`${page}&done=1`);
      }),
    /** Opens the manual entry, types `text` and presses "Open". */
    typeNumber: async (text: string) => {
      await press('Enter control number');
      fireEvent.changeText(screen.getByLabelText('Control number'), text);
      await press('Open');
    },
    // Takes the characters as one burst, including the end key, so a string may hold more than one
    // number.
    typeKeys: (burst: string) => step(() => services.hardwareKeys.type(burst)),
    messages: () => services.messages.shown.map((message) => message.text),
  };
}

/**
 * Derived from the function itself, so helpers added to its result are known to the functions
 * below without a second list.
 */
type Shown = Awaited<ReturnType<typeof shownScanner>>;

/** The names of the routes on the stack, a receive screen by its number. */
const routes = ({ stack }: Shown) =>
  stack().map((route) => (route.name === 'Receive' ? route.params.controlNumber : route.name));

/**
 * Looks through covering screens, so `false` means that the preview is not mounted, and not merely
 * that something lies above it.
 */
const cameraShown = () => screen.queryByTestId('camera-preview', hidden) !== null;

/** Opens the number from the camera and leaves its screen again after `openMicros`. */
async function openThenClose(s: Shown, controlNumber: string, { openMicros = 1_000_000 } = {}) {
  await s.read(controlNumber);
  // Guards the tests built on this helper: if the first reading had not opened, a later "nothing
  // opened" would prove nothing about the repeat window.
  expect(routes(s)).toEqual(['Scanner', controlNumber]);
  await s.later(openMicros);
  await s.closeReceive();
}

describe('opening a read code', () => {
  test('opens its receive screen with a tap and a click, the camera stopped', async () => {
    const s = await shownScanner();
    expect(cameraShown()).toBe(true);
    await s.read('2026-KELTU-00042');
    expect(routes(s)).toEqual(['Scanner', '2026-KELTU-00042']);
    expect(screen.getByText('2026-KELTU-00042')).toBeTruthy();
    expect(s.controller.state.running).toBe(false);
    expect(cameraShown()).toBe(false);
    expect([s.time.impacts, s.time.clicks]).toEqual([1, 1]);
  });

  test('the opening is stored before the screen is pushed, with the camera already stopped', async () => {
    const s = await shownScanner();
    // Holding the storage freezes the opening between stopping the camera and pushing the screen,
    // so the order of the steps can be seen. Nothing is in the journal and no route is added until
    // `letGo`.
    s.services.storage.hold();
    await s.read('A-1');
    expect(s.controller.state.running).toBe(false);
    expect(routes(s)).toEqual(['Scanner']);
    expect(s.services.storage.records.has(journalKey)).toBe(false);
    await step(() => s.services.storage.letGo());
    expect(routes(s)).toEqual(['Scanner', 'A-1']);
    // The new opening is read from the journal record alone, with `null` in place of the main
    // record. `Map.get` gives `undefined` for a missing key, which `?? null` turns into the form
    // the reader takes.
    const journal = storedReceipts(null, s.services.storage.records.get(journalKey) ?? null);
    expect(journal).toEqual([{ controlNumber: 'A-1', openedAt: ms(nineUtc), receivedAt: null }]);
  });

  test('an opening that could not be stored still opens, and the list keeps it', async () => {
    const s = await shownScanner();
    s.services.storage.failWrites = true;
    await s.read('A-1');
    expect(routes(s)).toEqual(['Scanner', 'A-1']);
    // The write failed, so the journal is missing, yet the log still lists the number from memory.
    // A storage error must not keep the user from the document.
    expect(s.services.storage.records.has(journalKey)).toBe(false);
    expect(s.services.receipts.receipts().map((r) => r.controlNumber)).toEqual(['A-1']);
  });

  test('the camera starts again once the receive screen has closed', async () => {
    const s = await shownScanner();
    await s.read('A-1');
    await s.closeReceive({ cameraOpens: false });
    expect(routes(s)).toEqual(['Scanner']);
    // A new camera view is mounted; it runs once its camera shows a picture.
    expect(cameraShown()).toBe(true);
    expect(s.controller.state.running).toBe(false);
    await openCamera();
    expect(s.controller.state.running).toBe(true);
    await s.later(1_000_000);
    await s.read('B-2');
    expect(routes(s)).toEqual(['Scanner', 'B-2']);
  });

  test.each([
    ['a code without raw text', null],
    ['a code of spaces', '   '],
  ])('%s opens nothing and keeps the camera', async (_, raw) => {
    const s = await shownScanner();
    await s.read(raw);
    expect(routes(s)).toEqual(['Scanner']);
    expect(s.controller.state.running).toBe(true);
    expect(s.time.impacts).toBe(0);
  });

  test('many reads in a row open one receive screen', async () => {
    const s = await shownScanner();
    // All 20 reads arrive inside one step, before the screen can settle. They alternate between
    // two numbers, so neither a repeat of the first nor a different one may get through while the
    // first is being opened.
    await step(() => {
      for (let i = 0; i < 20; i += 1)
        call(latestCamera(), 'onBarcodeScanned', barcodeEvent(i % 2 === 0 ? 'A-1' : 'B-2'));
    });
    await s.later(300_000);
    await s.read('C-3');
    expect(routes(s)).toEqual(['Scanner', 'A-1']);
    expect(s.time.impacts).toBe(1);
  });

  test('a read of the camera view that just stopped opens nothing more', async () => {
    const s = await shownScanner();
    // Kept before the read, so that the late event certainly goes to the view that was running
    // when `A-1` was read, whatever view is mounted afterwards.
    const stopped = latestCamera();
    await s.read('A-1');
    await s.later(300_000);
    await step(() => call(stopped, 'onBarcodeScanned', barcodeEvent('B-2')));
    expect(routes(s)).toEqual(['Scanner', 'A-1']);
  });

  test('failing feedback, stop and restart change nothing of the road', async () => {
    const s = await shownScanner();
    const world = s.services;
    world.feedback.mediumImpact = () => Promise.reject(new Error('no vibrator'));
    // Throws at once, while the vibration above returns a rejected promise. The opening has to
    // survive both ways of failing.
    world.feedback.click = () => {
      throw new Error('no sound');
    };
    // Replaces a single call: the controller's real `stop` does not run this time, and later calls
    // behave as usual.
    jest.spyOn(s.controller, 'stop').mockRejectedValueOnce(new Error('camera busy'));
    await s.read('A-1');
    expect(routes(s)).toEqual(['Scanner', 'A-1']);
    jest
      .spyOn(s.controller, 'start')
      .mockRejectedValueOnce(new Error('The camera service is gone'));
    // The camera does not come back here, because the restart fails. The number typed next shows
    // that manual entry works without a running camera.
    await s.closeReceive({ cameraOpens: false });
    await s.typeNumber('B-2');
    expect(routes(s)).toEqual(['Scanner', 'B-2']);
  });
});

describe('the repeat window', () => {
  // The window is 4 s and open at its end: at 3,999,999 µs the number is ignored, at 4,000,000 µs
  // it opens. In the first of these rows the timers have already moved a full 4000 ms, so the
  // answer depends on the clock and not on a timer.
  test.each([
    ['3.9 s', false, 3_900_000],
    ['3.999999 s', false, 3_999_999],
    ['exactly 4 s', true, 4_000_000],
    ['4.1 s', true, 4_100_000],
  ])(
    'the same number read %s after the scanner is back opens again: %p',
    async (_, opens, wait) => {
      const s = await shownScanner();
      // Ten seconds on the receive screen do not use up the window. In the first row the second
      // reading comes 13.9 s after the first, but only 3.9 s after the scanner is back, and is
      // ignored.
      await openThenClose(s, 'A-1', { openMicros: 10_000_000 });
      await s.later(wait);
      await s.read('A-1');
      expect(routes(s)).toEqual(opens ? ['Scanner', 'A-1'] : ['Scanner']);
    },
  );

  test('a clock set back counts as within the window', async () => {
    const s = await shownScanner();
    await openThenClose(s, 'A-1');
    await s.later(300_000);
    // The elapsed time becomes 0.3 s - 60 s = -59.7 s. Anything below 4 s counts as inside the
    // window, negative spans included, so the number stays ignored until the clock has caught up.
    await s.later(-60_000_000);
    await s.read('A-1');
    expect(routes(s)).toEqual(['Scanner']);
  });

  test('another number opens at once after the receive screen closed', async () => {
    const s = await shownScanner();
    await openThenClose(s, 'A-1');
    await s.read('B-2');
    expect(routes(s)).toEqual(['Scanner', 'B-2']);
  });

  test('the window counts from the camera showing its picture again', async () => {
    const s = await shownScanner();
    await s.read('A-1');
    await s.later(10_000_000);
    // The screen closes at 10 s and the picture comes at 12 s. The reading at 15.7 s is 5.7 s
    // after the closing but 3.7 s after the picture, so it is ignored. The one at 16 s opens,
    // which also shows that an ignored reading does not start the window again.
    await s.closeReceive({ cameraOpens: false });
    await s.later(2_000_000);
    await openCamera();
    expect(s.controller.state.running).toBe(true);
    await s.later(3_700_000);
    await s.read('A-1');
    expect(routes(s)).toEqual(['Scanner']);
    await s.later(300_000);
    await s.read('A-1');
    expect(routes(s)).toEqual(['Scanner', 'A-1']);
  });
});

describe('documents received today', () => {
  // Gives milliseconds, the unit of the stored receipts, and not the microseconds of the clock.
  const todayAt = (utc: string) => Date.parse(`2026-03-02T${utc}Z`);
  const receivedAtEight = (controlNumber: string) => ({
    controlNumber,
    openedAt: todayAt('07:59:00'),
    receivedAt: todayAt('08:00:00'),
  });

  test('two in view are answered once per 4 s each, never opened', async () => {
    const s = await shownScanner({ stored: [receivedAtEight('A-1'), receivedAtEight('B-2')] });
    // The two codes alternate in front of the camera for 8 s, one read every 250 ms.
    for (let i = 0; i < 32; i += 1) {
      // `A-1` is read at 0 s, 0.5 s and so on, `B-2` a quarter second later. `A-1` is answered at
      // 0 s and 4 s and `B-2` at 0.25 s and 4.25 s; the last reading is at 7.75 s, before a third
      // answer is due. Each number needs its own window: if one answer replaced the other's, the
      // alternation would bring a message on every read.
      await s.read(i % 2 === 0 ? 'A-1' : 'B-2');
      await s.later(250_000);
    }
    const answers = s.services.messages.shown.filter((m) => m.text.includes('was received'));
    expect(answers).toEqual([
      { text: 'A-1 was received at 09:00.', durationMs: 3000 },
      { text: 'B-2 was received at 09:00.', durationMs: 3000 },
      { text: 'A-1 was received at 09:00.', durationMs: 3000 },
      { text: 'B-2 was received at 09:00.', durationMs: 3000 },
    ]);
    expect(routes(s)).toEqual(['Scanner']);
    expect(s.time.impacts).toBe(4);
    expect(s.controller.state.running).toBe(true);
  });

  test.each<[string, (s: Shown) => Promise<void>]>([
    ['the camera', (s) => s.read('A-1')],
    ['a hardware scanner', (s) => s.typeKeys('A-1\n')],
  ])('one just received, read by %s, is answered only after its window', async (_, readIt) => {
    const s = await shownScanner();
    await s.read('A-1');
    // Confirmed before time moves, so the receipt carries 09:00 UTC, shown as 10:00 in the test's
    // zone. The number now counts as received today and can no longer open by being read.
    await s.confirmOnPage();
    await s.later(10_000_000);
    await s.closeReceive();
    const answer = { text: 'A-1 was received at 10:00.', durationMs: 3000 };
    // Filtered anew on each call, as the list of messages grows during the test.
    const answers = () => s.services.messages.shown.filter((m) => m.text === answer.text);
    const readAfter = async (micros: number) => {
      await s.later(micros);
      await readIt(s);
    };

    // The camera lets one read through every 250 ms at most.
    await readAfter(3_750_000);
    // The one impact is from the opening. At 3.75 s after the picture the reading is still within
    // the repeat window, so it gives neither a message nor a vibration.
    expect([answers(), s.time.impacts]).toEqual([[], 1]);
    await readAfter(250_000);
    expect([answers(), s.time.impacts]).toEqual([[answer], 2]);
    // Read again and again while it stays in front of the camera: once per 4 s.
    for (let i = 0; i < 15; i += 1) await readAfter(250_000);
    // Fifteen readings cover another 3.75 s without an answer. The next one comes 4 s after the
    // first answer and brings the second, so the ignored readings in between did not push the
    // window further.
    expect([answers(), s.time.impacts]).toEqual([[answer], 2]);
    await readAfter(250_000);
    expect([answers(), s.time.impacts]).toEqual([[answer, answer], 3]);
    expect(routes(s)).toEqual(['Scanner']);
  });

  test("another number's answer leaves the window of the number just opened", async () => {
    const s = await shownScanner({ stored: [receivedAtEight('B-2')] });
    await openThenClose(s, 'A-1');
    await s.later(1_000_000);
    // The answer for `B-2` comes 1 s into the window of `A-1`, which is read again at 2 s. If only
    // the last number were remembered, `B-2` would have taken its place and `A-1` would open.
    await s.read('B-2');
    await s.later(1_000_000);
    await s.read('A-1');
    expect(routes(s)).toEqual(['Scanner']);
    expect(s.messages()).toEqual(['B-2 was received at 09:00.']);
  });

  test('one received typed by hand opens again', async () => {
    const s = await shownScanner({ stored: [receivedAtEight('A-1')] });
    // Typing is a deliberate choice, so the rule that answers received documents with a message
    // applies to readings and not to this.
    await s.typeNumber('A-1');
    expect(routes(s)).toEqual(['Scanner', 'A-1']);
    expect(s.messages()).toEqual([]);
  });

  test('one received yesterday opens again from the camera', async () => {
    const yesterday = Date.parse('2026-03-01T12:00:00Z');
    const s = await shownScanner({
      stored: [{ controlNumber: 'A-1', openedAt: yesterday, receivedAt: yesterday }],
    });
    await s.read('A-1');
    expect(routes(s)).toEqual(['Scanner', 'A-1']);
  });

  // Only openings of today without a receipt are counted. `R-1` has its receipt and `Y-1` lies
  // 86,400,000 ms, one day, earlier, so with a count of 0 both are stored and still nothing is
  // said.
  test.each([
    [0, []],
    [1, ['1 document not confirmed yet — see Receipts']],
    [3, ['3 documents not confirmed yet — see Receipts']],
  ])('with %i of today not confirmed, the scanner shown says %j', async (count, said) => {
    const eight = todayAt('08:00:00');
    const s = await shownScanner({
      stored: [
        ...Array.from({ length: count }, (_, i) => ({
          controlNumber: `N-${i}`,
          openedAt: eight - i,
          receivedAt: null,
        })),
        receivedAtEight('R-1'),
        // Yesterday's, not confirmed either, are not today's to remind of.
        { controlNumber: 'Y-1', openedAt: eight - 86_400_000, receivedAt: null },
      ],
    });
    // Compares the complete list of messages, so a reminder given twice would fail as well.
    expect(s.services.messages.shown).toEqual(said.map((text) => ({ text, durationMs: 4000 })));
  });
});

describe('the list of receipts', () => {
  const yesterday = Date.parse('2026-03-01T12:00:00Z');
  const stored = [{ controlNumber: 'A-1', openedAt: yesterday, receivedAt: yesterday }];

  test('opens with the camera stopped and scanning held, and closes back to it', async () => {
    const s = await shownScanner({ stored });
    await s.press('Receipts');
    expect(routes(s)).toEqual(['Scanner', 'Receipts']);
    expect(s.controller.state.running).toBe(false);
    // `type` answers `false` because nobody listens while the list lies above the scanner, so the
    // keys are not taken.
    expect(s.services.hardwareKeys.type('B-2\n')).toBe(false);
    await step(() => call(latestCamera(), 'onBarcodeScanned', barcodeEvent('B-2')));
    expect(routes(s)).toEqual(['Scanner', 'Receipts']);

    await s.press('Back');
    await openCamera();
    expect(routes(s)).toEqual(['Scanner']);
    expect(s.controller.state.running).toBe(true);
    // `B-2` opens without any wait, so the two attempts made while scanning was held did not start
    // a repeat window for it.
    await s.read('B-2');
    expect(routes(s)).toEqual(['Scanner', 'B-2']);
  });

  test('a tapped row opens its number in the list’s place; back lands on the scanner', async () => {
    const s = await shownScanner({ stored });
    await s.press('Receipts');
    await step(() => fireEvent.press(screen.getByText('A-1')));
    // The receive screen takes the place of the list on the stack instead of going above it, which
    // is why one step back leads to the scanner.
    expect(routes(s)).toEqual(['Scanner', 'A-1']);
    expect(s.time.impacts).toBe(1);
    // Opening it again moves `openedAt` from yesterday to now, and the number stands first in the
    // list.
    expect(s.services.receipts.receipts()[0]).toMatchObject({
      controlNumber: 'A-1',
      openedAt: ms(nineUtc),
    });
    await s.closeReceive();
    expect(routes(s)).toEqual(['Scanner']);
    expect(s.controller.state.running).toBe(true);
  });

  test("a row tapped within its number's repeat window opens it at once: a choice", async () => {
    const s = await shownScanner();
    await openThenClose(s, 'A-1');
    await s.later(1_000_000);
    await s.press('Receipts');
    // One second after the return a reading of `A-1` would be ignored. A tapped row passes by the
    // window, unlike a number typed by hand, which is still held back by it.
    await step(() => fireEvent.press(screen.getByText('A-1')));
    expect(routes(s)).toEqual(['Scanner', 'A-1']);
  });
});

describe('manual entry', () => {
  // A pasted address is reduced to its `scan` value, here `2026-X-7`, and other parameters are
  // dropped. Text that is empty once trimmed opens nothing and closes the dialog just the same.
  test.each([
    ['a typed number', '2026-KELTU-00042', ['2026-KELTU-00042']],
    [
      'a pasted receive address',
      'https://docs.example.test/receive/?scan=2026-X-7&auto=1',
      ['2026-X-7'],
    ],
    ['an empty field', '', []],
    ['only spaces', '   ', []],
  ])('%s opens %j', async (_, text, opened) => {
    const s = await shownScanner();
    await s.typeNumber(text);
    expect(routes(s)).toEqual(['Scanner', ...opened]);
    // The text is taken once: the scanner keeps no typed text on its route.
    expect(s.stack()[0]).toEqual({ name: 'Scanner', params: { typed: undefined } });
  });

  test('"Cancel" and a tap beside the dialog open nothing', async () => {
    const s = await shownScanner();
    await s.press('Enter control number');
    await s.press('Cancel');
    await s.press('Enter control number');
    // The area beside the dialog is looked up with hidden elements included, since it need not be
    // exposed to accessibility.
    await step(() => fireEvent.press(screen.getByLabelText('Close the dialog', hidden)));
    expect(routes(s)).toEqual(['Scanner']);
  });

  test('under the dialog the camera runs on, and a read code opens above the dialog', async () => {
    const s = await shownScanner();
    await s.press('Enter control number');
    expect(routes(s)).toEqual(['Scanner', 'ManualEntry']);
    // The dialog is a route of its own, yet unlike the list and the receive screen it does not
    // stop the camera. Going back from the receive screen therefore lands on the open dialog, with
    // the camera running beneath it.
    expect(s.controller.state.running).toBe(true);
    await s.read('A-1');
    expect(routes(s)).toEqual(['Scanner', 'ManualEntry', 'A-1']);
    expect(s.controller.state.running).toBe(false);
    await s.closeReceive();
    expect(routes(s)).toEqual(['Scanner', 'ManualEntry']);
    expect(screen.getByLabelText('Control number')).toBeTruthy();
    expect(s.controller.state.running).toBe(true);
  });

  test('a number typed while another one is being opened is ignored', async () => {
    const s = await shownScanner();
    s.services.storage.hold();
    await s.read('A-1');
    // `A-1` has been accepted but waits for the storage, so the scanner is still on top and the
    // dialog can be used. The second number is dropped and not queued: after `letGo` it is neither
    // opened nor in the log.
    await s.typeNumber('B-2');
    await step(() => s.services.storage.letGo());
    expect(routes(s)).toEqual(['Scanner', 'A-1']);
    expect(s.services.receipts.receipts().map((r) => r.controlNumber)).toEqual(['A-1']);
  });

  test('the number just read, typed again within 4 s, is ignored', async () => {
    const s = await shownScanner();
    await openThenClose(s, 'A-1');
    await s.later(2_000_000);
    await s.typeNumber('A-1');
    expect(routes(s)).toEqual(['Scanner']);
  });
});

describe('hardware scanner keys', () => {
  test('a scanned receive address, with the separators a scanner adds, opens its number', async () => {
    const s = await shownScanner();
    // Control characters at the front and before the end key are removed before the address is
    // parsed; left in, the trailing one would sit in the query. The number then comes from `scan`.
    await s.typeKeys('\u0002https://mivor.example/receive/?scan=2026-KELTU-00042&auto=1\u001d\n');
    expect(routes(s)).toEqual(['Scanner', '2026-KELTU-00042']);
  });

  // A tab ends a burst just as a line break does. With nothing left once spaces and control
  // characters are gone, the camera keeps running as if no key had come.
  test.each([
    ['spaces only', '   \n'],
    ['control characters only', '\u001d\u001e\n'],
    ['an end key alone', '\t'],
  ])('a burst of %s opens nothing', async (_, burst) => {
    const s = await shownScanner();
    await s.typeKeys(burst);
    expect(routes(s)).toEqual(['Scanner']);
    expect(s.controller.state.running).toBe(true);
  });

  test('a burst while a number is being opened is ignored', async () => {
    const s = await shownScanner();
    // The second number arrives before the camera has stopped for the first.
    await s.typeKeys('A-1\nB-2\n');
    expect(routes(s)).toEqual(['Scanner', 'A-1']);
  });

  test('the keys are the scanner’s only while nothing lies above it', async () => {
    const s = await shownScanner();
    const keys = s.services.hardwareKeys;
    // The keys are taken and released together with the camera: released when the receive screen
    // covers the scanner, taken again on return, and released for good on unmount.
    expect(keys.listening).toBe(true);
    await s.read('A-1');
    expect(keys.listening).toBe(false);
    await s.closeReceive();
    expect(keys.listening).toBe(true);
    s.unmount();
    expect(keys.listening).toBe(false);
  });
});

describe('update check', () => {
  /** The checker of the screen that stands; StrictMode closed the one of its first start. */
  const liveChecker = (s: Shown) => {
    const live = s.services.releases.filter((checker) => !checker.closed);
    // Exactly one checker may be open. This is checked before the first is taken, which is also
    // what makes the `!` below hold.
    expect(live).toHaveLength(1);
    return live[0]!;
  };

  test('the automatic check asks once for the screen', async () => {
    const s = await shownScanner();
    const checker = liveChecker(s);
    expect(checker.waiting).toHaveLength(1);
    // Counts the closed checker of the first start as well, so the later comparison asks whether
    // covering and uncovering the screen made any new one.
    const made = s.services.releases.length;
    await openThenClose(s, 'A-1');
    await s.press('Receipts');
    await s.press('Back');
    expect(s.services.releases).toHaveLength(made);
    expect(checker.waiting).toHaveLength(1);
  });

  test.each([
    ['no answer, automatic', false, null, []],
    [
      'no answer, by hand',
      true,
      null,
      ['Could not check for updates. Check the connection and try again.'],
    ],
    ['build 3, automatic', false, release(3), []],
    ['build 3, by hand', true, release(3), ['You are on the latest version (1.0.2).']],
    ['build 2, by hand', true, release(2), ['You are on the latest version (1.0.2).']],
  ])('%s', async (_, byHand, answer, said) => {
    const s = await shownScanner();
    const checker = liveChecker(s);
    if (byHand) {
      // Answers the automatic check first, which says nothing on `null`. The question waiting
      // after the press is then the one made by hand, and the message can come from nowhere else.
      await step(() => checker.answer(null));
      await s.press('Check for updates');
    }
    await step(() => checker.answer(answer));
    expect(s.services.messages.shown).toEqual(said.map((text) => ({ text, durationMs: 4000 })));
    expect(routes(s)).toEqual(['Scanner']);
  });

  test('a newer build is offered, even when its version text is older', async () => {
    const s = await shownScanner();
    // The build number alone decides. Build 4 is offered although 0.9.0 reads as older than 1.0.2,
    // while builds 3 and 2 above count as already up to date.
    await step(() => liveChecker(s).answer(release(4, { version: '0.9.0' })));
    expect(routes(s)).toEqual(['Scanner', 'Update']);
    expect(screen.getByText('Version 0.9.0 is available. You have 1.0.2.')).toBeTruthy();
  });

  test('"Update" hands the download address to the launcher', async () => {
    const s = await shownScanner();
    await step(() => liveChecker(s).answer(release(4)));
    await s.press('Update');
    expect(s.launched).toEqual(['https://example.test/app.apk']);
    expect(s.messages()).toEqual([]);
    expect(routes(s)).toEqual(['Scanner']);
  });

  // The rows hold functions because the dialog's controls exist only after the offer has been
  // rendered.
  test.each<[string, () => void]>([
    ['"Later"', () => fireEvent.press(screen.getByLabelText('Later'))],
    ['a tap beside it', () => fireEvent.press(screen.getByLabelText('Close the dialog', hidden))],
  ])('%s closes the offer, opening and saying nothing', async (_, dismiss) => {
    const s = await shownScanner();
    await step(() => liveChecker(s).answer(release(4)));
    await step(dismiss);
    expect(routes(s)).toEqual(['Scanner']);
    expect(s.launched).toEqual([]);
    expect(s.messages()).toEqual([]);
  });

  // An answer of `false` and a rejected promise must end in the same message, so the failure
  // neither goes unseen nor escapes as an unhandled rejection.
  test.each<[string, Launcher['openExternal']]>([
    ['answers no', async () => false],
    ['fails', () => Promise.reject(new Error('no browser'))],
  ])('a launcher that %s gives the download message', async (_, launcher) => {
    const s = await shownScanner({ launcher });
    await step(() => liveChecker(s).answer(release(4)));
    await s.press('Update');
    expect(s.services.messages.shown).toEqual([
      { text: 'Could not open the download link.', durationMs: 4000 },
    ]);
  });

  test('a download address that does not parse ends silently', async () => {
    const apkUrl = 'http://[not-an-address]/app.apk';
    // Checks the premise of the test: should the parser ever accept this address, the silence
    // below would no longer be about an address that does not parse.
    expect(parseUri(apkUrl)).toBeNull();
    const s = await shownScanner();
    await step(() => liveChecker(s).answer(release(4, { apkUrl })));
    await s.press('Update');
    // The address never reaches the launcher. That sets this case apart from a launcher that
    // fails, which does show a message.
    expect(s.launched).toEqual([]);
    expect(s.messages()).toEqual([]);
  });

  test('every check by hand asks again, also after "Later"', async () => {
    const s = await shownScanner();
    const checker = liveChecker(s);
    await step(() => checker.answer(release(4)));
    await s.press('Later');
    await s.press('Check for updates');
    await s.press('Check for updates');
    // The automatic question has been answered and no longer waits, so the two are from the two
    // presses. The second press asks although the first has no answer yet.
    expect(checker.waiting).toHaveLength(2);
  });

  test.each([
    ['a release', release(4)],
    ['no release', null],
  ])('an answer with %s after the screen has gone shows nothing', async (_, answer) => {
    const s = await shownScanner();
    const checker = liveChecker(s);
    // Clears the automatic check, so the answer given after the unmount belongs to a check made by
    // hand, the kind that would otherwise speak even for `null`.
    await step(() => checker.answer(null));
    await s.press('Check for updates');
    s.unmount();
    expect(checker.closed).toBe(true);
    await step(() => checker.answer(answer));
    expect(s.messages()).toEqual([]);
    expect(routes(s)).toEqual(['Scanner']);
  });
});

describe('starting and stopping', () => {
  test('StrictMode’s second start leaves one camera, one check and one reminder', async () => {
    const today = Date.parse('2026-03-02T08:00:00Z');
    const s = await shownScanner({
      stored: [{ controlNumber: 'N-1', openedAt: today, receivedAt: null }],
    });
    expect(s.services.scannerControllers.filter((made) => made.state.running)).toHaveLength(1);
    // The pairs are closed state and open questions. The first start asked once and was closed
    // with its question unanswered; the second start asked once and is still open.
    expect(s.services.releases.map((made) => [made.closed, made.waiting.length])).toEqual([
      [true, 1],
      [false, 1],
    ]);
    expect(s.messages()).toEqual(['1 document not confirmed yet — see Receipts']);
  });

  test('the screen gone stops its camera and closes its check', async () => {
    const s = await shownScanner();
    s.unmount();
    expect(s.controller.state.running).toBe(false);
    expect(s.controller.session).toBeNull();
    expect(s.services.releases.every((made) => made.closed)).toBe(true);
  });

  test('the screen gone while its receive screen is shown starts no camera', async () => {
    const s = await shownScanner();
    await s.read('A-1');
    // Set after the first start and the reading, so only a start caused by the unmount would be
    // counted.
    const start = jest.spyOn(s.controller, 'start');
    s.unmount();
    // An empty step lets leftover effects and promises run. Without it the check could pass simply
    // because a late start had not happened yet.
    await step(() => {});
    expect(start).not.toHaveBeenCalled();
    expect(s.controller.session).toBeNull();
  });

  test('an opening still being stored when the stack goes opens nothing on the next one', async () => {
    const s = await shownScanner();
    s.services.storage.hold();
    await s.read('A-1');
    s.unmount();
    // The second stack uses the same services, so the held storage write of the first one is still
    // pending when the new scanner appears. Once it finishes, the opening belongs to a screen that
    // is gone and must not push a route here.
    const again = await renderStack([{ name: 'Scanner' }], {
      services: s.services,
      realScanner: true,
    });
    await openCamera();
    await step(() => s.services.storage.letGo());
    expect(again.stack().map((route) => route.name)).toEqual(['Scanner']);
    // The abandoned opening must not leave the new scanner blocked either: its own first reading
    // opens as usual.
    await s.read('B-2');
    expect(again.stack()).toEqual([
      { name: 'Scanner', params: undefined },
      { name: 'Receive', params: { controlNumber: 'B-2' } },
    ]);
  });
});
