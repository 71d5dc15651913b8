import type { FlushCookies } from './web_view_types';

/** The browser keeps its cookies itself; there is nothing to write. */
export const flushCookies = ((): void => {}) satisfies FlushCookies;
