/*
 * Feeds load progress to the web view of two screens and checks when the progress strip appears
 * and what value it tells. Each case renders its screen over fresh fake services, takes the first
 * web view made, and fires `onProgress` through the events that view holds.
 */
import { act, screen } from '@testing-library/react-native';

import { fakeServices, type FakeServices } from '@/test_support/fake_services';
import { renderScreen } from '@/test_support/render';
import { renderSignIn } from '@/test_support/render_sign_in';

/** The sign-in as the root draws it before there is any stack. */
async function showSignIn(services: FakeServices) {
  await renderSignIn({ services });
}

async function showReceive(services: FakeServices) {
  await renderScreen(
    { name: 'Receive', params: { controlNumber: '2026-KELTU-00042' } },
    { services },
  );
}

describe.each<[string, (services: FakeServices) => Promise<void>, (percent: number) => unknown]>([
  // The sign-in's strip runs without a fraction; the receive screen's tells how far it is.
  ['sign-in', showSignIn, () => undefined],
  ['receive', showReceive, (percent) => percent],
])('the %s screen', (_, show, toldAt) => {
  test.each([37, 50, 99])('progress %p shows the strip with one redraw', async (percent) => {
    const services = fakeServices();
    await show(services);
    const view = services.webViews[0];
    if (view === undefined) throw new Error('the screen made no web view');
    // Counted once the screen is up, so the difference holds only the redraws that the progress
    // event causes.
    const before = view.draws;
    act(() => view.shown().events.onProgress?.(percent));
    expect(view.draws - before).toBe(1);
    expect(screen.getByRole('progressbar').props.accessibilityValue.now).toBe(toldAt(percent));
  });

  test.each([0, 100])('progress %p shows no strip', async (percent) => {
    const services = fakeServices();
    await show(services);
    const view = services.webViews[0];
    if (view === undefined) throw new Error('the screen made no web view');
    // The strip is brought up at 37 first, so that its absence afterwards is due to the second
    // event. `WebPage` turns 0 and 100 into the fractions 0 and 1, and both lie outside the open
    // range in which it shows progress.
    act(() => view.shown().events.onProgress?.(37));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => view.shown().events.onProgress?.(percent));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
