import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppConfig } from '@/lib/app_config';
import { iconOf } from '@/ui/icons/app_icon';
import type { AppRelease } from './update_check';
import { useScanServices } from '@/features/scan/scan_services';
import { parseUri } from '@/lib/uri';
import type { Launcher } from '@/platform/launcher/launcher';
import type { Messages } from '@/platform/messages/messages';
import type { AppScreenProps } from '@/routes';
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

/**
 * The dialog on the stack. "Update" hands the download address to the browser; an address that
 * does not parse opens nothing, and one that no app takes is said so.
 */
export function UpdateScreen({ navigation, route }: AppScreenProps<'Update'>) {
  const services = useScanServices();
  const { release } = route.params;
  return (
    <UpdateDialog
      release={release}
      close={(update) => {
        navigation.goBack();
        if (update === true) void download(services, release.apkUrl);
      }}
    />
  );
}

async function download(
  services: { launcher: Launcher; messages: Messages },
  address: string,
): Promise<void> {
  if (parseUri(address) === null) return;
  let opened = false;
  try {
    opened = await services.launcher.openExternal(address);
  } catch {
    // A launch that fails counts as one no app took.
  }
  if (!opened) showUpdateMessage(services, 'Could not open the download link.');
}

const updateMessageMs = 4000;

/** The update check's messages, 4 s each. */
export function showUpdateMessage({ messages }: { messages: Messages }, text: string): void {
  messages.showSnack(text, updateMessageMs);
}

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
  notes: { marginTop: 12 },
  noteRow: { flexDirection: 'row', marginBottom: 4 },
  noteText: { flex: 1 },
  hint: { marginTop: 12 },
});
