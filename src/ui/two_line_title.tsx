/*
 * Stacks two Paper texts, sized by the theme's `titleMedium` and `bodySmall` variants, and passes
 * the caller's style on to each.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

/** A top bar's title with a smaller line beneath it. */
export function TwoLineTitle({
  title,
  subtitle,
  titleStyle,
  subtitleStyle,
}: {
  title: string;
  /**
   * A node, not just a string, so a caller can nest styled text in the smaller line.
   */
  subtitle: ReactNode;
  titleStyle?: StyleProp<TextStyle>;
  subtitleStyle?: StyleProp<TextStyle>;
}) {
  return (
    <View>
      <Text variant="titleMedium" style={titleStyle}>
        {title}
      </Text>
      <Text variant="bodySmall" style={subtitleStyle}>
        {subtitle}
      </Text>
    </View>
  );
}
