import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import { registerRootComponent } from 'expo';
import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

// The reader's WebAssembly file is served beside this page, as the app serves it beside itself.
prepareZXingModule({
  overrides: {
    locateFile: (file: string, prefix: string) =>
      file.endsWith('.wasm') ? '/zxing_reader.wasm' : prefix + file,
  },
});
if (!('BarcodeDetector' in globalThis)) {
  Object.assign(globalThis, { BarcodeDetector });
}

/**
 * One mount of the camera. Like the app, it acts only on its first detection, and what it does
 * is ask the service for the receive page of the code read, so that the bench times both pages
 * to the same event: that request reaching the service.
 */
function PeerCamera() {
  const reported = useRef(false);
  const onBarcodeScanned = useCallback((result: BarcodeScanningResult) => {
    if (reported.current) return;
    reported.current = true;
    fetch(`/receive/?scan=${encodeURIComponent(result.data)}`, { cache: 'no-store' }).catch(
      () => {},
    );
  }, []);
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={onBarcodeScanned}
    />
  );
}

function PeerPage() {
  const [mount, setMount] = useState(0);
  const remount = useCallback(() => setMount((m) => m + 1), []);
  return (
    <View style={styles.page}>
      <PeerCamera key={mount} />
      <Pressable accessibilityRole="button" onPress={remount} style={styles.button}>
        <Text style={styles.label}>Scan next document</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  button: { position: 'absolute', bottom: 24, alignSelf: 'center', padding: 16 },
  label: { color: '#ffffff', fontSize: 16 },
});

registerRootComponent(PeerPage);
