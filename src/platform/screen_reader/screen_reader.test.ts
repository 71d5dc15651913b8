/*
 * Checks the screen reader state built on a simulated Android accessibility service: it reads as
 * off until the first answer arrives, then follows later changes, and announcements go through to
 * the native side. The tests decide when the answer comes, so they can put a change before it.
 */
import { androidAccessibility } from '@/test_support/android_accessibility';
import { platformScreenReader } from './screen_reader';

test.each([
  ['on', true],
  ['off', false],
])('a screen reader already %s at the start is known from the answer', async (_, on) => {
  const { info, answer } = androidAccessibility(on);
  const reader = platformScreenReader(info);
  expect(reader.isOn()).toBe(false);
  await answer();
  expect(reader.isOn()).toBe(on);
});

test('turned on and off later, each change reaches the listeners', async () => {
  const { info, answer, setTalkBack } = androidAccessibility(false);
  const reader = platformScreenReader(info);
  await answer();
  const heard: boolean[] = [];
  const stop = reader.subscribe(() => heard.push(reader.isOn()));
  setTalkBack(true);
  setTalkBack(false);
  stop();
  setTalkBack(true);
  // The third change came after unsubscribing, so it is not heard, though the reader's own state
  // still follows it.
  expect(heard).toEqual([true, false]);
  expect(reader.isOn()).toBe(true);
});

test('a change that comes before the answer to the first question is not undone by it', async () => {
  const { info, answer, setTalkBack } = androidAccessibility(false);
  const reader = platformScreenReader(info);
  // Asked while off; turned on before the answer crossed over.
  setTalkBack(true);
  await answer();
  expect(reader.isOn()).toBe(true);
});

test('announcements reach the module, which speaks them only while a service is on', async () => {
  const { info, native, setTalkBack } = androidAccessibility(false);
  const reader = platformScreenReader(info);
  reader.announce('Document received');
  setTalkBack(true);
  reader.announce('Camera not available');
  // The first text was announced while the service was off; it is dropped, not kept until the
  // service turns on.
  expect(native.announced).toEqual(['Camera not available']);
});
