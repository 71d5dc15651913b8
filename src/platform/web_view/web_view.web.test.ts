/*
 * Drives FrameWebViewCore without a browser or React: a fake frame records the addresses it is
 * given, and a test plays the browser by changing the frame's href and then calling frameLoaded.
 * What the core tells is gathered as lines of text in `seen`, so the order of events is checked
 * along with their content. Tests of a running web view start from frameView, which attaches the
 * frame and sets the events first. Those about early loads build the core by hand, because there
 * the order of load, attach and runQueued is what matters.
 */
import {
  FrameWebViewCore,
  framePermissions,
  unreachableDescription,
  type FrameElement,
  type FramePage,
} from './web_view.web';
import { recordingEvents } from '@/test_support/fake_web_view';
import { settle } from '@/test_support/timers';

/** A frame whose page the test moves; `href` null stands for a page of another origin. */
class FakeFrame implements FrameElement {
  readonly assigned: string[] = [];
  href: string | null = 'about:blank';
  backs = 0;
  reloads = 0;
  /**
   * Holds one listener per event type, so a second of the same type replaces the first. That suits
   * the core, which unwatches the old page before it watches the new one.
   */
  readonly listeners = new Map<string, () => void>();

  get src(): string {
    return this.assigned.at(-1) ?? '';
  }

  set src(url: string) {
    this.assigned.push(url);
  }

  get contentWindow(): FramePage {
    // The location and history getters have a `this` of their own, so the frame is kept in a
    // variable. They check href at each access: a page object the core took earlier starts to
    // throw once href turns null.
    const frame = this;
    return {
      get location() {
        if (frame.href === null) throw new Error('Blocked a frame with another origin');
        return { href: frame.href, reload: () => (frame.reloads += 1) };
      },
      get history() {
        if (frame.href === null) throw new Error('Blocked a frame with another origin');
        return { back: () => (frame.backs += 1) };
      },
      addEventListener: (type, listener) => frame.listeners.set(type, listener),
      removeEventListener: (type) => {
        // The window of a frame stays the same object while its page changes.
        if (frame.href === null) throw new Error('Blocked a frame with another origin');
        frame.listeners.delete(type);
      },
    };
  }
}

function frameView({ reachable = true } = {}) {
  const { seen, events } = recordingEvents();
  const probes: string[] = [];
  // Takes the place of the real request to the server: `reachable` fixes the answer, and each
  // origin asked about is kept.
  const core = new FrameWebViewCore(async (origin) => {
    probes.push(origin);
    return reachable;
  });
  const frame = new FakeFrame();
  core.attach(frame);
  core.setEvents(events);
  /** The frame finished loading the page at `href`. */
  const loaded = async (href: string | null) => {
    // Set first, since frameLoaded reads the address at once. The wait afterwards lets the probe,
    // which frameLoaded starts without awaiting, tell its error before the test looks.
    frame.href = href;
    core.frameLoaded();
    await settle();
  };
  return { core, frame, seen, probes, loaded };
}

const page = (path: string) => `http://127.0.0.1:8787${path}`;

test('a load asked for before the frame is there runs once it is', () => {
  const core = new FrameWebViewCore();
  core.load(page('/receive/scan-ready/'));
  const frame = new FakeFrame();
  core.attach(frame);
  core.runQueued();
  // The first call emptied the queue, so this one must not assign the address again.
  core.runQueued();
  expect(frame.assigned).toEqual([page('/receive/scan-ready/')]);
});

test('a load asked for before the first render is the address the frame is made with', async () => {
  const { seen, events } = recordingEvents();
  const core = new FrameWebViewCore();
  core.load(page('/receive/?scan=A&auto=1'));
  // Taking the address also empties the queue, which is why runQueued below assigns nothing;
  // setting src is left to the code that makes the frame.
  expect(core.takeFirstAddress()).toBe(page('/receive/?scan=A&auto=1'));
  const frame = new FakeFrame();
  core.attach(frame);
  core.setEvents(events);
  core.tellFirstLoad();
  core.runQueued();
  expect(frame.assigned).toEqual([]);
  expect(seen).toEqual(['progress 10']);
  frame.href = page('/receive/?scan=A&auto=1');
  core.frameLoaded();
  core.tellFirstLoad();
  expect(seen).toEqual([
    'progress 10',
    'progress 100',
    `address ${page('/receive/?scan=A&auto=1')}`,
    `finished ${page('/receive/?scan=A&auto=1')}`,
  ]);
});

test('a frame made before any load starts empty and tells nothing until asked', () => {
  const { seen, events } = recordingEvents();
  const core = new FrameWebViewCore();
  expect(core.takeFirstAddress()).toBeUndefined();
  core.attach(new FakeFrame());
  core.setEvents(events);
  core.tellFirstLoad();
  // The frame shows about:blank and no load was asked for, so the core returns before telling any
  // progress.
  core.frameLoaded();
  expect(seen).toEqual([]);
});

