/** The browser keeps its cookies itself; there is nothing to write. */
export function flushCookies(): void {}
