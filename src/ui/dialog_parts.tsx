import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { AppIcon, type AppIconName } from '@/ui/icons/app_icon';
import { useDialogTitle } from '@/platform/navigation/dialog_frame';

// The pieces of a dialog's content, laid out as Material 3 dialogs lay them out, inside the box
// the stack draws for a dialog entry. Their buttons are compact ones.

export function DialogIcon({ name }: { name: AppIconName }) {
  const theme = useTheme();
  return (
    <View style={styles.icon}>
      <AppIcon name={name} size={24} color={theme.colors.secondary} />
    </View>
  );
}

export function DialogTitle({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
}) {
  // The dialog is named by its title, and a screen reader starts there.
  const title = useDialogTitle();
  return (
    <View ref={title?.ref} nativeID={title?.nativeID} accessible accessibilityRole="header">
      <Text variant="headlineSmall" style={[styles.title, style]}>
        {children}
      </Text>
    </View>
  );
}

export function DialogContent({ children }: { children: ReactNode }) {
  return <View style={styles.content}>{children}</View>;
}

export function DialogActions({ children }: { children: ReactNode }) {
  return <View style={styles.actions}>{children}</View>;
}

const styles = StyleSheet.create({
  icon: { alignItems: 'center', justifyContent: 'center', paddingTop: 24 },
  title: { marginVertical: 16, marginHorizontal: 24 },
  content: { paddingBottom: 24, paddingHorizontal: 24 },
  actions: {
    flexDirection: 'row',
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 8,
    paddingBottom: 24,
    paddingHorizontal: 24,
  },
});
