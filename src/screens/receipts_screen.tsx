/*
 * Draws the opened documents grouped by day and hands the user's choice back through the screen
 * entry. The component subscribes to the receipt log, asks it for the days on each render and
 * shows either an empty notice or a section list. Both ways out use the same entry: the back
 * button closes with no value, a row closes with its control number, and whoever pushed the screen
 * tells the two apart by that result.
 */
import { useSyncExternalStore } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';
import { Appbar, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenEntry } from '../platform/navigation/navigation';
import { useScreenEntry } from '../platform/navigation/screen_entry';
import { useServices } from '../services';
import type { ReceiptRow } from '../receipts';
import { iconTarget } from './touch_target';

/**
 * The phone's list of what the scanner opened: today first, then earlier days. It closes with
 * the control number of a tapped row, which the scanner then opens.
 */
export function ReceiptsScreen() {
  // React calls the subscribe and snapshot functions below without their object, so they must work
  // unbound. The snapshot has to stay the same reference until the list changes, or React would
  // keep rendering again. Its value is not used here; it serves to trigger the render in which
  // days() is read.
  const { receipts } = useServices();
  const entry = useScreenEntry();
  // Drawn anew with each change of the list; grouping even a full one takes well under a frame.
  useSyncExternalStore(receipts.subscribe, receipts.receipts);
  // SectionList expects the items of a section under the name data, so the rows of each day are
  // passed on under that name.
  const days = receipts.days().map((day) => ({ key: day.key, title: day.title, data: day.rows }));
  const theme = useTheme();
  // The bottom inset is added to the list's own padding so that the last row can be scrolled clear
  // of the system bar: an inset of 24 gives 40.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header style={{ backgroundColor: theme.colors.surface }}>
        <Appbar.BackAction
          style={iconTarget}
          onPress={() => entry.close()}
          accessibilityLabel="Back"
        />
        <Appbar.Content title="Receipts" titleStyle={styles.title} />
      </Appbar.Header>
      {days.length === 0 ? (
        <View style={styles.empty}>
          <Text variant="bodyLarge">No documents scanned yet.</Text>
        </View>
      ) : (
        <SectionList
          sections={days}
          keyExtractor={(row) => row.controlNumber}
          stickySectionHeadersEnabled={false}
          contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}
          renderSectionHeader={({ section }) => (
            <Text
              variant="titleSmall"
              accessibilityRole="header"
              style={[styles.dayTitle, { color: theme.colors.primary }]}
            >
              {section.title}
            </Text>
          )}
          renderItem={({ item }) => <ReceiptRowView row={item} entry={entry} />}
        />
      )}
    </View>
  );
}

/**
 * The entry comes in as a prop from the list, so a tap closes the whole screen with this row's
 * number. The status colour follows row.received, but the status text carries the same
 * information, so nothing depends on colour alone.
 */
function ReceiptRowView({ row, entry }: { row: ReceiptRow; entry: ScreenEntry }) {
  const theme = useTheme();
  return (
    <TouchableRipple
      onPress={() => entry.close(row.controlNumber)}
      // Named by what it shows, read in the order it is shown.
      accessibilityRole="button"
      style={styles.row}
    >
      <View style={styles.rowContent}>
        <View style={styles.rowStart}>
          <Text variant="bodyLarge" style={styles.controlNumber} numberOfLines={1}>
            {row.controlNumber}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            Opened {row.openedTime}
          </Text>
        </View>
        <Text
          variant="labelLarge"
          style={{ color: row.received ? theme.colors.primary : theme.colors.error }}
        >
          {row.status}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * In a row, rowStart takes the width that the status leaves over; a control number too long for it
 * is cut to one line instead of pushing the status out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontWeight: '600' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dayTitle: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 8 },
  row: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  rowContent: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  rowStart: { flex: 1 },
  controlNumber: { fontFamily: 'monospace', letterSpacing: 0.5 },
});
