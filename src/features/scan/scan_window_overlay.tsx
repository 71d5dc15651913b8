import { memo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { onCamera } from '@/lib/theme';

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

/** A square frame whose hole is the window with its corners rounded by `radius - border`. */
export interface ScrimFrame {
  readonly left: number;
  readonly top: number;
  readonly side: number;
  readonly border: number;
  readonly radius: number;
}

/**
 * The scrim: the whole area minus the rounded window, drawn as one view with a border so thick
 * that its outer edge lies beyond every corner of the area. A border's inner corners are rounded
 * by the outer radius less the border's width, so the hole is exactly the window rounded by 20;
 * the scrim is a single shape, so no part of it is darkened twice.
 */
export function scrimFrame(width: number, height: number, window: WindowRect): ScrimFrame {
  const border = width + height;
  return {
    left: window.left - border,
    top: window.top - border,
    side: window.right - window.left + 2 * border,
    border,
    radius: windowRadius + border,
  };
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

const markWidth = 4;

/** A straight line with round ends, as the rectangle of a stadium around it. */
function markStyle([x1, y1, x2, y2]: [number, number, number, number]) {
  const half = markWidth / 2;
  return {
    left: Math.min(x1, x2) - half,
    top: Math.min(y1, y2) - half,
    width: Math.abs(x2 - x1) + markWidth,
    height: Math.abs(y2 - y1) + markWidth,
  };
}

function ScanWindowPainterContent({ window, width, height }: PainterProps) {
  const scrim = scrimFrame(width, height, window);
  return (
    <>
      <View
        testID="scan-window-scrim"
        style={[
          styles.scrim,
          {
            left: scrim.left,
            top: scrim.top,
            width: scrim.side,
            height: scrim.side,
            borderWidth: scrim.border,
            borderRadius: scrim.radius,
          },
        ]}
      />
      {cornerMarks(window).map((line, index) => (
        <View key={index} testID="scan-window-mark" style={[styles.mark, markStyle(line)]} />
      ))}
    </>
  );
}

/** Paints the scrim and the marks; an unchanged window paints nothing again. */
const ScanWindowPainter = memo(
  ScanWindowPainterContent,
  (previous, next) =>
    !shouldRepaint(previous.window, next.window) &&
    previous.width === next.width &&
    previous.height === next.height,
);

function ScanWindowOverlayContent() {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((previous) =>
      previous?.width === width && previous.height === height ? previous : { width, height },
    );
  };
  const layout = size === null ? null : scanWindowLayout(size.width, size.height);
  return (
    <View style={styles.area} pointerEvents="none" onLayout={onLayout} testID="scan-window-overlay">
      {size !== null && layout !== null && (
        <>
          <ScanWindowPainter window={layout.window} width={size.width} height={size.height} />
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
export const ScanWindowOverlay = memo(ScanWindowOverlayContent);

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, overflow: 'hidden' },
  scrim: { position: 'absolute', borderColor: onCamera.veil },
  mark: {
    position: 'absolute',
    borderRadius: markWidth / 2,
    backgroundColor: onCamera.windowCorners,
  },
  label: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    color: onCamera.text,
    fontSize: 13,
  },
});
