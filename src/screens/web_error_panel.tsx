import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

/**
 * The panel both web screens put over a page that failed to load: it hides the page, says which
 * server could not be reached and why, and offers to try again.
 */
export function WebErrorPanel({
  title,
  message,
  hint,
  onRetry,
}: {
  title: string;
  message: string;
  hint?: string;
  onRetry: () => void;
}) {
  const theme = useTheme();
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.panel, { backgroundColor: theme.colors.surface }]}
    >
      <Icon source="cloud-off-outline" size={56} color={theme.colors.error} />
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
        mode="contained"
        icon="refresh"
        onPress={onRetry}
        accessibilityLabel="Try again"
        style={styles.button}
      >
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
  },
  text: { textAlign: 'center' },
  button: { marginTop: 8 },
});
