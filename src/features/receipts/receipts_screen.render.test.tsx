import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Receipts } from './receipts';
import { fakeServices } from '@/test_support/fake_services';
import { loadedReceipts } from '@/test_support/stored_receipts';
import { renderScreen } from '@/test_support/render';
import { ReceiptsScreen } from './receipts_screen';

const now = Date.parse('2026-03-03T10:00:00Z');

/** What a screen reader reads for a control: its label, or else the texts it shows, in order. */
function accessibleName(control: ReturnType<typeof screen.getByRole>): string {
  const label: unknown = control.props.accessibilityLabel;
  if (typeof label === 'string') return label;
  return within(control)
    .queryAllByText(/./)
    .map((text) => [text.props.children].flat().join(''))
    .join(' ');
}

/** The list on a real stack, pushed by a screen that notes what it closed with. */
async function renderReceipts(stored: Receipts) {
  const world = fakeServices();
  const { clock, receipts } = await loadedReceipts(world, stored, {
    nowMs: now,
    offsetMinutes: 60,
  });
  const services = { ...world, clock, receipts };
  const closedWith: unknown[] = [];
  const rendered = await renderScreen(() => <Text>scanner</Text>, {
    stackNavigates: true,
    services,
  });
  await act(async () => {
    void rendered.stack.push(() => <ReceiptsScreen />).then((result) => closedWith.push(result));
  });
  return { ...rendered, receipts, closedWith, world };
}

test('today first, newest first, then earlier days under their date', async () => {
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
});

test('a tapped row closes the list with its number; back closes it with none', async () => {
  const { stack, closedWith } = await renderReceipts([
    { controlNumber: 'A-1', openedAt: now, receivedAt: null },
  ]);
  await act(async () => fireEvent.press(screen.getByText('A-1')));
  expect(screen.queryByText('Receipts')).toBeNull();
  await act(async () => {
    void stack.push(() => <ReceiptsScreen />).then((result) => closedWith.push(result));
  });
  await act(async () => fireEvent.press(screen.getByLabelText('Back')));
  expect(closedWith).toEqual(['A-1', undefined]);
});

test('a receipt that comes in while the list is shown is drawn once the frame is', async () => {
  const { receipts, world } = await renderReceipts([
    { controlNumber: 'A-1', openedAt: now, receivedAt: null },
  ]);
  act(() => void receipts.received('A-1'));
  await act(async () => world.frames.drawFrame());
  expect(screen.getAllByRole('button').map(accessibleName)).toEqual([
    'Back',
    'A-1 Opened 11:00 Received 11:00',
  ]);
});
