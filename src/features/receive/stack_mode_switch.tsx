import { useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { useScanServices } from '@/features/scan/scan_services';

const label = 'Back to the camera by itself';
const screenReaderHint = 'Not while a screen reader is on: the screen stays until you close it.';

/** What the browser hands a key handler; only the web build has one. */
interface WebKeyEvent {
  nativeEvent: { key: string };
  preventDefault(): void;
}

/**
 * The stack-mode switch: the whole row, label and track, is one control with a switch's role,
 * so it is one stop for the keyboard and the screen reader and one large target for a finger.
 */
export function StackModeSwitch({ onChange }: { onChange: (on: boolean) => void }) {
  const { stackMode, screenReader } = useScanServices();
  const on = useSyncExternalStore(stackMode.subscribe, stackMode.isOn, stackMode.isOn);
  const readerOn = useSyncExternalStore(
    screenReader.subscribe,
    screenReader.isOn,
    screenReader.isOn,
  );
  const toggle = () => onChange(!on);
  // A browser's switch turns with the space bar too; the toolkit's web press answers only Enter.
  const webKeys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: WebKeyEvent) => {
            if (event.nativeEvent.key !== ' ') return;
            event.preventDefault();
            toggle();
          },
        }
      : {};
  return (
    <TouchableRipple
      role="switch"
      aria-checked={on}
      accessibilityLabel={label}
      // The screen reader's user hears why the screen does not go back by itself.
      accessibilityHint={readerOn ? screenReaderHint : undefined}
      onPress={toggle}
      style={styles.row}
      {...webKeys}
    >
      <View style={styles.content}>
        <Text variant="bodyMedium" style={styles.label}>
          {label}
        </Text>
        <SwitchTrack on={on} />
      </View>
    </TouchableRipple>
  );
}

/** The look of a switch, drawn under the row's own role: a track and its thumb. */
function SwitchTrack({ on }: { on: boolean }) {
  const { colors } = useTheme();
  return (
    <View
      testID="stack-mode-track"
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.track,
        on
          ? { backgroundColor: colors.primary, borderColor: colors.primary }
          : { backgroundColor: colors.surfaceVariant, borderColor: colors.outline },
        { alignItems: on ? 'flex-end' : 'flex-start' },
      ]}
    >
      <View
        style={[
          on ? styles.thumbOn : styles.thumbOff,
          { backgroundColor: on ? colors.onPrimary : colors.outline },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 48, justifyContent: 'center', borderRadius: 8 },
  content: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 4 },
  label: { flex: 1 },
  track: {
    width: 52,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  thumbOn: { width: 24, height: 24, borderRadius: 12, marginRight: -2 },
  thumbOff: { width: 16, height: 16, borderRadius: 8, marginLeft: 2 },
});
