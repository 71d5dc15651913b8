import { memo, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, Badge, IconButton, Tooltip } from 'react-native-paper';

import { iconOf } from '@/ui/icons/app_icon';
import type { ReceiptLog } from '@/features/receipts/receipt_log';
import type { TorchState } from '@/platform/scanner/scanner_types';
import { iconTarget } from '@/ui/touch_target';
import { onCamera } from '@/lib/theme';
import { TwoLineTitle } from '@/ui/two_line_title';

/** The scanner's title bar over the camera picture, with the receipts, update and torch buttons. */
export const ScannerTopBar = memo(function ScannerTopBar({
  running,
  torch,
  receipts,
  onShowReceipts,
  onCheckForUpdates,
  onToggleTorch,
}: {
  running: boolean;
  torch: TorchState;
  receipts: ReceiptLog;
  onShowReceipts: () => void;
  onCheckForUpdates: () => void;
  onToggleTorch: () => void;
}) {
  return (
    // The header's own wrapper stays in the layout flow, so the absolute place is this view's.
    <View style={styles.topBar}>
      <Appbar.Header style={styles.topBarInner} elevated={false} mode="small">
        <Appbar.Content
          title={
            <TwoLineTitle
              title="Receive document"
              subtitle="Scan the QR code on the document"
              titleStyle={styles.title}
              subtitleStyle={styles.subtitle}
            />
          }
        />
        <ReceiptsButton receipts={receipts} onPress={onShowReceipts} />
        <UpdateButton onPress={onCheckForUpdates} />
        <TorchButton running={running} torch={torch} onPress={onToggleTorch} />
      </Appbar.Header>
    </View>
  );
});

// The top bar recolours its direct Tooltip children, which would turn these icons dark; as
// components of their own they keep their white.
function UpdateButton({ onPress }: { onPress: () => void }) {
  return (
    <Tooltip title="Check for updates">
      <Appbar.Action
        icon={iconOf('cellphone-arrow-down')}
        color={onCamera.text}
        accessibilityLabel="Check for updates"
        onPress={onPress}
        style={iconTarget}
      />
    </Tooltip>
  );
}

const pendingTextId = 'receipts-not-confirmed';

/** With a badge of today's entries that are not confirmed, while there are any. */
function ReceiptsButton({ receipts, onPress }: { receipts: ReceiptLog; onPress: () => void }) {
  const pending = useSyncExternalStore(receipts.subscribe, receipts.notConfirmedToday);
  const pendingText = pending > 0 ? `${pending} not confirmed` : undefined;
  return (
    <View>
      <Tooltip title="Receipts">
        <IconButton
          icon={iconOf('receipt-text-outline')}
          size={24}
          iconColor={onCamera.text}
          accessibilityLabel="Receipts"
          accessibilityHint={pendingText}
          // The web has no hints: there the count is the button's description.
          aria-describedby={pendingText && pendingTextId}
          onPress={onPress}
          style={iconTarget}
        />
      </Tooltip>
      {pendingText && (
        <>
          {/* The hint tells screen readers the count; the badge is the sighted user's copy. */}
          <View style={styles.badge} pointerEvents="none" aria-hidden>
            <Badge size={18} testID="receipts-badge">
              {pending}
            </Badge>
          </View>
          <Text nativeID={pendingTextId} style={styles.unseen}>
            {pendingText}
          </Text>
        </>
      )}
    </View>
  );
}

// A disabled icon in the theme's own colour would vanish on the dark bar; a plain icon button
// (the top bar's action takes no theme of its own) can be given a lighter one.
const onDarkBar = { colors: { onSurfaceDisabled: onCamera.disabledIcon } };

function TorchButton({
  running,
  torch,
  onPress,
}: {
  running: boolean;
  torch: TorchState;
  onPress: () => void;
}) {
  // A camera without a torch is offered none: a button that could give no light would lie.
  if (torch === 'unavailable') return null;
  const label = torch === 'on' ? 'Turn the torch off' : 'Turn the torch on';
  const icon = torch === 'on' ? 'flash' : 'flash-off';
  return (
    <Tooltip title={label}>
      <IconButton
        icon={iconOf(icon)}
        size={24}
        iconColor={onCamera.text}
        disabled={!running}
        theme={onDarkBar}
        accessibilityLabel={label}
        onPress={onPress}
        style={iconTarget}
      />
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: onCamera.topBar,
  },
  badge: { position: 'absolute', top: 4, right: 4 },
  unseen: { display: 'none' },
  topBarInner: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0 },
  title: { color: onCamera.text },
  subtitle: { color: onCamera.mutedText },
});
