// The modules of React Native for Web that src/lib/web_animated.ts assembles its `Animated` from.
declare module 'react-native-web/dist/exports/Platform' {
  // Only isTesting is declared, the one property that picks between the mock and the real
  // animations.
  const Platform: { readonly isTesting: boolean };
  export default Platform;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation' {
  // Members are unknown, so a caller must cast one, as drivenInJavaScript does with timing, before
  // calling it.
  const AnimatedImplementation: Record<string, unknown>;
  export default AnimatedImplementation;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock' {
  const AnimatedMock: Record<string, unknown>;
  export default AnimatedMock;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage' {
  // Unknown suffices while the component is only stored in an object; rendering it from this type
  // would need a cast.
  const AnimatedImage: unknown;
  export default AnimatedImage;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText' {
  const AnimatedText: unknown;
  export default AnimatedText;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView' {
  const AnimatedView: unknown;
  export default AnimatedView;
}
