/*
 * Checks the message queue and the component that draws it, mostly together: a test puts messages
 * into the queue, moves fake time on, and looks at what is on screen or what the screen reader was
 * told. Time matters because the snackbar's own timer reports a message as finished, which lets
 * the next one show. Two tests use the queue alone, for rules that need no drawing. Queue changes
 * and time steps run inside act, so that React has redrawn before the expectations are read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { MessageHost, MessageQueue } from './message_host';
import { FakeScreenReader } from '@/test_support/fake_screen_reader';
import { advance, fakeTimersInEachTest } from '@/test_support/timers';

fakeTimersInEachTest();

/**
 * A test that checks announcements passes its own screen reader, to read from it afterwards; the
 * others get a fresh one.
 */
function renderHost(queue: MessageQueue, screenReader = new FakeScreenReader()) {
  return render(
    <PaperProvider>
      <MessageHost queue={queue} screenReader={screenReader} />
    </PaperProvider>,
  );
}

test('messages show one at a time, each for its full duration', async () => {
  const queue = new MessageQueue();
  renderHost(queue);
  act(() => {
    queue.showSnack('Document received', 3000);
    queue.showSnack('You are on the latest version (1.0.2).', 4000);
  });
  expect(screen.getByText('Document received')).toBeTruthy();
  expect(screen.queryByText('You are on the latest version (1.0.2).')).toBeNull();

  // The times stay on either side of the limit: 2900 ms is just short of the 3000, and 3900 in all
  // is past it.
  await act(() => advance(2900));
  expect(screen.getByText('Document received')).toBeTruthy();

  await act(() => advance(1000));
  expect(screen.queryByText('Document received')).toBeNull();
  expect(screen.getByText('You are on the latest version (1.0.2).')).toBeTruthy();
});

test('the same message again stays up rather than queuing a copy', async () => {
  const queue = new MessageQueue();
  renderHost(queue);
  act(() => queue.showSnack('Document received', 3000));
  await act(() => advance(2000));
  act(() => queue.showSnack('Document received', 3000));
  // 4900 ms after the first call but only 2900 after the second: the message would be gone had its
  // time not started anew. The repeat gets a new id, and as the id is the snackbar's key, a new
  // snackbar with a new timer is mounted.
  await act(() => advance(2900));
  expect(screen.getByText('Document received')).toBeTruthy();
  await act(() => advance(200));
  expect(screen.queryByText('Document received')).toBeNull();

  // Behind another message, the copy is dropped: the one waiting shows its full time.
  act(() => {
    queue.showSnack('You are on the latest version (1.0.2).', 4000);
    queue.showSnack('Document received', 3000);
    queue.showSnack('Document received', 3000);
  });
  await act(() => advance(4100));
  expect(screen.getByText('Document received')).toBeTruthy();
  // At 7100 ms both messages have had their time, 4000 and 3000. A queued copy would still be
  // showing now.
  await act(() => advance(3000));
  expect(screen.queryByText('Document received')).toBeNull();
});

test('a finished report for a message that is not shown changes nothing', () => {
  const queue = new MessageQueue();
  queue.showSnack('first', 1000);
  queue.showSnack('second', 1000);
  const shown = queue.current();
  // Ids are handed out in sequence, so this is the id of 'second', which is still waiting. Only
  // the id at the head of the queue may remove a message.
  queue.finished((shown?.id ?? 0) + 1);
  expect(queue.current()?.text).toBe('first');
});

test('a screen that leaves the top after another took the place does not take it back', () => {
  const queue = new MessageQueue();
  const releaseLeaving = queue.keepClearOfBottomArea(72);
  const releaseArriving = queue.keepClearOfBottomArea(150);
  // The arriving screen has registered before the leaving one lets go. A release clears the place
  // only if its own holder is still there, so the 150 stays.
  releaseLeaving();
  expect(queue.bottomArea()).toBe(150);
  releaseArriving();
  expect(queue.bottomArea()).toBeUndefined();
});

test('each message is announced as it shows, and again when shown anew', async () => {
  const queue = new MessageQueue();
  const screenReader = new FakeScreenReader();
  renderHost(queue, screenReader);
  act(() => {
    queue.showSnack('Document received', 3000);
    queue.showSnack('You are on the latest version (1.0.2).', 4000);
  });
  // The one waiting is said when it shows, not before.
  expect(screenReader.announced).toEqual(['Document received']);
  await act(() => advance(3100));
  expect(screenReader.announced).toEqual([
    'Document received',
    'You are on the latest version (1.0.2).',
  ]);
  // Both messages must be gone first, so that the next call queues a message anew.
  await act(() => advance(4100));
  act(() => queue.showSnack('Document received', 3000));
  // The same news while it is shown: its time counted anew, and said again.
  act(() => queue.showSnack('Document received', 3000));
  // The text is the same both times; the announcement repeats because the id changed. The two
  // calls sit in separate acts, as in one act React would draw only the second id and announce
  // once.
  expect(screenReader.announced.slice(2)).toEqual(['Document received', 'Document received']);
  // Said by the announcement alone: the snackbar's own live region is off.
  expect(JSON.stringify(screen.toJSON())).not.toContain('"accessibilityLiveRegion":"polite"');
  expect(screen.getByText('Document received')).toBeTruthy();
});
