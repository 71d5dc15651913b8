import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { autoCloseMs } from './stack_mode';
import { buttonHitSlop } from '@/ui/touch_target';

/**
 * "Scan next document". While stack mode's close is on its way, a fill runs across the button
 * from its start to its end in the time that is left.
 */
export function ScanNextButton({
  onPress,
  countingDown,
}: {
  onPress: () => void;
  countingDown: boolean;
}) {
  const theme = useTheme();
  return (
    <View>
      <Button
        hitSlop={buttonHitSlop}
        mode="contained"
        icon="qrcode-scan"
        onPress={onPress}
        accessibilityLabel="Scan next document"
      >
        Scan next document
      </Button>
      {countingDown && (
        // Only the fill is clipped to the button's shape (Paper rounds filled buttons by five
        // times the theme's roundness): clipping the button would cut its larger touch area.
        <View
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
          style={[styles.fillClip, { borderRadius: theme.roundness * 5 }]}
        >
          <CountdownFill color={theme.colors.onPrimary} />
        </View>
      )}
    </View>
  );
}

function CountdownFill({ color }: { color: string }) {
  const [share] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(share, {
      toValue: 1,
      duration: autoCloseMs,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start();
    return () => run.stop();
  }, [share]);
  return (
    <Animated.View
      testID="scan-next-countdown"
      style={[styles.fill, { backgroundColor: color, transform: [{ scaleX: share }] }]}
    />
  );
}

const cover = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  fillClip: { ...cover, overflow: 'hidden' },
  fill: { ...cover, opacity: 0.28, transformOrigin: 'left' },
});
