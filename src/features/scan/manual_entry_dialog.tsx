import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, TextInput, useTheme } from 'react-native-paper';

import type { AppScreenProps } from '@/routes';
import { DialogActions, DialogContent, DialogTitle } from '@/ui/dialog_parts';
import { buttonHitSlop } from '@/ui/touch_target';

/**
 * Asks for the control number printed on the document. The text is handed on exactly as typed:
 * trimming and reading a pasted address are the control-number reader's job.
 */
export function ManualEntryDialog({ close }: { close: (text?: string) => void }) {
  // The text holder lives as long as the dialog, and goes with it.
  const [text, setText] = useState('');
  const theme = useTheme();
  return (
    <>
      <DialogTitle style={styles.title}>Enter control number</DialogTitle>
      <DialogContent>
        <TextInput
          mode="outlined"
          label="Control number"
          // An example, drawn lighter than typed text, so the field never looks filled in.
          placeholder="e.g. 2026-KELTU-00042"
          placeholderTextColor={theme.colors.outline}
          accessibilityLabel="Control number"
          value={text}
          onChangeText={setText}
          autoFocus
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="go"
          onSubmitEditing={(event) => close(event.nativeEvent.text ?? text)}
        />
      </DialogContent>
      <DialogActions>
        <Button
          hitSlop={buttonHitSlop}
          compact
          mode="text"
          onPress={() => close()}
          accessibilityLabel="Cancel"
        >
          Cancel
        </Button>
        <Button
          hitSlop={buttonHitSlop}
          compact
          mode="contained"
          onPress={() => close(text)}
          accessibilityLabel="Open"
        >
          Open
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The dialog on the stack. A typed text goes back to the scanner beneath, which reads a number
 * in it and opens that number as it would a scanned one; nothing typed, nothing opened.
 */
export function ManualEntryScreen({ navigation }: AppScreenProps<'ManualEntry'>) {
  return (
    <ManualEntryDialog
      close={(text) => {
        if (text === undefined) navigation.goBack();
        else navigation.popTo('Scanner', { typed: text }, { merge: true });
      }}
    />
  );
}

const styles = StyleSheet.create({
  // The dialog frame already keeps 24 units above its content.
  title: { marginTop: 0 },
});
