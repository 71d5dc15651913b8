import { lazyPart } from '@/platform/lazy_part';
import type * as ScannerPartModule from './scanner_part';

export type ScannerPart = typeof ScannerPartModule;

/** The scanner, the receive screen and the update check: loaded after the first frame. */
export const scannerPartLoader = lazyPart<ScannerPart>(() => import('./scanner_part'));
