import { act } from '@testing-library/react-native';

import { fakeServices } from '@/test_support/fake_services';
import { renderScreen } from '@/test_support/render';
import { advance, fakeTimersInEachTest } from '@/test_support/timers';
import { ScannerScreen } from './scanner_screen';

fakeTimersInEachTest();

test("the receive screens' sounds load after the scanner's first frame, once", async () => {
  const services = fakeServices();
  await renderScreen(() => <ScannerScreen />, { services });
  await act(() => advance(0));
  expect(services.cues.loads).toBe(0);
  await act(async () => services.frames.drawFrame());
  await act(() => advance(0));
  expect(services.cues.loads).toBe(1);
  await act(async () => services.frames.drawFrame());
  await act(() => advance(1000));
  expect(services.cues.loads).toBe(1);
});
