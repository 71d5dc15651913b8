/*
 * Checks the scan window's geometry as plain numbers and path strings, then renders the overlay
 * once to see that it uses them. Most expectations build on an area of 400 × 800 and the window
 * that results from it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  _ScanWindowOverlay,
  cornerMarks,
  scanWindowLayout,
  scrimPath,
  shouldRepaint,
} from './scan_window_overlay';

// For 400 × 800 the side is 0.68 × 400 = 272, so left is 200 - 136 = 64 and top 400 - 136 = 264.
// The label would sit at 264 - 44 = 220 and is capped at 200. In the last row 32 - 44 = -12 is
// raised to 0.
test.each([
  [400, 800, { left: 64, top: 264, right: 336, bottom: 536 }, 200],
  [800, 400, { left: 264, top: 64, right: 536, bottom: 336 }, 20],
  [360, 640, { left: 57.6, top: 197.6, right: 302.4, bottom: 442.4 }, 153.6],
  [300, 300, { left: 48, top: 48, right: 252, bottom: 252 }, 4],
  [200, 200, { left: 32, top: 32, right: 168, bottom: 168 }, 0],
])('an area of %d × %d has its window and label in place', (width, height, window, label) => {
  const layout = scanWindowLayout(width, height);
  // Compared to nine decimals, since products with 0.68 need not be exact in floating point.
  for (const edge of ['left', 'top', 'right', 'bottom'] as const) {
    expect(layout.window[edge]).toBeCloseTo(window[edge], 9);
  }
  expect(layout.labelOffset).toBeCloseTo(label, 9);
});

const window = { left: 64, top: 264, right: 336, bottom: 536 };

// The spread makes a new object each time, so the first row proves that values are compared and
// not identity.
test.each([
  ['an equal window', { ...window }, false],
  ['a moved left edge', { ...window, left: 65 }, true],
  ['a moved top edge', { ...window, top: 263 }, true],
  ['a moved right edge', { ...window, right: 337 }, true],
  ['a moved bottom edge', { ...window, bottom: 535.5 }, true],
])('%s repaints: %s', (_, next, repaints) => {
  expect(shouldRepaint(window, next)).toBe(repaints);
});

test('the eight marks start at the square corners and run 28 units along its edges', () => {
  expect(cornerMarks(window)).toEqual([
    [64, 264, 92, 264],
    [64, 264, 64, 292],
    [336, 264, 308, 264],
    [336, 264, 336, 292],
    [64, 536, 92, 536],
    [64, 536, 64, 508],
    [336, 536, 308, 536],
    [336, 536, 336, 508],
  ]);
});

// The radius shifts the corner points: 64 + 20 = 84, 336 - 20 = 316 and 264 + 20 = 284.
test('the scrim covers the whole area and cuts out the window with corners of radius 20', () => {
  const path = scrimPath(400, 800, window);
  expect(path.startsWith('M0 0H400V800H0Z')).toBe(true);
  expect(path).toContain('M84 264H316A20 20 0 0 1 336 284');
  expect(path.endsWith('A20 20 0 0 1 84 264Z')).toBe(true);
});

test('the overlay lets every touch through and shows its label once laid out', () => {
  render(<_ScanWindowOverlay />);
  const overlay = screen.getByTestId('scan-window-overlay');
  expect(overlay).toHaveProp('pointerEvents', 'none');
  // The overlay draws nothing until it knows its size, so the test sends the layout event by hand.
  fireEvent(overlay, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
  expect(screen.getByText('Align the QR code inside the frame')).toHaveStyle({ top: 200 });
});
