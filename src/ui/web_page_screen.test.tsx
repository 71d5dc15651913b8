import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ReceiveScreen } from '@/features/receive/receive_screen';
import { SignInScreen } from '@/features/sign_in/sign_in_screen';
import { fakeServices } from '@/test_support/fake_services';
import { renderScreen } from '@/test_support/render';

describe.each<[string, () => ReactElement, (percent: number) => unknown]>([
  // The sign-in's strip runs without a fraction; the receive screen's tells how far it is.
  ['sign-in', () => <SignInScreen />, () => undefined],
  ['receive', () => <ReceiveScreen controlNumber="2026-KELTU-00042" />, (percent) => percent],
])('the %s screen', (_, draw, toldAt) => {
  test.each([37, 50, 99])('progress %p shows the strip with one redraw', async (percent) => {
    const services = fakeServices();
    await renderScreen(draw, { services });
    const view = services.webViews[0];
    if (view === undefined) throw new Error('the screen made no web view');
    const before = view.draws;
    act(() => view.shown().events.onProgress?.(percent));
    expect(view.draws - before).toBe(1);
    expect(screen.getByRole('progressbar').props.accessibilityValue.now).toBe(toldAt(percent));
  });

  test.each([0, 100])('progress %p shows no strip', async (percent) => {
    const services = fakeServices();
    await renderScreen(draw, { services });
    act(() => services.webViews[0]?.shown().events.onProgress?.(percent));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
