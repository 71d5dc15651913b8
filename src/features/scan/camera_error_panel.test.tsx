/*
 * Checks what the user sees and hears for each kind of camera error. The wording is tested first
 * as plain data through cameraErrorContent, without rendering. The panel itself is then mounted by
 * renderPanel, whose fake services record the screen reader's announcements and whose show
 * function puts another error into the same mounted tree.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { CameraError } from '@/platform/scanner/scanner_types';
import { ServicesProvider } from '@/services';
import { fakeServices } from '@/test_support/fake_services';
import { CameraErrorPanel, cameraErrorContent } from './camera_error_panel';

/**
 * Two rows share this text: a denial reads the same with and without a message of its own.
 */
const permissionText =
  'Allow camera access for MIVOR Receive in Android Settings, then tap Try again. You can still type a control number below.';

test.each<[string, CameraError, string, string]>([
  ['permission denied', { kind: 'permissionDenied' }, 'Camera permission needed', permissionText],
  [
    'permission denied whatever its details say',
    { kind: 'permissionDenied', message: 'User said no' },
    'Camera permission needed',
    permissionText,
  ],
  [
    'no camera',
    { kind: 'unsupported' },
    'Camera not available',
    'This device cannot open a camera preview. Type the control number instead.',
  ],
  [
    'another failure with a message',
    { kind: 'other', message: 'Camera is in use by another app' },
    'Camera could not start',
    'Camera is in use by another app',
  ],
  [
    'another failure without details',
    { kind: 'other' },
    'Camera could not start',
    'Close any other app that is using the camera and tap Try again.',
  ],
])('%s', (_, error, title, text) => {
  // toMatchObject compares title and text alone, so the icon of a case can change without failing
  // here.
  expect(cameraErrorContent(error)).toMatchObject({ title, text });
});

function renderPanel(error: CameraError, onRetry: () => void) {
  // Made once, outside panel, so announcements from every rerender gather in one list.
  const services = fakeServices();
  const panel = (shown: CameraError) => (
    <PaperProvider>
      <ServicesProvider services={services}>
        <CameraErrorPanel error={shown} onRetry={onRetry} />
      </ServicesProvider>
    </PaperProvider>
  );
  // Rerendering the same tree updates the mounted panel; a fresh mount would count as a new
  // appearance and announce again.
  const { rerender } = render(panel(error));
  return { services, show: (next: CameraError) => rerender(panel(next)) };
}

test('the panel shows its texts and "Try again" asks for a start', () => {
  const onRetry = jest.fn();
  renderPanel({ kind: 'unsupported' }, onRetry);
  expect(screen.getByText('Camera not available')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Try again'));
  expect(onRetry).toHaveBeenCalledTimes(1);
});

test('the panel is announced as it appears, and again when it tells of another failure', () => {
  const { services, show } = renderPanel({ kind: 'unsupported' }, () => {});
  expect(services.screenReader.announced).toEqual([
    'Camera not available. This device cannot open a camera preview. Type the control number instead.',
  ]);
  // A new object with the same content: the announcement has to follow the words, not the object's
  // identity, so the count stays at 1.
  show({ kind: 'unsupported' });
  expect(services.screenReader.announced).toHaveLength(1);
  show({ kind: 'other', message: 'Camera is in use by another app' });
  expect(services.screenReader.announced.at(-1)).toBe(
    'Camera could not start. Camera is in use by another app',
  );
});
