import { DeviceEventEmitter } from 'react-native';

/**
 * The system back action as Android sends it: DeviceEventManagerModule.kt
 * (emitHardwareBackPressed) emits "hardwareBackPress" with its time stamp, and React Native's
 * BackHandler.android.js hands it to the newest listener, here the navigation container's
 * (useBackButton.native.tsx in @react-navigation/native), which goes back on the stack.
 *
 * The tests run with React Native's iOS modules, whose BackHandler hears nothing: a test file
 * that presses back puts the Android one in its place first, with
 * `jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
 * jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'))`.
 */
export function pressSystemBack(): void {
  DeviceEventEmitter.emit('hardwareBackPress', { timeStamp: Date.now() });
}
