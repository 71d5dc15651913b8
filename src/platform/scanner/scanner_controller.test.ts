/*
 * Exercises CameraScannerController with stubbed platform answers and no real view: the tests play
 * the view themselves, handing the session key back through cameraReady, mountError or
 * admitDetection. A start's promise stays pending until the view reports, the start is stopped or
 * it fails. So most tests keep that promise, let the platform's answers come in, read the session
 * and only then report; awaiting the start first would leave nobody to report. The last group runs
 * on fake timers to cover views that never report.
 */
import { advance, settle } from '@/test_support/timers';
import {
  cameraStartTimeoutMs,
  CameraScannerController,
  type CameraAccess,
} from './scanner_controller';

function camera(
  overrides: Partial<CameraAccess> = {},
): CameraAccess & { permissionAsks: number; availabilityAsks: number } {
  // The counters live on the returned object and only the default methods raise them. An override
  // replaces its method together with the counting, so a test that passes its own ensurePermission
  // sees permissionAsks stay at 0.
  const access = {
    permissionAsks: 0,
    availabilityAsks: 0,
    isAvailable: async () => {
      access.availabilityAsks += 1;
      return true;
    },
    ensurePermission: async () => {
      access.permissionAsks += 1;
      return true;
    },
    hasTorch: async () => true,
    ...overrides,
  };
  return access;
}

/** Starts the controller and plays the camera view: it mounts the session and reports ready. */
async function startReady(controller: CameraScannerController): Promise<number> {
  // Kept rather than awaited, because it resolves only after the cameraReady call below.
  const starting = controller.start();
  await settle();
  const session = controller.session;
  // Failing here gives a clear message; a ready report without a key would be ignored and the
  // start would go on waiting.
  if (session === null) throw new Error('no camera view was asked for');
  controller.cameraReady(session);
  await starting;
  return session;
}

test('a start mounts a camera view and runs once the view reports ready', async () => {
  const controller = new CameraScannerController(camera());
  const starting = controller.start();
  await settle();
  expect(controller.session).not.toBeNull();
  // A mounted view is not yet a running camera: the key is set, but no picture has been reported.
  expect(controller.state.running).toBe(false);
  // Session keys are attempt numbers counted up from 1, so the fallback -1 can never match a view.
  controller.cameraReady(controller.session ?? -1);
  await starting;
  expect(controller.state).toEqual({ running: true, torch: 'off', error: null });
});

test('every start after a stop mounts a new camera view', async () => {
  const controller = new CameraScannerController(camera());
  const first = await startReady(controller);
  await controller.stop();
  expect(controller.session).toBeNull();
  const second = await startReady(controller);
  // The key is the attempt number, and a stop raises it too: the first start gets 1, the stop
  // moves the count to 2 and the second start gets 3.
  expect(second).not.toBe(first);
  expect(controller.state.running).toBe(true);
});

test('a ready report of an older view does not count for the new one', async () => {
  const controller = new CameraScannerController(camera());
  const old = await startReady(controller);
  await controller.stop();
  const starting = controller.start();
  await settle();
  // The controller is starting again, so only the key comparison keeps this report from marking
  // the new view as running.
  controller.cameraReady(old);
  expect(controller.state.running).toBe(false);
  controller.cameraReady(controller.session ?? -1);
  await starting;
  expect(controller.state.running).toBe(true);
});

test.each([
  ['refused permission', camera({ ensurePermission: async () => false }), 'permissionDenied'],
  ['no camera', camera({ isAvailable: async () => false }), 'unsupported'],
])('%s is recorded as a camera error, not thrown', async (_, access, kind) => {
  const controller = new CameraScannerController(access);
  // The start resolves although it failed; callers learn of the failure from the state alone.
  await expect(controller.start()).resolves.toBeUndefined();
  expect(controller.state.error).toEqual({ kind });
  expect(controller.state.running).toBe(false);
  expect(controller.session).toBeNull();
});

test('a platform that cannot answer for the permission gives a camera error with its message', async () => {
  const access = camera({
    ensurePermission: async () => {
      throw new Error('Camera service unavailable');
    },
  });
  const controller = new CameraScannerController(access);
  await controller.start();
  // The rejection is caught inside the start, and the text of the thrown error is carried into the
  // state for the panel.
  expect(controller.state.error).toEqual({ kind: 'other', message: 'Camera service unavailable' });
});

test('the permission is asked on each start until it is granted, so a retry can ask again', async () => {
  let granted = false;
  const access = camera({ ensurePermission: async () => granted });
  const controller = new CameraScannerController(access);
  await controller.start();
  expect(controller.state.error?.kind).toBe('permissionDenied');
  // The stub reads this variable at each call, so the next start gets the new answer.
  granted = true;
  const starting = controller.start();
  await settle();
  // The old error goes as soon as the new view is mounted, before any ready report, so that the
  // view can take the panel's place.
  expect(controller.state.error).toBeNull();
  controller.cameraReady(controller.session ?? -1);
  await starting;
  expect(controller.state.running).toBe(true);
});

