import { act } from '@testing-library/react-native';

import { fakeServices, type FakeServices } from './fake_services';
import { call, latestCamera } from './native_camera_library';
import { renderScreen } from './render';

/**
 * The scanner at the bottom of the app's stack, its camera view showing its picture. The test
 * file mocks expo-camera with `native_camera_library`. `controller` is the camera controller the
 * screen kept (StrictMode makes a second one, which it drops unused) and `releases` the update
 * checker of the screen's last start.
 */
export async function renderScanner(services: FakeServices = fakeServices()) {
  const rendered = await renderScreen({ name: 'Scanner' }, { services });
  await act(async () => call(latestCamera(), 'onCameraReady'));
  const running = services.scannerControllers.filter((made) => made.state.running);
  const [controller] = running;
  const releases = services.releases.at(-1);
  if (controller === undefined || running.length > 1)
    throw new Error(`the screen runs ${running.length} cameras, not one`);
  if (releases === undefined) throw new Error('the screen made no update checker');
  return { ...rendered, controller, releases };
}
