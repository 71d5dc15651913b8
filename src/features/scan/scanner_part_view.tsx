import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePart } from '@/platform/lazy_part';
import { onCamera } from '@/lib/theme';
import { scannerPartLoader, type ScannerPart } from './scanner_part_loader';

/**
 * Draws `render` with the scanner's part. The app starts loading that part after its first
 * frame, so it is there by the time anyone has signed in; should it still be on its way, the
 * camera's black area stands until it comes, and a failed load is tried again.
 */
export function ScannerPartView({ render }: { render: (part: ScannerPart) => ReactElement }) {
  const part = usePart(scannerPartLoader);
  return part === null ? <View style={styles.waiting} /> : render(part);
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: onCamera.background },
});
