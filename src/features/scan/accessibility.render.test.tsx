import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { iconFontFamily } from '@/ui/icons/icon_font';
import { release } from '@/test_support/fake_releases';
import { resetCameras } from '@/test_support/native_camera_library';
import { renderScanner } from '@/test_support/render_scanner';

jest.mock('expo-camera', () => jest.requireActual('@/test_support/native_camera_library'));

beforeEach(() => resetCameras());
afterEach(() => {
  jest.restoreAllMocks();
  // React Native's mock of it is one function for the whole file; a spy on it keeps its calls.
  jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockReset();
});

// What TalkBack reads: React Native hands these props to the views (ReactViewManager,
// BaseViewManager.setImportantForAccessibility, setAccessibilityLabelledBy on Android).

const all = { includeHiddenElements: true } as const;

type ReactTestInstance = ReturnType<typeof screen.getByText>;

/** Every host node drawing a glyph of the icon font. */
function iconGlyphs(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) =>
      typeof node.type === 'string' &&
      StyleSheet.flatten(node.props.style)?.fontFamily === iconFontFamily,
  );
}

/** The one host node whose prop has the value. */
const hostWith = (prop: string, value: unknown): ReactTestInstance =>
  screen.UNSAFE_root.find(
    (node: ReactTestInstance) => typeof node.type === 'string' && node.props[prop] === value,
  );

/** The entry view of the stack that holds the text, as the stack wraps each entry. */
function entryOf(text: string): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByText(text, all);
  while (node !== null && node.props.importantForAccessibility === undefined) node = node.parent;
  if (node === null) throw new Error(`no entry view holds ${text}`);
  return node;
}

test('icons are hidden from TalkBack, inside buttons and on their own', async () => {
  await renderScanner();
  await act(async () => fireEvent.press(screen.getByLabelText('Enter control number')));
  const glyphs = iconGlyphs();
  // The torch, the update button and the keyboard icon of "Enter control number" at least.
  expect(glyphs.length).toBeGreaterThanOrEqual(3);
  for (const glyph of glyphs) {
    expect(glyph.props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
      'aria-hidden': true,
    });
  }
});

/**
 * The accessibility events the app asks React Native to send from now on, each as its type and
 * the label or id of its view, with whether TalkBack could reach the scanner as it was sent.
 */
function watchAccessibilityEvents() {
  const sent: [string, unknown, string][] = [];
  jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation((view, type) => {
    const props = (view as { props?: Record<string, unknown> }).props ?? {};
    const scanner = String(entryOf('Receive document').props.importantForAccessibility);
    sent.push([type, props.accessibilityLabel ?? props.nativeID, scanner]);
  });
  return sent;
}

/** A frame of the app is drawn, as the focus given back waits for one. */
const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(resolve)));

// On Android, AccessibilityInfo.sendAccessibilityEvent (Libraries/Components/AccessibilityInfo/
// AccessibilityInfo.js) goes through the renderer to FabricUIManager.sendAccessibilityEventFromJS
// in ReactAndroid, which sends "focus" to the view as AccessibilityEvent.TYPE_VIEW_FOCUSED; the
// screen reader's focus moves there.

test('the manual entry is a modal dialog named by its title, which has the focus; the scanner beneath is hidden', async () => {
  const sent = watchAccessibilityEvents();
  await renderScanner();
  expect(entryOf('Receive document').props.importantForAccessibility).toBe('auto');
  expect(entryOf('Receive document').props.role).toBe('main');
  await act(async () => fireEvent.press(screen.getByLabelText('Enter control number')));

  const dialog = hostWith('role', 'dialog');
  expect(dialog.props).toMatchObject({ 'aria-modal': true, accessibilityViewIsModal: true });
  const titleId = dialog.props['aria-labelledby'];
  const title = hostWith('nativeID', titleId);
  expect(title.props.accessibilityRole).toBe('header');
  expect(within(title).getByText('Enter control number', all)).toBeTruthy();
  // TalkBack's focus goes to the title as the dialog opens, and nowhere else.
  expect(sent.length).toBeGreaterThan(0);
  expect(sent.every(([type, view]) => type === 'focus' && view === titleId)).toBe(true);

  // The scanner lies beneath, out of TalkBack's reach.
  expect(entryOf('Receive document').props.importantForAccessibility).toBe('no-hide-descendants');
  // Fabric flattens a plain view whose importantForAccessibility is "auto" and makes it again when
  // it turns to hiding: the screen's content, its web view and camera with it, would be re-parented
  // at each dialog. The entry view is never flattened.
  expect(entryOf('Receive document').props.collapsable).toBe(false);
});

test.each([
  ['"Cancel"', () => fireEvent.press(screen.getByLabelText('Cancel'))],
  [
    'a tap beside the dialog',
    () => fireEvent.press(screen.getByLabelText('Close the dialog', all)),
  ],
  ['"Open" with nothing typed', () => fireEvent.press(screen.getByLabelText('Open'))],
])(
  'when the manual entry is closed by %s, the focus goes back to "Enter control number"',
  async (_, close) => {
    const { stack } = await renderScanner();
    await act(async () => fireEvent.press(screen.getByLabelText('Enter control number')));
    const sent = watchAccessibilityEvents();
    await act(async () => close());
    await nextFrame();
    expect(stack().map((route) => route.name)).toEqual(['Scanner']);
    expect(entryOf('Receive document').props.importantForAccessibility).toBe('auto');
    // Sent once the scanner is shown to TalkBack again: hidden, its button could take no focus.
    expect(sent).toEqual([['focus', 'Enter control number', 'auto']]);
  },
);

test('every control has a 48-unit touch area: icon buttons in size, buttons by hitSlop', async () => {
  const { releases } = await renderScanner();
  await act(async () => releases.answer(release(99)));
  expect(hostWith('role', 'dialog')).toBeTruthy();
  const button = (label: string) => screen.getByLabelText(label, all);
  for (const label of ['Check for updates', 'Turn the torch on']) {
    // Paper draws an icon button as a sized container holding the pressable.
    let node = button(label).parent;
    while (node !== null && StyleSheet.flatten(node.props.style)?.width === undefined)
      node = node.parent;
    const container = StyleSheet.flatten(node?.props.style);
    expect({ label, width: container?.width, height: container?.height }).toEqual({
      label,
      width: 48,
      height: 48,
    });
  }
  for (const label of ['Enter control number', 'Later', 'Update']) {
    expect({ label, hitSlop: button(label).props.hitSlop }).toEqual({
      label,
      hitSlop: { top: 4, bottom: 4 },
    });
  }
});
