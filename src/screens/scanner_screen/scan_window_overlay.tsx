import { memo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Path } from 'react-native-svg';

/** A rectangle in the overlay's own coordinates, origin at its top-left corner. */
export interface WindowRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ScanWindowLayout {
  readonly window: WindowRect;
  /** How far below the area's top edge the label sits. */
  readonly labelOffset: number;
}

const windowShare = 0.68;
const windowRadius = 20;
const markLength = 28;
const labelGap = 44;
const labelOffsetMax = 200;

/** The centred square window and the label's place for an area of the given size. */
export function scanWindowLayout(width: number, height: number): ScanWindowLayout {
  const side = windowShare * Math.min(width, height);
  const left = width / 2 - side / 2;
  const top = height / 2 - side / 2;
  const window = { left, top, right: left + side, bottom: top + side };
  const labelOffset = Math.min(Math.max(top - labelGap, 0), labelOffsetMax);
  return { window, labelOffset };
}

/** True exactly when the window moved or changed size. */
export function shouldRepaint(previous: WindowRect, next: WindowRect): boolean {
  return (
    previous.left !== next.left ||
    previous.top !== next.top ||
    previous.right !== next.right ||
    previous.bottom !== next.bottom
  );
}

/** The scrim: the whole area minus the rounded window, under the even-odd rule. */
export function scrimPath(width: number, height: number, window: WindowRect): string {
  const { left: l, top: t, right: r, bottom: b } = window;
  const k = windowRadius;
  const area = `M0 0H${width}V${height}H0Z`;
  const hole =
    `M${l + k} ${t}H${r - k}A${k} ${k} 0 0 1 ${r} ${t + k}V${b - k}` +
    `A${k} ${k} 0 0 1 ${r - k} ${b}H${l + k}A${k} ${k} 0 0 1 ${l} ${b - k}` +
    `V${t + k}A${k} ${k} 0 0 1 ${l + k} ${t}Z`;
  return `${area}${hole}`;
}

/** The eight corner marks, each from a corner of the square window along one of its edges. */
export function cornerMarks(window: WindowRect): [number, number, number, number][] {
  const { left: l, top: t, right: r, bottom: b } = window;
  const m = markLength;
  return [
    [l, t, l + m, t],
    [l, t, l, t + m],
    [r, t, r - m, t],
    [r, t, r, t + m],
    [l, b, l + m, b],
    [l, b, l, b - m],
    [r, b, r - m, b],
    [r, b, r, b - m],
  ];
}

interface PainterProps {
  window: WindowRect;
  width: number;
  height: number;
}

function ScanWindowPainter({ window, width, height }: PainterProps) {
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
      <Path
        d={scrimPath(width, height, window)}
        fill="#000000"
        fillOpacity={0.55}
        fillRule="evenodd"
      />
      {cornerMarks(window).map(([x1, y1, x2, y2], index) => (
        <Line
          key={index}
          x1={x1}
          y1={y1}
          x2={x2}
          y2={y2}
          stroke="#FFFFFF"
          strokeOpacity={0.9}
          strokeWidth={4}
          strokeLinecap="round"
        />
      ))}
    </Svg>
  );
}

/** Paints the scrim and the marks; an unchanged window paints nothing again. */
export const _ScanWindowPainter = memo(
  ScanWindowPainter,
  (previous, next) =>
    !shouldRepaint(previous.window, next.window) &&
    previous.width === next.width &&
    previous.height === next.height,
);

function ScanWindowOverlay() {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((previous) =>
      previous?.width === width && previous.height === height ? previous : { width, height },
    );
  };
  const layout = size === null ? null : scanWindowLayout(size.width, size.height);
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      onLayout={onLayout}
      testID="scan-window-overlay"
    >
      {size !== null && layout !== null && (
        <>
          <_ScanWindowPainter window={layout.window} width={size.width} height={size.height} />
          <Text style={[styles.label, { top: layout.labelOffset }]}>
            Align the QR code inside the frame
          </Text>
        </>
      )}
    </View>
  );
}

/**
 * Frames the part of the preview where the QR code belongs. Purely a picture: every touch goes
 * through to the camera view beneath, and codes are read anywhere in the preview. It has no
 * inputs, so the screen's re-renders leave it alone.
 */
export const _ScanWindowOverlay = memo(ScanWindowOverlay);

const styles = StyleSheet.create({
  label: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: 13,
  },
});