test('loading the address already shown loads it again', async () => {
  const { core, frame, loaded } = frameView();
  core.load(page('/receive/?scan=A&auto=1'));
  await loaded(page('/receive/?scan=A&auto=1'));
  core.load(page('/receive/?scan=A&auto=1'));
  expect(frame.assigned).toEqual([
    page('/receive/?scan=A&auto=1'),
    page('/receive/?scan=A&auto=1'),
  ]);
});

test('a loaded page of the app origin is reported with its progress', async () => {
  const { core, frame, seen, loaded } = frameView();
  core.frameLoaded();
  expect(seen).toEqual([]);
  core.load(page('/receive/scan-ready/'));
  // The frame ends on another address than the one asked for, as after a redirect; the address
  // read from the frame is the one reported.
  await loaded(page('/accounts/login/?next=/receive/scan-ready/'));
  expect(seen).toEqual([
    'progress 10',
    'progress 100',
    `address ${page('/accounts/login/?next=/receive/scan-ready/')}`,
    `finished ${page('/accounts/login/?next=/receive/scan-ready/')}`,
  ]);
  frame.listeners.get('pagehide')?.();
  expect(seen.at(-1)).toBe('progress 10');
  // The listener reads the address when the event comes, so href has to change before it is
  // called.
  frame.href = page('/accounts/login/#help');
  frame.listeners.get('hashchange')?.();
  expect(seen.at(-1)).toBe(`address ${page('/accounts/login/#help')}`);
});

test('a press on the page is told as a touch, from the page of each load', async () => {
  const { core, frame, seen, loaded } = frameView();
  core.load(page('/receive/?scan=A&auto=1'));
  await loaded(page('/receive/?scan=A&auto=1&done=1'));
  frame.listeners.get('pointerdown')?.();
  expect(seen.at(-1)).toBe('touch');
  await loaded(page('/receive/receipts/'));
  frame.listeners.get('pointerdown')?.();
  expect(seen.filter((line) => line === 'touch')).toHaveLength(2);
});

test('going back follows the pages the frame has shown', async () => {
  const { core, frame, loaded } = frameView();
  core.load(page('/a/'));
  await loaded(page('/a/'));
  expect(await core.canGoBack()).toBe(false);
  await loaded(page('/b/'));
  // The same address again adds no entry, so /a/, /b/, /b/, /c/ count as 3. Each step back takes
  // one off once its page loads: 3 to 2 at /b/, then 2 to 1 at /a/. Going back is offered only
  // above 1.
  await loaded(page('/b/'));
  await loaded(page('/c/'));
  await core.goBack();
  await loaded(page('/b/'));
  expect(await core.canGoBack()).toBe(true);
  await core.goBack();
  await loaded(page('/a/'));
  expect(await core.canGoBack()).toBe(false);
  // With one entry left this returns before touching the history, so `backs` stays at 2.
  await core.goBack();
  expect(frame.backs).toBe(2);
});

test('an unreadable page of an unreachable server is a main-frame load error', async () => {
  const { core, seen, probes, loaded } = frameView({ reachable: false });
  core.load(page('/receive/?scan=A&auto=1'));
  await loaded(page('/receive/?scan=A&auto=1&done=1'));
  await loaded(page('/receive/receipts/'));
  // Emptied in place, because the events go on writing to this same array.
  seen.length = 0;
  core.reload();
  await loaded(null);
  expect(probes).toEqual(['http://127.0.0.1:8787']);
  expect(seen).toEqual(['progress 10', 'progress 100', `error ${unreachableDescription} true`]);
  // Two entries were counted by now, but going back also needs a page that could be read at its
  // last load.
  expect(await core.canGoBack()).toBe(false);
});

test('an unreadable page of a server that answers is another origin, not an error', async () => {
  const { core, seen, loaded } = frameView({ reachable: true });
  core.load(page('/receive/?scan=A&auto=1'));
  await loaded(null);
  expect(seen).toEqual(['progress 10', 'progress 100']);
});

test('reload reloads the page, or loads its address again when it cannot be reached', async () => {
  const { core, frame, loaded } = frameView({ reachable: false });
  core.load(page('/a/'));
  await loaded(page('/a/'));
  core.reload();
  expect(frame.reloads).toBe(1);
  core.load(page('/b/'));
  await loaded(null);
  // Reaching the location throws here, so the core assigns its latest address instead: /b/, known
  // from the load call, since it was never read from the frame.
  core.reload();
  expect(frame.assigned).toEqual([page('/a/'), page('/b/'), page('/b/')]);
});

test.each([
  ['denyAll', "camera 'none'; microphone 'none'; midi 'none'; encrypted-media 'none'"],
  [
    'grantWithCamera',
    "camera http://127.0.0.1:8787; microphone http://127.0.0.1:8787; midi 'none'; encrypted-media 'none'",
  ],
] as const)('the frame of rule %s may ask for: %s', (rule, allowed) => {
  // The origin in the expected text comes from AppConfig.baseUrl, read once as the module loads,
  // so these rows hold only while that setting has the same origin.
  expect(framePermissions(rule)).toBe(allowed);
});
