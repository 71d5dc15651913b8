import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { onCamera } from '../theme';
import { loadedScannerPart, loadScannerPart, type ScannerPart } from './scanner_part_loader';

const retryDelayMs = 1000;

/**
 * Draws `render` with the scanner's part. The app starts loading that part after its first
 * frame, so it is there by the time anyone has signed in; should it still be on its way, the
 * camera's black area stands until it comes, and a failed load is tried again.
 */
export function ScannerPartView({ render }: { render: (part: ScannerPart) => ReactElement }) {
  const [part, setPart] = useState(loadedScannerPart);
  useEffect(() => {
    if (part !== null) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = () => {
      loadScannerPart().then(
        (loadedPart) => live && setPart(loadedPart),
        () => {
          if (live) retry = setTimeout(load, retryDelayMs);
        },
      );
    };
    load();
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [part]);
  return part === null ? <View style={styles.waiting} /> : render(part);
}

/** The scanner's part, for what only runs once a screen of that part is shown. */
export function scannerPart(): ScannerPart {
  const part = loadedScannerPart();
  if (part === null) throw new Error('The scanner part is used before it was loaded.');
  return part;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: onCamera.background },
});
