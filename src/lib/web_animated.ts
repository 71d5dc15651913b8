// In the web build, React Native for Web's `Animated` is this object (see metro.config.js): its
// own module assembled the same way, less the animated FlatList, SectionList and ScrollView.
// Those bring the library's whole list machinery (virtualized lists, scroll views, some 65 kB)
// into the first screen's bundle only because Paper's components take `Animated` for their
// animated views and values; nothing the app bundles animates a list or a scroll view.
import Platform from 'react-native-web/dist/exports/Platform';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

type AnimationStarter = (target: unknown, config?: { useNativeDriver?: boolean }) => unknown;

/**
 * The library's animations, each driven in JavaScript. Paper asks for the native driver, which a
 * browser does not have: the library would warn of it on every load and then animate in
 * JavaScript all the same.
 */
export function drivenInJavaScript(
  implementation: Record<string, unknown>,
): Record<string, unknown> {
  const driven: Record<string, unknown> = {};
  for (const name of ['timing', 'spring', 'decay', 'event']) {
    const start = implementation[name] as AnimationStarter;
    driven[name] = (target: unknown, config?: { useNativeDriver?: boolean }) =>
      start(target, config === undefined ? config : { ...config, useNativeDriver: false });
  }
  return { ...implementation, ...driven };
}

const Animated: Record<string, unknown> = {
  Image,
  Text,
  View,
  ...(Platform.isTesting ? AnimatedMock : drivenInJavaScript(AnimatedImplementation)),
};

// Should a library come to animate one, it fails at once with the reason, not with an undefined
// component somewhere in a render.
for (const name of ['FlatList', 'ScrollView', 'SectionList']) {
  Object.defineProperty(Animated, name, {
    enumerable: true,
    get() {
      throw new Error(`Animated.${name} is left out of the web build; see metro.config.js.`);
    },
  });
}

export default Animated;
