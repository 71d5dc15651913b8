// The adapter under React Native's own AppState, fed the events Android sends:
// AppStateModule.onHostResume emits "appStateDidChange" with app_state "active", onHostPause the
// same with "background" (ReactAndroid/.../modules/appstate/AppStateModule.kt); the initial state
// is "active" only when the activity is resumed.
import { DeviceEventEmitter } from 'react-native';

import { appActivity } from './app_activity';

jest.unmock('react-native/Libraries/AppState/AppState');
jest.mock('react-native/Libraries/AppState/NativeAppState', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ initialAppState: 'active' }),
    getCurrentAppState: (answer: (data: { app_state: string }) => void) =>
      answer({ app_state: 'active' }),
    addListener: () => {},
    removeListeners: () => {},
  },
}));

const hostEvent = (state: 'active' | 'background') =>
  DeviceEventEmitter.emit('appStateDidChange', { app_state: state });

test('follows the activity from pause to resume, and each change is told while it is watched', () => {
  expect(appActivity.isActive()).toBe(true);
  const seen: boolean[] = [];
  const unwatch = appActivity.subscribe(() => seen.push(appActivity.isActive()));
  hostEvent('background');
  hostEvent('active');
  unwatch();
  hostEvent('background');
  expect(seen).toEqual([false, true]);
  expect(appActivity.isActive()).toBe(false);
});
