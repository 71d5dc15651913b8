import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { iconFontFamily } from '@/ui/icons/icon_font';
import { release } from '@/test_support/fake_releases';
import { fakeServices } from '@/test_support/fake_services';
import { call, latestCamera, resetCameras } from '@/test_support/native_camera_library';
import { renderScreen } from '@/test_support/render';
import { ScannerScreen } from './scanner_screen';

jest.mock('expo-camera', () => jest.requireActual('@/test_support/native_camera_library'));

beforeEach(() => resetCameras());
afterEach(() => jest.restoreAllMocks());

// What TalkBack reads: React Native hands these props to the views (ReactViewManager,
// BaseViewManager.setImportantForAccessibility, setAccessibilityLabelledBy on Android).

const all = { includeHiddenElements: true } as const;

type ReactTestInstance = ReturnType<typeof screen.getByText>;

async function renderScanner() {
  const services = fakeServices();
  const rendered = await renderScreen(() => <ScannerScreen />, { services, stackNavigates: true });
  await act(async () => {});
  await act(async () => call(latestCamera(), 'onCameraReady'));
  return { ...rendered, services };
}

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

test('the manual entry is a modal dialog named by its title; the scanner beneath is hidden', async () => {
  const focusEvents = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  await renderScanner();
  expect(entryOf('Receive document').props.importantForAccessibility).toBe('auto');
  await act(async () => fireEvent.press(screen.getByLabelText('Enter control number')));

  const dialog = hostWith('role', 'dialog');
  expect(dialog.props).toMatchObject({ 'aria-modal': true, accessibilityViewIsModal: true });
  const title = hostWith('nativeID', dialog.props['aria-labelledby']);
  expect(title.props.accessibilityRole).toBe('header');
  expect(within(title).getByText('Enter control number', all)).toBeTruthy();
  // TalkBack's focus goes to the title as the dialog opens.
  expect(focusEvents).toHaveBeenCalledWith(expect.anything(), 'focus');

  expect(entryOf('Receive document').props.importantForAccessibility).toBe('no-hide-descendants');
  focusEvents.mockClear();
  await act(async () => fireEvent.press(screen.getByLabelText('Cancel')));
  expect(entryOf('Receive document').props.importantForAccessibility).toBe('auto');
  // Fabric flattens a plain view whose importantForAccessibility is "auto" and makes it again when
  // it turns to hiding: the screen's content, its web view and camera with it, would be re-parented
  // at each dialog. The entry view is never flattened.
  expect(entryOf('Receive document').props.collapsable).toBe(false);
  // Once the scanner is shown to TalkBack again, its focus is back on the button that opened
  // the dialog: React Native's focus event (TYPE_VIEW_FOCUSED) sent to that button's view.
  await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  expect(focusEvents.mock.calls.map(([, type]) => type)).toEqual(['focus']);
  const [focused] = focusEvents.mock.calls[0] ?? [];
  expect((focused as { props?: { accessibilityLabel?: string } }).props?.accessibilityLabel).toBe(
    'Enter control number',
  );
});

test('every control has a 48-unit touch area: icon buttons in size, buttons by hitSlop', async () => {
  const { services } = await renderScanner();
  await act(async () => services.releases.at(-1)?.answer(release(99)));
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
