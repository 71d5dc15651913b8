import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScanServicesProvider, type ScanServices } from '@/features/scan/scan_services';
import { MainStack } from '@/main_stack';
import { MessageHost, MessageQueue } from '@/platform/messages/message_host';
import { ServicesProvider } from '@/services';
import { fakeServices } from '@/test_support/fake_services';
import { FakeScreenReader } from '@/test_support/fake_screen_reader';
import { call, latestCamera, resetCameras } from '@/test_support/native_camera_library';

jest.mock('expo-camera', () => jest.requireActual('@/test_support/native_camera_library'));

beforeEach(() => resetCameras());

const hidden = { includeHiddenElements: true };
const systemInset = 16;
const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: systemInset },
};

/** The app as its root builds it once signed in: the stack, one message area above it. */
async function renderApp() {
  const fakes = fakeServices();
  const messages = new MessageQueue();
  const services: ScanServices = { ...fakes, messages };
  render(
    <StrictMode>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider>
          <ServicesProvider services={services}>
            <View style={{ flex: 1 }}>
              <ScanServicesProvider services={services}>
                <MainStack initialState={undefined} onStateChange={() => {}} />
              </ScanServicesProvider>
              <MessageHost queue={messages} screenReader={new FakeScreenReader()} />
            </View>
          </ServicesProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </StrictMode>,
  );
  await act(async () => {});
  await act(async () => call(latestCamera(), 'onCameraReady'));
  return { messages, keys: fakes.hardwareKeys };
}

function layOut(testID: string, height: number) {
  fireEvent(screen.getByTestId(testID, hidden), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height } },
  });
}

/** How far above the window's bottom edge the message's box begins. */
function messagePlace(): number {
  const area = screen.getByTestId('message-area', hidden);
  const text = screen.getByText('Document received', hidden);
  const hostChain = [text];
  for (let up = text.parent; up !== null; up = up.parent) {
    if (typeof up.type === 'string') hostChain.push(up);
  }
  // The message's own wrapper is the host view right under the area.
  const wrapper = hostChain[hostChain.indexOf(area) - 1];
  if (wrapper === undefined || wrapper === text) throw new Error('the message is not in the area');
  const areaBottom = StyleSheet.flatten(area.props.style).bottom;
  const wrapperPadding = StyleSheet.flatten(wrapper.props.style).paddingBottom ?? 0;
  return Number(areaBottom) + Number(wrapperPadding);
}

test('the message sits above the bottom area of the screen on top, and follows it', async () => {
  const { messages, keys } = await renderApp();
  const scannerPanel = 150;
  const receiveBar = 72;
  layOut('scanner-bottom-panel', scannerPanel);
  act(() => messages.showSnack('Document received', 3000));
  expect(messagePlace()).toBe(scannerPanel);

  // A scanner reads a code, and its receive screen comes on top.
  await act(async () => {
    keys.type('2026-KELTU-00042\n');
  });
  layOut('receive-bottom-bar', receiveBar);
  // The scanner, hidden beneath, is laid out with no size; that is not its bottom area.
  layOut('scanner-bottom-panel', 0);
  expect(messagePlace()).toBe(receiveBar);

  await act(async () => fireEvent.press(screen.getByLabelText('Scan next document', hidden)));
  expect(screen.queryByTestId('receive-bottom-bar', hidden)).toBeNull();
  expect(messagePlace()).toBe(scannerPanel);

  // A dialog has no bottom area: the message keeps to the bottom edge, above the system's inset.
  await act(async () => fireEvent.press(screen.getByLabelText('Enter control number')));
  expect(screen.getByLabelText('Control number')).toBeTruthy();
  expect(messagePlace()).toBe(systemInset);
  await act(async () => fireEvent.press(screen.getByLabelText('Close the dialog', hidden)));
  expect(messagePlace()).toBe(scannerPanel);

  // All along it was the one message, still in its time.
  expect(screen.getAllByText('Document received', hidden)).toHaveLength(1);
});
