import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScanServices } from '@/features/scan/scan_services';
import { controlNumberFromScan } from '@/lib/scan_input';
import type { AppScreenProps } from '@/routes';
import { buttonHitSlop, iconTarget } from '@/ui/touch_target';
import type { ReceiptRow } from './receipts';

/**
 * The phone's list of what the scanner opened: today first, then earlier days. A tapped row
 * opens its number's receive screen in the list's place. "Receive N not confirmed" opens what
 * today left not confirmed, the longest waiting first, one receive screen after another; each
 * closes by itself after its receipt, as in stack mode, and a screen that stays ends the walk
 * once the user leaves it.
 */
export function ReceiptsScreen({ navigation }: AppScreenProps<'Receipts'>) {
  const { receipts, opener } = useScanServices();
  // Drawn anew with each change of the list; grouping even a full one takes well under a frame.
  useSyncExternalStore(receipts.subscribe, receipts.receipts);
  const days = receipts.days().map((day) => ({ key: day.key, title: day.title, data: day.rows }));
  const theme = useTheme();
  const insets = useSafeAreaInsets();

  // One screen opened from the list at a time; the list may open the next once it is back.
  const opening = useRef(false);
  useFocusEffect(
    useCallback(() => {
      opening.current = false;
    }, []),
  );
  const receiveNotConfirmed = async () => {
    const numbers = receipts.notConfirmedTodayOldestFirst();
    const controlNumber = numbers[0];
    if (opening.current || controlNumber === undefined) return;
    opening.current = true;
    // As for a scanned number: stored as opened before its page can send its request.
    await receipts.opened(controlNumber);
    if (navigation.isFocused())
      navigation.push('Receive', { controlNumber, walk: { numbers, at: 0 } });
  };
  const openRow = (row: string) => {
    // A row's number obeys the same reading as a typed one.
    const controlNumber = controlNumberFromScan(row);
    if (controlNumber === null) return;
    void opener.open(
      controlNumber,
      {
        stillWanted: () => navigation.isFocused(),
        show: () => navigation.replace('Receive', { controlNumber }),
      },
      { chosen: true },
    );
  };
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header style={{ backgroundColor: theme.colors.surface }}>
        <Appbar.BackAction
          style={iconTarget}
          onPress={() => navigation.goBack()}
          accessibilityLabel="Back"
        />
        <Appbar.Content title="Receipts" titleStyle={styles.title} />
      </Appbar.Header>
      <ReceiveNotConfirmedButton
        count={receipts.notConfirmedToday()}
        onPress={() => void receiveNotConfirmed()}
      />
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
          renderItem={({ item }) => <ReceiptRowView row={item} onPress={openRow} />}
        />
      )}
    </View>
  );
}

/** Shown while today has entries that are not confirmed. */
function ReceiveNotConfirmedButton({ count, onPress }: { count: number; onPress: () => void }) {
  if (count === 0) return null;
  const label = `Receive ${count} not confirmed`;
  return (
    <Button
      hitSlop={buttonHitSlop}
      mode="contained"
      onPress={onPress}
      accessibilityLabel={label}
      style={styles.receiveNotConfirmed}
    >
      {label}
    </Button>
  );
}

function ReceiptRowView({
  row,
  onPress,
}: {
  row: ReceiptRow;
  onPress: (controlNumber: string) => void;
}) {
  const theme = useTheme();
  return (
    <TouchableRipple
      onPress={() => onPress(row.controlNumber)}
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

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontWeight: '600' },
  // Apart from the list by more than its 48-unit touch area reaches beyond what is drawn.
  receiveNotConfirmed: { marginHorizontal: 16, marginTop: 12, marginBottom: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dayTitle: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 8 },
  row: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  rowContent: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  rowStart: { flex: 1 },
  controlNumber: { fontFamily: 'monospace', letterSpacing: 0.5 },
});
