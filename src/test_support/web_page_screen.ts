import type { WebPageScreenState } from '@/ui/web_page_screen';
import { fakeServices, type FakeServices } from './fake_services';

/**
 * A web-page screen state set up over fake services, as when its screen is shown: its web view
 * has been made, and the renders it asks for from now on are counted.
 */
export function shownWebPageScreen<State extends WebPageScreenState>(
  makeState: (services: FakeServices) => State,
) {
  const services = fakeServices();
  const state = makeState(services);
  state.attach();
  const [controller] = services.webViews;
  if (controller === undefined) throw new Error('the screen made no web view');
  let renders = 0;
  state.subscribe(() => (renders += 1));
  return { state, services, controller, renders: () => renders };
}
