/*
 * Renders the real list screen over fake services and checks what a user or a screen reader gets
 * from it: the order and wording of rows and day headers, the empty list, and where a tap or Back
 * leads. Each test loads stored entries before the screen is drawn, then acts and reads the texts,
 * the route stack or the web views made. The clock stands at 10:00 UTC with an offset of 60
 * minutes, so an entry opened at `now` reads 11:00.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppConfig } from '@/lib/app_config';
import type { Receipts } from './receipts';
import { fakeServices, withParts } from '@/test_support/fake_services';
import { loadedReceipts } from '@/test_support/stored_receipts';
import { renderScreen } from '@/test_support/render';

const now = Date.parse('2026-03-03T10:00:00Z');
/**
 * Needed where a test claims something is gone: a screen that is merely covered stays hidden from
 * ordinary queries and would pass as absent.
 */
const hidden = { includeHiddenElements: true };

/** What a screen reader reads for a control: its label, or else the texts it shows, in order. */
function accessibleName(control: ReturnType<typeof screen.getByRole>): string {
  const label: unknown = control.props.accessibilityLabel;
  if (typeof label === 'string') return label;
  // A text's children can be an array, as `Opened {time}` gives "Opened " and "11:00"; flattening
  // and joining makes it one string before the texts are joined by spaces.
  return within(control)
    .queryAllByText(/./)
    .map((text) => [text.props.children].flat().join(''))
    .join(' ');
}

/** The list on the app's stack, above a plain screen in the scanner's place. */
async function renderReceipts(stored: Receipts) {
  const world = fakeServices();
  const { clock, receipts } = await loadedReceipts(world, stored, {
    nowMs: now,
    offsetMinutes: 60,
  });
  // The loaded list and its clock replace the fakes' own before the first render, so the screen
  // draws the stored entries from the start.
  const services = withParts(world, { clock, receipts });
  const rendered = await renderScreen({ name: 'Receipts' }, { services });
  return { ...rendered, receipts, world };
}

test('today first, newest first, then earlier days under their date', async () => {
  // Stored out of order on purpose: 00042 was opened a minute before 00043 yet comes first, so the
  // expected order can come only from sorting by time.
  await renderReceipts([
    { controlNumber: '2026-KELTU-00042', openedAt: now - 60_000, receivedAt: now - 30_000 },
    { controlNumber: '2026-KELTU-00043', openedAt: now, receivedAt: null },
    { controlNumber: '2026-KELTU-00001', openedAt: now - 86_400_000, receivedAt: null },
  ]);
  const rows = screen.getAllByRole('button').map(accessibleName);
  expect(rows).toEqual([
    'Back',
    // Only today's entry that is not confirmed counts.
    'Receive 1 not confirmed',
    '2026-KELTU-00043 Opened 11:00 Not confirmed',
    '2026-KELTU-00042 Opened 10:59 Received 10:59',
    '2026-KELTU-00001 Opened 11:00 Not confirmed',
  ]);
  expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual([
    'Receipts',
    'Today',
    'Monday, March 2, 2026',
  ]);
  expect(screen.getByText('2026-KELTU-00042')).toHaveStyle({ fontFamily: 'monospace' });
});

test('with no entries it says so', async () => {
  await renderReceipts([]);
  expect(screen.getByText('No documents scanned yet.')).toBeTruthy();
  // The lower-case "not" matches the button's label alone; a row's status begins with a capital.
  expect(screen.queryByText(/not confirmed$/)).toBeNull();
});

test("a tapped row opens its receive screen in the list's place; back from it lands on the scanner", async () => {
  const { stack, world } = await renderReceipts([
    { controlNumber: 'A-1', openedAt: now, receivedAt: null },
  ]);
  await act(async () => fireEvent.press(screen.getByText('A-1')));
  expect(stack()).toEqual([
    { name: 'Scanner', params: undefined },
    { name: 'Receive', params: { controlNumber: 'A-1' } },
  ]);
  // Looks among hidden screens too, which shows the list was replaced and not just covered.
  expect(screen.queryByText('Receipts', hidden)).toBeNull();
  expect(screen.getByText('Receive document')).toBeTruthy();
  expect(world.webViews.at(-1)?.loads).toEqual([AppConfig.receiveUri('A-1')]);

  await act(async () => fireEvent.press(screen.getByLabelText('Back')));
  expect(stack()).toEqual([{ name: 'Scanner', params: undefined }]);
  expect(screen.getByText('beneath')).toBeTruthy();
});

test("a tapped row's screen shows only once its opening is stored", async () => {
  const { stack, world } = await renderReceipts([
    { controlNumber: 'A-1', openedAt: now - 86_400_000, receivedAt: null },
  ]);
  // Held before the tap, so the write of the opening starts but cannot finish until `letGo`.
  world.storage.hold();
  await act(async () => fireEvent.press(screen.getByText('A-1')));
  expect(world.storage.writes.map((write) => write.value).join()).toContain('A-1');
  expect(stack().map((route) => route.name)).toEqual(['Scanner', 'Receipts']);
  // No web view yet means no page could have sent its request before the opening was stored.
  expect(world.webViews).toHaveLength(0);

  await act(async () => world.storage.letGo());
  expect(stack().map((route) => route.name)).toEqual(['Scanner', 'Receive']);
  expect(world.webViews).toHaveLength(1);
});

test('back from the list lands on the scanner and opens nothing', async () => {
  const { stack, world } = await renderReceipts([
    { controlNumber: 'A-1', openedAt: now, receivedAt: null },
  ]);
  await act(async () => fireEvent.press(screen.getByLabelText('Back')));
  expect(stack()).toEqual([{ name: 'Scanner', params: undefined }]);
  expect(screen.getByText('beneath')).toBeTruthy();
  expect(world.webViews).toHaveLength(0);
});

test('a receipt that comes in while the list is shown is drawn once the frame is', async () => {
  const { receipts, world } = await renderReceipts([
    { controlNumber: 'A-1', openedAt: now, receivedAt: null },
  ]);
  act(() => void receipts.received('A-1'));
  await act(async () => world.frames.drawFrame());
  // The button is missing here as well: the only entry of today is now received, so the count fell
  // to 0.
  expect(screen.getAllByRole('button').map(accessibleName)).toEqual([
    'Back',
    'A-1 Opened 11:00 Received 11:00',
  ]);
});
