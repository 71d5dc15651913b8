import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Surface } from 'react-native-paper';

/**
 * A modal box drawn inside its own stack entry (not in a portal), so that screens pushed later
 * are drawn above it. A tap on the scrim dismisses it.
 */
export function DialogFrame({
  onDismiss,
  children,
}: {
  onDismiss: () => void;
  children: ReactNode;
}) {
  return (
    <View style={styles.dialogRoot}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        accessibilityLabel="Close the dialog"
        accessibilityRole="button"
      />
      <Surface elevation={3} style={styles.dialog}>
        {children}
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  dialogRoot: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.32)',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 560,
    borderRadius: 28,
    paddingTop: 24,
    paddingBottom: 16,
  },
});
