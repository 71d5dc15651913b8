import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppConfig } from '@/lib/app_config';
import { iconOf } from '@/ui/icons/app_icon';
import type { AppRelease } from './update_check';
import { DialogActions, DialogContent, DialogIcon, DialogTitle } from '@/ui/dialog_parts';
import { buttonHitSlop } from '@/ui/touch_target';

const shownNotes = 4;
const browserHint =
  'The download opens in your browser. Install the file over this app - your session stays signed in.';

/** The lines of the prompt for a release: the version line and at most four notes. */
export function updateDialogLines(release: Pick<AppRelease, 'version' | 'notes'>): {
  versionLine: string;
  notes: readonly string[];
} {
  return {
    versionLine: `Version ${release.version} is available. You have ${AppConfig.appVersion}.`,
    notes: release.notes.slice(0, shownNotes),
  };
}

/** Offers a newer release; closes with true for "Update" and false for "Later". */
export function UpdateDialog({
  release,
  close,
}: {
  release: Pick<AppRelease, 'version' | 'notes'>;
  close: (update?: boolean) => void;
}) {
  const { versionLine, notes } = updateDialogLines(release);
  return (
    <>
      <DialogIcon name="cellphone-arrow-down" />
      <DialogTitle style={styles.title}>Update available</DialogTitle>
      <DialogContent>
        <Text variant="bodyMedium">{versionLine}</Text>
        {notes.length > 0 && (
          <View style={styles.notes}>
            {notes.map((note, index) => (
              <View key={index} style={styles.noteRow} testID="update-note">
                <Text variant="bodySmall">{'•  '}</Text>
                <Text variant="bodySmall" style={styles.noteText}>
                  {note}
                </Text>
              </View>
            ))}
          </View>
        )}
        <Text variant="bodySmall" style={styles.hint}>
          {browserHint}
        </Text>
      </DialogContent>
      <DialogActions>
        <Button
          hitSlop={buttonHitSlop}
          compact
          mode="text"
          onPress={() => close(false)}
          accessibilityLabel="Later"
        >
          Later
        </Button>
        <Button
          hitSlop={buttonHitSlop}
          compact
          mode="contained"
          icon={iconOf('download')}
          onPress={() => close(true)}
          accessibilityLabel="Update"
        >
          Update
        </Button>
      </DialogActions>
    </>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
  notes: { marginTop: 12 },
  noteRow: { flexDirection: 'row', marginBottom: 4 },
  noteText: { flex: 1 },
  hint: { marginTop: 12 },
});
