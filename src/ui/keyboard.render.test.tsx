import { act, fireEvent, screen } from '@testing-library/react-native';
// React Native's own device event emitter, through which Android's events reach Keyboard.
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { resetCameras } from '@/test_support/native_camera_library';
import { renderScanner } from '@/test_support/render_scanner';
import { renderSignIn } from '@/test_support/render_sign_in';

jest.mock('expo-camera', () => jest.requireActual('@/test_support/native_camera_library'));

beforeEach(() => resetCameras());

// The safe area of the test stack and of the sign-in page: 16 dp of navigation area at the bottom.
const navigationArea = 16;

/**
 * The keyboard as ReactRootView.checkForKeyboardEvents (Android 11 and later) tells of it: on
 * "keyboardDidShow" the height is the keyboard's inset less the system bars', and each event
 * comes once, when the keyboard comes or goes (the payload of createKeyboardEventPayload).
 */
function keyboardShown(height: number) {
  act(() =>
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenY: 640 - height, screenX: 0, width: 360, height },
    }),
  );
}

function keyboardHidden() {
  act(() =>
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { screenY: 640, screenX: 0, width: 360, height: 0 },
    }),
  );
}

const paddingBelow = (testID: string) => {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return style.paddingBottom ?? style.padding;
};

test.each([260, 340])(
  'the manual entry stays above a keyboard %i dp high, and centres again when it goes',
  async (height) => {
    await renderScanner();
    await act(async () => fireEvent.press(screen.getByLabelText('Enter control number')));
    expect(paddingBelow('dialog-root')).toBe(24);
    keyboardShown(height);
    expect(paddingBelow('dialog-root')).toBe(24 + height + navigationArea);
    keyboardHidden();
    expect(paddingBelow('dialog-root')).toBe(24);
  },
);

test('the sign-in page keeps clear of the navigation area, and of the keyboard', async () => {
  await renderSignIn();
  expect(paddingBelow('sign-in-body')).toBe(navigationArea);
  keyboardShown(300);
  expect(paddingBelow('sign-in-body')).toBe(navigationArea + 300);
  keyboardHidden();
  expect(paddingBelow('sign-in-body')).toBe(navigationArea);
});
