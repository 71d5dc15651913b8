import type { AccessibilityInfoLike } from '@/platform/screen_reader/screen_reader';

/**
 * React Native 0.85's own AccessibilityInfo (Libraries/Components/AccessibilityInfo/
 * AccessibilityInfo.js) as it runs on Android, over a native module that answers as
 * ReactAndroid's AccessibilityInfoModule.kt does: isTouchExplorationEnabled gives the state it
 * keeps, "touchExplorationDidChange" is emitted only when that state changes, and an
 * announcement is sent only while an accessibility service is on.
 */
export function androidAccessibility(touchExploration: boolean) {
  const native = {
    touchExploration,
    serviceOn: touchExploration,
    pendingAnswers: [] as (() => void)[],
    announced: [] as string[],
    isTouchExplorationEnabled(callback: (enabled: boolean) => void) {
      const answer = native.touchExploration;
      // The answer crosses to JavaScript later, as a callback of the native module.
      native.pendingAnswers.push(() => callback(answer));
    },
    announceForAccessibility(text: string) {
      if (native.serviceOn) native.announced.push(text);
    },
  };
  let info: AccessibilityInfoLike | undefined;
  let emitter: { emit(name: string, value: boolean): void } | undefined;
  jest.isolateModules(() => {
    jest.doMock('react-native/Libraries/Utilities/Platform', () => ({
      __esModule: true,
      default: { OS: 'android', select: (choices: { android?: unknown }) => choices.android },
    }));
    jest.doMock(
      'react-native/Libraries/Components/AccessibilityInfo/NativeAccessibilityInfo',
      () => ({
        __esModule: true,
        default: native,
      }),
    );
    info = jest.requireActual(
      'react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo',
    ).default;
    emitter = jest.requireActual(
      'react-native/Libraries/EventEmitter/RCTDeviceEventEmitter',
    ).default;
  });
  if (info === undefined || emitter === undefined) throw new Error('React Native did not load');
  const events = emitter;
  /** The user turns TalkBack on or off; the module emits only a change. */
  const setTalkBack = (on: boolean) => {
    native.serviceOn = on;
    if (native.touchExploration === on) return;
    native.touchExploration = on;
    events.emit('touchExplorationDidChange', on);
  };
  const answer = async () => {
    for (const deliver of native.pendingAnswers.splice(0)) deliver();
    await Promise.resolve();
  };
  return { info, native, setTalkBack, answer };
}