test('a mount error of the current view stops the camera with its error; a late ready is ignored', async () => {
  const controller = new CameraScannerController(camera());
  const starting = controller.start();
  await settle();
  const session = controller.session ?? -1;
  controller.mountError(session, { kind: 'other', message: 'Camera is in use' });
  // The mount error itself ends the wait, so the start resolves here. It also clears the session,
  // which is why the ready report that follows matches nothing.
  await starting;
  controller.cameraReady(session);
  expect(controller.state).toEqual({
    running: false,
    torch: 'off',
    error: { kind: 'other', message: 'Camera is in use' },
  });
});

test('starting twice while starting shares one attempt', async () => {
  const access = camera();
  const controller = new CameraScannerController(access);
  const first = controller.start();
  // Called before the first start has got past its platform questions, this returns the same
  // pending promise, so one ready report completes both.
  const second = controller.start();
  await settle();
  controller.cameraReady(controller.session ?? -1);
  await Promise.all([first, second]);
  expect(access.permissionAsks).toBe(1);
});

test('a stop while starting ends the start without a camera', async () => {
  const controller = new CameraScannerController(camera());
  const starting = controller.start();
  await settle();
  await controller.stop();
  // The stop releases the pending start; otherwise this await would never finish, since the stop
  // also cancels the timeout.
  await starting;
  expect(controller.session).toBeNull();
  expect(controller.state.running).toBe(false);
});

test('the torch switches only while running, and reports off after a stop', async () => {
  const controller = new CameraScannerController(camera());
  // Ignored because nothing runs yet; the same call after startReady does switch the torch.
  controller.toggleTorch();
  expect(controller.state.torch).toBe('off');
  await startReady(controller);
  controller.toggleTorch();
  expect(controller.state.torch).toBe('on');
  await controller.stop();
  expect(controller.state.torch).toBe('off');
  controller.toggleTorch();
  expect(controller.state.torch).toBe('off');
});

test('detections of the running view pass at most once per 250 ms', async () => {
  const controller = new CameraScannerController(camera());
  const session = await startReady(controller);
  // The filter calls run in order and each admitted one moves the mark. 0 passes, 100 and 249 are
  // too close to it, 250 is exactly the limit and passes, 400 is only 150 after that, and 600 is
  // 350 after it. Dropped detections do not move the mark.
  const admitted = [0, 100, 249, 250, 400, 600].filter((at) =>
    controller.admitDetection(session, 10_000 + at),
  );
  expect(admitted).toEqual([0, 250, 600]);
  // The time gap is ample here, so it is the foreign key alone that refuses the detection.
  expect(controller.admitDetection(session + 1, 20_000)).toBe(false);
  await controller.stop();
  expect(controller.admitDetection(session, 30_000)).toBe(false);
});

test('after a camera showed a picture, a restart asks nothing and mounts its view at once', async () => {
  const access = camera();
  const controller = new CameraScannerController(access);
  const first = await startReady(controller);
  await controller.stop();
  const starting = controller.start();
  // No wait at all: the view is asked for within the start call.
  expect(controller.session).not.toBeNull();
  // Skipping the questions does not mean reusing the view: the restart still gets a new key.
  expect(controller.session).not.toBe(first);
  controller.cameraReady(controller.session ?? -1);
  await starting;
  expect(controller.state.running).toBe(true);
  // Both questions were asked by the first start only.
  expect([access.availabilityAsks, access.permissionAsks]).toEqual([1, 1]);
});

test('a start whose view failed to open remembers nothing: the next start asks again', async () => {
  const access = camera();
  const controller = new CameraScannerController(access);
  const starting = controller.start();
  await settle();
  controller.mountError(controller.session ?? -1, { kind: 'other', message: 'Camera is in use' });
  await starting;
  await startReady(controller);
  // The camera counts as known only after a ready report, which the first start never had, so both
  // starts asked both questions.
  expect([access.availabilityAsks, access.permissionAsks]).toEqual([2, 2]);
});

