/*
 * Drives a Countdown directly, without a screen, over fake timers and a fake app activity.
 * `countdown()` builds a fresh one for each test and returns a `told` record, which holds the rule
 * the test can flip and the counts of the callbacks made. A start waits for a promise, so a test
 * either awaits it before moving the clock or keeps the answer back to put a stop or a second
 * start in between. Time is then run far past the end to show that nothing ends twice or late.
 */
import { FakeAppActivity } from '@/test_support/fake_app_activity';
import { advance, fakeTimersInEachTest } from '@/test_support/timers';
import { Countdown } from './countdown';
import { autoCloseMs } from './stack_mode';

fakeTimersInEachTest();

/** A countdown whose rule the test sets, counting its ends and its changes of `running`. */
function countdown() {
  const activity = new FakeAppActivity();
  const told = { ends: 0, changes: 0, mayRun: true };
  const made = new Countdown({
    activity,
    mayRun: () => told.mayRun,
    onChange: () => (told.changes += 1),
    onEnd: () => (told.ends += 1),
  });
  // Without this subscription a close held in the background would never hear that the app is
  // back.
  activity.subscribe(made.onActivityChange);
  return { countdown: made, activity, told };
}

const wanted = async () => true;

test('ends once, 1.5 s after it starts, running until then', async () => {
  const { countdown: made, told } = countdown();
  await made.start(wanted);
  expect([made.running, told.changes]).toEqual([true, 1]);
  await advance(autoCloseMs - 1);
  expect(told.ends).toBe(0);
  await advance(1);
  await advance(autoCloseMs * 10);
  expect(told.ends).toBe(1);
});

test.each<[string, boolean, boolean]>([
  ['not wanted', false, true],
  ['wanted, but the rule forbids it', true, false],
])('does not start when %s', async (_, isWanted, mayRun) => {
  const { countdown: made, told } = countdown();
  told.mayRun = mayRun;
  await made.start(async () => isWanted);
  await advance(autoCloseMs * 10);
  // No change is counted because `start` returns before it touches `running`.
  expect([made.running, told.changes, told.ends]).toEqual([false, 0, 0]);
});

test('a stop while the start is still being set up wins', async () => {
  const { countdown: made, told } = countdown();
  let answer: (yes: boolean) => void = () => {};
  // `start` calls `wanted` before its first await, so `answer` is already the promise's resolver
  // when the next line runs.
  const starting = made.start(() => new Promise((resolve) => (answer = resolve)));
  made.stop();
  answer(true);
  await starting;
  await advance(autoCloseMs * 10);
  expect([made.running, told.ends]).toEqual([false, 0]);
});

test('a later start replaces one still being set up: one run, one end', async () => {
  const { countdown: made, told } = countdown();
  let answerFirst: (yes: boolean) => void = () => {};
  const first = made.start(() => new Promise((resolve) => (answerFirst = resolve)));
  await made.start(wanted);
  // The first start holds turn 1 and the second has raised the count to 2, so this late yes finds
  // 1 !== 2 and sets no second timer.
  answerFirst(true);
  await first;
  await advance(autoCloseMs * 10);
  expect([told.changes, told.ends]).toEqual([1, 1]);
});

test('a stop within the time: no end, and `running` goes back', async () => {
  const { countdown: made, told } = countdown();
  await made.start(wanted);
  await advance(autoCloseMs / 2);
  made.stop();
  await advance(autoCloseMs * 10);
  // Two changes: to true at the start and back to false at the stop.
  expect([made.running, told.changes, told.ends]).toEqual([false, 2, 0]);
});

test('the rule is asked again when the time runs out', async () => {
  const { countdown: made, told } = countdown();
  await made.start(wanted);
  // Nothing stopped it, but by the end the rule no longer allows a close.
  told.mayRun = false;
  await advance(autoCloseMs);
  // At the end a rule that forbids leads to `stop`, which is why `running` is false again though
  // `onEnd` was not called.
  expect([made.running, told.ends]).toEqual([false, 0]);
});

test.each<[string, number, boolean]>([
  ['the rule allowing', 1, true],
  ['the rule forbidding by then', 0, false],
])(
  'time run out in the background: on return, with %s, it ends %p times',
  async (_, ends, mayRunOnReturn) => {
    const { countdown: made, activity, told } = countdown();
    await made.start(wanted);
    activity.setActive(false);
    // The timer still fires while the app is away; its end is held until the return.
    await advance(autoCloseMs * 10);
    expect(told.ends).toBe(0);
    told.mayRun = mayRunOnReturn;
    activity.setActive(true);
    expect(told.ends).toBe(ends);
    // Only once, however often the app comes and goes after.
    activity.setActive(false);
    activity.setActive(true);
    expect(told.ends).toBe(ends);
  },
);

test('a stop while the app is away drops the end held for the return', async () => {
  const { countdown: made, activity, told } = countdown();
  await made.start(wanted);
  activity.setActive(false);
  await advance(autoCloseMs);
  made.stop();
  activity.setActive(true);
  // The timer has already fired here, so the stop has to clear the held close, not a timeout.
  expect([made.running, told.ends]).toEqual([false, 0]);
});
