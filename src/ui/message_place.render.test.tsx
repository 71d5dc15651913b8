import { DefaultTheme } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageHost, MessageQueue } from '@/platform/messages/message_host';
import { FakeScreenReader } from '@/test_support/fake_screen_reader';
import { ScanServicesProvider, type ScanServices } from '@/features/scan/scan_services';
import { ServicesProvider } from '@/services';
import { StackNavigator } from '@/platform/navigation/stack_navigator';
import { StackNavigatorView } from '@/platform/navigation/stack_navigator_view';
import { fakeServices } from '@/test_support/fake_services';
import type { AppRoute } from '@/routes';
import { drawScreen } from '@/test_support/route_screens';

jest.mock('expo-camera', () => jest.requireActual('@/test_support/native_camera_library'));

const hidden = { includeHiddenElements: true };
const systemInset = 16;
const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: systemInset },
};

/** The app as its root builds it: one stack, one message area above it, real screens. */
function renderApp() {
  const messages = new MessageQueue();
  // The scanner takes the sign-in screen's place, as in the app.
  const navigator = new StackNavigator<AppRoute>(() => <Text>sign-in</Text>, drawScreen);
  const services: ScanServices = {
    ...fakeServices(),
    navigator,
    messages,
  };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <ServicesProvider services={services}>
          <View style={{ flex: 1 }}>
            <ScanServicesProvider services={services}>
              <StackNavigatorView navigator={navigator} colors={DefaultTheme.colors} />
            </ScanServicesProvider>
            <MessageHost queue={messages} screenReader={new FakeScreenReader()} />
          </View>
        </ServicesProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { messages, navigator };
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
  const { messages, navigator } = renderApp();
  await act(async () => navigator.replace({ name: 'Scanner' }));
  const scannerPanel = 150;
  const receiveBar = 72;
  layOut('scanner-bottom-panel', scannerPanel);
  act(() => messages.showSnack('Document received', 3000));
  expect(messagePlace()).toBe(scannerPanel);

  await act(async () => {
    void navigator.push({ name: 'Receive', params: { controlNumber: '2026-KELTU-00042' } });
  });
  layOut('receive-bottom-bar', receiveBar);
  // The scanner, hidden beneath, is laid out with no size; that is not its bottom area.
  layOut('scanner-bottom-panel', 0);
  expect(messagePlace()).toBe(receiveBar);

  await act(async () => fireEvent.press(screen.getByLabelText('Scan next document', hidden)));
  expect(screen.queryByTestId('receive-bottom-bar', hidden)).toBeNull();
  expect(messagePlace()).toBe(scannerPanel);

  // A dialog has no bottom area: the message keeps to the bottom edge, above the system's inset.
  await act(async () => {
    void navigator.showDialog(() => <Text>question</Text>);
  });
  expect(messagePlace()).toBe(systemInset);
  await act(async () => fireEvent.press(screen.getByLabelText('Close the dialog', hidden)));
  expect(messagePlace()).toBe(scannerPanel);

  // All along it was the one message, still in its time.
  expect(screen.getAllByText('Document received', hidden)).toHaveLength(1);
});
