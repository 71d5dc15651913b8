/*
 * Turns a camera error into an icon, a title and a text, and draws them on a centred card with a
 * retry button. The wording is chosen by a plain function without hooks, so it can be checked
 * without rendering. The panel keeps no state: it follows the `error` it is given and leaves the
 * new attempt to `onRetry`.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Surface, Text, useTheme } from 'react-native-paper';

import { AppIcon, type AppIconName, iconOf } from '../../icons/app_icon';
import type { CameraError } from '../../platform/scanner/scanner_types';

export interface CameraErrorContent {
  readonly icon: AppIconName;
  readonly title: string;
  readonly text: string;
}

/**
 * Stands in when an error of kind `other` brings no message of its own.
 */
const otherFailureText = 'Close any other app that is using the camera and tap Try again.';

/** What the panel says about a camera error. */
export function cameraErrorContent(error: CameraError): CameraErrorContent {
  // There is no default branch: under strict null checks a new error kind without a case here
  // fails to compile, because the function could then return undefined.
  switch (error.kind) {
    case 'permissionDenied':
      return {
        icon: 'camera-off',
        title: 'Camera permission needed',
        text: 'Allow camera access for MIVOR Receive in Android Settings, then tap Try again. You can still type a control number below.',
      };
    // This text does not mention trying again, yet the panel draws the button for this kind too.
    case 'unsupported':
      return {
        icon: 'video-off',
        title: 'Camera not available',
        text: 'This device cannot open a camera preview. Type the control number instead.',
      };
    // A message that is undefined or empty falls back to `otherFailureText`; any other message is
    // shown word for word, so "Camera in use" would appear exactly like that.
    case 'other':
      return {
        icon: 'alert-circle-outline',
        title: 'Camera could not start',
        text:
          error.message !== undefined && error.message !== '' ? error.message : otherFailureText,
      };
  }
}

/**
 * Shown in place of the preview while the camera reports an error: an elevated card, drawn as
 * the surface Paper's card draws (elevation 1, three times the theme's roundness), without the
 * card's title, cover and action pieces the panel never uses.
 */
export function CameraErrorPanel({ error, onRetry }: { error: CameraError; onRetry: () => void }) {
  const theme = useTheme();
  const content = cameraErrorContent(error);
  return (
    <View style={styles.area}>
      <Surface elevation={1} style={[styles.card, { borderRadius: 3 * theme.roundness }]}>
        <View style={styles.column}>
          <AppIcon name={content.icon} size={40} color={theme.colors.error} />
          <Text variant="titleMedium" style={styles.centred}>
            {content.title}
          </Text>
          <Text variant="bodySmall" style={styles.centred}>
            {content.text}
          </Text>
          <Button
            mode="contained-tonal"
            icon={iconOf('refresh')}
            onPress={onRetry}
            accessibilityLabel="Try again"
            style={styles.button}
          >
            Try again
          </Button>
        </View>
      </Surface>
    </View>
  );
}

/**
 * The card fills the width up to 420: an area 360 wide leaves 360 - 2 × 24 = 312 for it, while one
 * 800 wide gives the full 420.
 */
const styles = StyleSheet.create({
  area: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  card: { maxWidth: 420, width: '100%' },
  column: { alignItems: 'center', gap: 8, padding: 16 },
  centred: { textAlign: 'center' },
  button: { marginTop: 8 },
});
