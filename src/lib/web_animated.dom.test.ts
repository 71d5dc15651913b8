/*
 * Checks that the web build's animation object keeps the views and animations, refuses the list
 * components, and overrides the native-driver request. The last check runs the same animations
 * through the wrapped and the plain implementation, with console.warn replaced by a spy that both
 * runs share.
 */
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';

import Animated, { drivenInJavaScript } from './web_animated';

test("the web build's Animated has the library's views and animations, and no lists", () => {
  for (const kept of ['View', 'Text', 'Image', 'Value', 'timing', 'spring', 'parallel']) {
    expect(Animated[kept]).toBeDefined();
  }
  for (const leftOut of ['FlatList', 'ScrollView', 'SectionList']) {
    // Reading the property is what throws, so the read sits inside a function for toThrow to call.
    expect(() => Animated[leftOut]).toThrow(`Animated.${leftOut} is left out of the web build`);
  }
});

type Starter = (value: unknown, config: object) => { start(): void };

test('animations asked of the native driver run in JavaScript, without the warning', () => {
  const warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    const config = { toValue: 1, duration: 0, useNativeDriver: true };
    const run = (implementation: Record<string, unknown>) => {
      const value = new (implementation.Value as new (start: number) => unknown)(0);
      (implementation.timing as Starter)(value, config).start();
      (implementation.spring as Starter)(value, config).start();
    };
    // The wrapped run goes first: the spy must still be empty after it, and the plain run then
    // fills it.
    run(drivenInJavaScript(AnimatedImplementation));
    expect(warnings).not.toHaveBeenCalled();
    // The library itself warns of the same animations (once a load).
    run(AnimatedImplementation);
    expect(String(warnings.mock.calls[0]?.[0])).toContain('`useNativeDriver` is not supported');
  } finally {
    warnings.mockRestore();
  }
});
