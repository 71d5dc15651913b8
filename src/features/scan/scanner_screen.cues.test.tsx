/*
 * Checks when the scanner screen loads the cue sounds, with frames drawn by hand and cues that
 * count their loads. Mounting alone loads nothing, the first frame starts one load and a second
 * frame adds none.
 */
import { act } from '@testing-library/react-native';

import { fakeServices } from '@/test_support/fake_services';
import { renderScreen } from '@/test_support/render';
import { advance, fakeTimersInEachTest } from '@/test_support/timers';

jest.mock('expo-camera', () => jest.requireActual('@/test_support/native_camera_library'));

fakeTimersInEachTest();

test("the receive screens' sounds load after the scanner's first frame, once", async () => {
  const services = fakeServices();
  await renderScreen({ name: 'Scanner' }, { services });
  await act(() => advance(0));
  expect(services.cues.loads).toBe(0);
  await act(async () => services.frames.drawFrame());
  await act(() => advance(0));
  expect(services.cues.loads).toBe(1);
  await act(async () => services.frames.drawFrame());
  await act(() => advance(1000));
  expect(services.cues.loads).toBe(1);
});

test('no sounds load when the scanner is gone before its first frame', async () => {
  const services = fakeServices();
  const { unmount } = await renderScreen({ name: 'Scanner' }, { services });
  unmount();
  // Drawn after the unmount, so a frame callback the screen left behind would raise the count.
  await act(async () => services.frames.drawFrame());
  await act(() => advance(1000));
  expect(services.cues.loads).toBe(0);
});
