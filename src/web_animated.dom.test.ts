/*
 * Checks that Animated in the web build keeps its views and animations, while merely reading a
 * list component's name throws.
 */
import Animated from './web_animated';

test("the web build's Animated has the library's views and animations, and no lists", () => {
  for (const kept of ['View', 'Text', 'Image', 'Value', 'timing', 'spring', 'parallel']) {
    expect(Animated[kept]).toBeDefined();
  }
  for (const leftOut of ['FlatList', 'ScrollView', 'SectionList']) {
    expect(() => Animated[leftOut]).toThrow(`Animated.${leftOut} is left out of the web build`);
  }
});
