import { after } from '@/platform/clock/clock';
import { ReceiptLog, receiptsKey } from '@/features/receipts/receipt_log';
import { receiptsRecord, type Receipts } from '@/features/receipts/receipts';
import type { FakeServices } from './fake_services';

/**
 * The receipts a phone has stored, read by a receipt log on the world's ports at a fixed time
 * (`nowMs`) in a zone `offsetMinutes` ahead of UTC, as the screens see them once loaded.
 */
export async function loadedReceipts(
  world: FakeServices,
  stored: Receipts,
  { nowMs, offsetMinutes }: { nowMs: number; offsetMinutes: number },
) {
  world.storage.records.set(receiptsKey, receiptsRecord(stored));
  const clock = { nowMicros: () => nowMs * 1000 };
  const receipts = new ReceiptLog({
    store: world.storage,
    clock,
    messages: world.messages,
    zone: { offsetMinutesAt: () => offsetMinutes },
    activity: world.appActivity,
    later: world.frames.afterFrame,
    after,
  });
  await receipts.load();
  return { clock, receipts };
}
