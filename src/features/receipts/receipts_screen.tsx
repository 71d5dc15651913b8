import { useSyncExternalStore } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenEntry } from '@/platform/navigation/navigation';
import { useScreenEntry } from '@/platform/navigation/screen_entry';
import { ScreenState, useScreenState } from '@/platform/navigation/screen_state';
import { useScanServices, type ScanServices } from '@/features/scan/scan_services';
import type { ReceiptRow } from './receipts';
import { closedByItself } from '@/features/receive/receive_screen';
import { buttonHitSlop, iconTarget } from '@/ui/touch_target';

const walkMessageMs = 4000;

/** What the user is told when the receive screens of the walk have ended. */
export function walkMessage(received: number, walked: number): string {
  if (received === walked) return `All ${walked} received.`;
  return `${received} received, ${walked - received} still not confirmed.`;
}

export class ReceiptsScreenState extends ScreenState {
  private walking = false;

  constructor(private readonly services: ScanServices) {
    super();
  }

  /**
   * Opens what today left not confirmed, the longest waiting first, one receive screen after
   * another; each closes by itself after its receipt, as in stack mode. A screen that stays,
   * for a touch or a problem, ends the walk once the user leaves it.
   */
  readonly receiveNotConfirmed = async (): Promise<void> => {
    if (this.walking) return;
    this.walking = true;
    const { receipts, navigator, messages } = this.services;
    const walked = receipts.notConfirmedTodayOldestFirst();
    for (const controlNumber of walked) {
      // As for a scanned number: stored as opened before its page can send its request.
      await receipts.opened(controlNumber);
      if (!this.mounted) return;
      let closed: unknown;
      try {
        closed = await navigator.push({
          name: 'Receive',
          params: { controlNumber, closesByItself: true },
        });
      } catch {
        closed = undefined;
      }
      if (!this.mounted) return;
      if (closed !== closedByItself) break;
    }
    this.walking = false;
    if (walked.length === 0) return;
    const received = walked.filter((n) => receipts.receivedTodayAt(n) !== null).length;
    messages.showSnack(walkMessage(received, walked.length), walkMessageMs);
  };

  readonly receiveNotConfirmedByHand = (): void => void this.receiveNotConfirmed();
}

/**
 * The phone's list of what the scanner opened: today first, then earlier days. It closes with
 * the control number of a tapped row, which the scanner then opens.
 */
export function ReceiptsScreen() {
  const services = useScanServices();
  const { receipts } = services;
  const entry = useScreenEntry();
  const state = useScreenState(() => new ReceiptsScreenState(services));
  // Drawn anew with each change of the list; grouping even a full one takes well under a frame.
  useSyncExternalStore(receipts.subscribe, receipts.receipts);
  const days = receipts.days().map((day) => ({ key: day.key, title: day.title, data: day.rows }));
  const theme = useTheme();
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
      <ReceiveNotConfirmedButton
        count={receipts.notConfirmedToday()}
        onPress={state.receiveNotConfirmedByHand}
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
          renderItem={({ item }) => <ReceiptRowView row={item} entry={entry} />}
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
