import type { ReactElement } from 'react';

import { ReceiptsScreen } from '@/features/receipts/receipts_screen';
import { ReceiveScreen } from '@/features/receive/receive_screen';
import { ScannerScreen } from '@/features/scan/scanner_screen';
import { routeScreen, type AppRoute } from '@/routes';

/** The app's route table over its screens as they are, without waiting for the scanner's part. */
export function drawScreen(route: AppRoute): ReactElement {
  return routeScreen(route, { ScannerScreen, ReceiveScreen, ReceiptsScreen });
}