test.each([
  ['the permission was taken away', { kind: 'permissionDenied' } as const],
  ['the camera is gone', { kind: 'unsupported' } as const],
  ['the camera failed', { kind: 'other', message: 'Camera is in use' } as const],
])(
  'when %s after a picture was shown, the error shows and the next start asks again',
  async (_, error) => {
    let granted = true;
    // Counted here because the override below bypasses the stub's own counter.
    let permissionAsks = 0;
    const access = camera({
      ensurePermission: async () => {
        permissionAsks += 1;
        return granted;
      },
    });
    const controller = new CameraScannerController(access);
    await startReady(controller);
    await controller.stop();
    const restarting = controller.start();
    await settle();
    controller.mountError(controller.session ?? -1, error);
    await restarting;
    expect(controller.state.error).toEqual(error);

    // Refusing now shows that the next start really asks: had the controller still relied on the
    // earlier picture, it would mount a view instead of reporting the refusal. That start can be
    // awaited directly, as it fails before any view is needed.
    granted = false;
    await controller.start();
    expect(controller.state.error).toEqual({ kind: 'permissionDenied' });
    // Three starts but two rounds of questions: the first and the last asked, the restart between
    // them did not.
    expect([access.availabilityAsks, permissionAsks]).toEqual([2, 2]);
  },
);

test('a camera without a torch reports it unavailable, before and after running', async () => {
  const controller = new CameraScannerController(camera({ hasTorch: async () => false }));
  await startReady(controller);
  // The torch is asked about only after the ready report, so the answer arrives while startReady
  // is still awaiting the start.
  expect(controller.state.torch).toBe('unavailable');
  controller.toggleTorch();
  expect(controller.state.torch).toBe('unavailable');
  await controller.stop();
  // A stop turns 'on' into 'off' but keeps 'unavailable', so the switch is not offered again
  // between runs.
  expect(controller.state.torch).toBe('unavailable');
});

describe('a camera view that stays dark', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Starts the controller until its camera view is mounted; the view reports nothing. */
  async function mountedDark(controller: CameraScannerController) {
    const starting = controller.start();
    await settle();
    const session = controller.session;
    if (session === null) throw new Error('no camera view was asked for');
    // The promise is wrapped in an object because an async function that returned it bare would
    // wait for it, and here it is still pending.
    return { starting, session };
  }

  test('fails the start after 6 s as a camera that could not start; "Try again" starts anew', async () => {
    const controller = new CameraScannerController(camera());
    const { starting, session } = await mountedDark(controller);
    // One millisecond short of the limit nothing has failed; the next one reaches it.
    await advance(cameraStartTimeoutMs - 1);
    expect(controller.state.error).toBeNull();

    await advance(1);
    await starting;
    expect(controller.state).toEqual({ running: false, torch: 'off', error: { kind: 'other' } });
    expect(controller.session).toBeNull();
    controller.cameraReady(session);
    expect(controller.state.running).toBe(false);

    const retry = await mountedDark(controller);
    expect(controller.state.error).toBeNull();
    controller.cameraReady(retry.session);
    await retry.starting;
    // The ready report cancelled the timeout, so a further full period must leave the running
    // camera alone.
    await advance(cameraStartTimeoutMs);
    expect(controller.state).toEqual({ running: true, torch: 'off', error: null });
  });

  // Each case ends the wait in a different way, and each must also cancel the timeout that is
  // still pending.
  test.each<[string, (controller: CameraScannerController, session: number) => unknown]>([
    ['opens late but in time', (controller, session) => controller.cameraReady(session)],
    ['is stopped', (controller) => controller.stop()],
    [
      'fails by itself',
      (controller, session) => controller.mountError(session, { kind: 'other', message: 'In use' }),
    ],
  ])('raises nothing once the view %s', async (_, settleView) => {
    const controller = new CameraScannerController(camera());
    const { starting, session } = await mountedDark(controller);
    // Only 100 ms are left, so the full period advanced later would surely fire a timeout left
    // behind.
    await advance(cameraStartTimeoutMs - 100);
    const before = controller.state;
    await settleView(controller, session);
    await starting;
    const settled = controller.state;
    await advance(cameraStartTimeoutMs);
    // Compared by identity: every update builds a new state object, so the same object means no
    // update happened at all, not even one with equal values.
    expect(controller.state).toBe(settled);
    expect(settled).not.toBe(before);
  });

  test('counts from the view, not from the permission question the user is still reading', async () => {
    let answer: (granted: boolean) => void = () => {};
    // The question stays open until the test calls answer, which the stub sets when the controller
    // asks.
    const access = camera({ ensurePermission: () => new Promise((resolve) => (answer = resolve)) });
    const controller = new CameraScannerController(access);
    const starting = controller.start();
    // Three full periods pass with the question open and no view mounted; the timeout is set only
    // when the view is.
    await advance(3 * cameraStartTimeoutMs);
    expect(controller.state.error).toBeNull();

    answer(true);
    await settle();
    expect(controller.session).not.toBeNull();
    await advance(cameraStartTimeoutMs);
    await starting;
    expect(controller.state.error).toEqual({ kind: 'other' });
  });
});
