/*
 * Checks the scan window's geometry as plain functions of the area's size, then the rendered
 * overlay at 400 × 800. The window of that area, 64 to 336 across and 264 to 536 down, comes back
 * in the layout table, the repaint and mark tests and the rendered styles, so a change to the
 * window's share or the marks' length touches several of them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  ScanWindowOverlay,
  cornerMarks,
  scanWindowLayout,
  scrimFrame,
  shouldRepaint,
} from './scan_window_overlay';

// For 400 × 800 the side is 0.68 × 400 = 272, so left is 200 − 136 = 64 and top 400 − 136 = 264;
// the label's 264 − 44 = 220 is capped at 200. For 200 × 200 the label's 32 − 44 = −12 is raised
// to 0.
test.each([
  [400, 800, { left: 64, top: 264, right: 336, bottom: 536 }, 200],
  [800, 400, { left: 264, top: 64, right: 536, bottom: 336 }, 20],
  [360, 640, { left: 57.6, top: 197.6, right: 302.4, bottom: 442.4 }, 153.6],
  [300, 300, { left: 48, top: 48, right: 252, bottom: 252 }, 4],
  [200, 200, { left: 32, top: 32, right: 168, bottom: 168 }, 0],
])('an area of %d × %d has its window and label in place', (width, height, window, label) => {
  const layout = scanWindowLayout(width, height);
  for (const edge of ['left', 'top', 'right', 'bottom'] as const) {
    expect(layout.window[edge]).toBeCloseTo(window[edge], 9);
  }
  expect(layout.labelOffset).toBeCloseTo(label, 9);
});

const window = { left: 64, top: 264, right: 336, bottom: 536 };

// The equal window is a copy, so comparing references would fail the first row; each other row
// moves a single edge, so leaving an edge out of the comparison fails its row.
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

test.each([
  [400, 800],
  [800, 400],
  [360, 640],
  [200, 200],
])('in %d × %d the scrim covers the whole area but the window, rounded by 20', (width, height) => {
  const { window } = scanWindowLayout(width, height);
  const frame = scrimFrame(width, height, window);
  // The hole inside the border is the window, its corners rounded by the inner radius.
  expect(frame.left + frame.border).toBeCloseTo(window.left, 9);
  expect(frame.top + frame.border).toBeCloseTo(window.top, 9);
  expect(frame.side - 2 * frame.border).toBeCloseTo(window.right - window.left, 9);
  expect(frame.radius - frame.border).toBe(20);
  // Each outer corner is an arc around the same centre as the hole's corner; every corner of
  // the area lies inside all four arcs, so the rounded outer edge leaves none of it uncovered.
  const centres = [
    [window.left + 20, window.top + 20],
    [window.right - 20, window.top + 20],
    [window.left + 20, window.bottom - 20],
    [window.right - 20, window.bottom - 20],
  ];
  const areaCorners = [
    [0, 0],
    [width, 0],
    [0, height],
    [width, height],
  ];
  // For 400 × 800 the radius is 1220, while the area corner farthest from the centre (84, 284) is
  // about 605 away.
  for (const [cx, cy] of centres) {
    for (const [x, y] of areaCorners) {
      expect(Math.hypot(x! - cx!, y! - cy!)).toBeLessThan(frame.radius);
    }
  }
});

test('the overlay lets every touch through and shows its label once laid out', () => {
  render(<ScanWindowOverlay />);
  const overlay = screen.getByTestId('scan-window-overlay');
  expect(overlay).toHaveProp('pointerEvents', 'none');
  // The overlay draws neither scrim, marks nor label until it knows its size, and the test
  // renderer does no layout, so the event is fired by hand.
  fireEvent(overlay, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
  expect(screen.getByText('Align the QR code inside the frame')).toHaveStyle({ top: 200 });
  // The border is 400 + 800 = 1200, so left is 64 − 1200, top 264 − 1200 and width 272 + 2 × 1200.
  expect(screen.getByTestId('scan-window-scrim')).toHaveStyle({
    left: -1136,
    top: -936,
    width: 2672,
    borderWidth: 1200,
    borderRadius: 1220,
    borderColor: 'rgba(0, 0, 0, 0.55)',
  });
  // Marks 1 and 8: 28-unit strokes, 4 wide with round ends, from the top-left and bottom-right
  // corners of the square.
  const marks = screen.getAllByTestId('scan-window-mark');
  expect(marks).toHaveLength(8);
  // A mark's rectangle reaches 2 units past its line on every side: 64 to 92 becomes left 62 and
  // width 32. The last mark runs upwards from 536 to 508, so its top is 508 − 2.
  expect(marks[0]).toHaveStyle({ left: 62, top: 262, width: 32, height: 4, borderRadius: 2 });
  expect(marks[7]).toHaveStyle({ left: 334, top: 506, width: 4, height: 32, borderRadius: 2 });
});
