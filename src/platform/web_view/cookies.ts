import { mivorSystem } from '@/platform/mivor_system';
import type { FlushCookies } from './web_view_types';

/**
 * Makes the web views' cookies, and with them the sign-in, survive the app being killed right
 * after: Android otherwise writes them to disk only from time to time. Not waited for; when the
 * write fails the platform's own schedule still applies, so the failure is dropped.
 */
export const flushCookies = ((): void => {
  mivorSystem?.flushCookies().catch(() => undefined);
}) satisfies FlushCookies;
