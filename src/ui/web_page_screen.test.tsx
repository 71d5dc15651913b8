import { FakeEntry, type FakeServices } from '@/test_support/fake_services';
import { shownWebPageScreen } from '@/test_support/web_page_screen';
import { ReceiveScreenState } from '@/features/receive/receive_screen';
import { SignInScreenState } from '@/features/sign_in/sign_in_screen';
import type { WebPageScreenState } from './web_page_screen';

describe.each<[string, (services: FakeServices) => WebPageScreenState]>([
  ['sign-in', (services) => new SignInScreenState(services)],
  ['receive', (services) => new ReceiveScreenState('2026-KELTU-00042', services, new FakeEntry())],
])('the %s screen', (_, makeState) => {
  test.each([
    [0, 0],
    [37, 0.37],
    [50, 0.5],
    [100, 1],
  ])('progress %p becomes the fraction %p', (percent, fraction) => {
    const { state, renders } = shownWebPageScreen(makeState);
    state.events.onProgress?.(percent);
    expect(state.progress).toBeCloseTo(fraction);
    expect(renders()).toBe(1);
  });
});
