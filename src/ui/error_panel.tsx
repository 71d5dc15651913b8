import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Surface, Text, useTheme } from 'react-native-paper';

import { AppIcon, type AppIconName, iconOf } from '@/ui/icons/app_icon';
import { useServices } from '@/services';
import { buttonHitSlop } from './touch_target';

/**
 * Where a panel sits: `card` centred over the camera's area as the elevated surface Paper's card
 * draws (elevation 1, three times the theme's roundness), without the card's title, cover and
 * action pieces; `cover` filling its area in the surface colour, hiding the page beneath.
 */
export type ErrorPanelLook = 'card' | 'cover';

const looks = {
  card: { iconSize: 40, buttonMode: 'contained-tonal' },
  cover: { iconSize: 56, buttonMode: 'contained' },
} as const;

/**
 * What the app shows where something could not be done: an icon in the error colour, a title,
 * the message, an optional hint and "Try again", all centred.
 */
export function ErrorPanel({
  look,
  icon,
  title,
  message,
  hint,
  onRetry,
}: {
  look: ErrorPanelLook;
  icon: AppIconName;
  title: string;
  message: string;
  hint?: string;
  onRetry: () => void;
}) {
  const theme = useTheme();
  const { screenReader } = useServices();
  // Said as it appears: a screen-reader user whose focus is elsewhere hears what went wrong.
  // Once for each text, also when StrictMode runs the effect again.
  const said = useRef<string | null>(null);
  useEffect(() => {
    const text = `${title}. ${message}`;
    if (said.current === text) return;
    said.current = text;
    screenReader.announce(text);
  }, [screenReader, title, message]);
  const { iconSize, buttonMode } = looks[look];
  const column = (
    <View style={styles.column}>
      <AppIcon name={icon} size={iconSize} color={theme.colors.error} />
      <Text variant="titleMedium" style={styles.text}>
        {title}
      </Text>
      <Text variant="bodySmall" style={styles.text}>
        {message}
      </Text>
      {hint !== undefined && (
        <Text variant="bodySmall" style={[styles.text, { color: theme.colors.outline }]}>
          {hint}
        </Text>
      )}
      <Button
        hitSlop={buttonHitSlop}
        mode={buttonMode}
        icon={iconOf('refresh')}
        onPress={onRetry}
        accessibilityLabel="Try again"
        style={styles.button}
      >
        Try again
      </Button>
    </View>
  );
  if (look === 'cover') {
    return (
      <View
        style={[StyleSheet.absoluteFill, styles.area, { backgroundColor: theme.colors.surface }]}
      >
        {column}
      </View>
    );
  }
  return (
    <View style={[styles.area, styles.cardArea]}>
      <Surface elevation={1} style={[styles.card, { borderRadius: 3 * theme.roundness }]}>
        {column}
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { justifyContent: 'center', alignItems: 'center', padding: 24 },
  cardArea: { flex: 1 },
  card: { maxWidth: 420, width: '100%' },
  column: { alignItems: 'center', gap: 8, padding: 16 },
  text: { textAlign: 'center' },
  button: { marginTop: 8 },
});
