import { fetch as expoFetch } from 'expo/fetch';
import { Platform } from 'react-native';

export type HttpResponse = { status: number; body: Uint8Array };

export interface HttpClient {
  /**
   * GET `url` and read the whole body, never from a cache. Rejects when the exchange fails, when
   * the client is closed while it runs, or when more than `maxRedirects` redirects come in a row.
   */
  get(url: string, headers: Record<string, string>): Promise<HttpResponse>;
  /** Aborts every request in flight (they reject) and refuses any later request. */
  close(): void;
}

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export type HttpClientOptions = {
  /**
   * Expo's `fetch` unless given. On Android, React Native's own `fetch` ignores
   * `redirect: 'manual'` and follows up to 20 redirects by itself; Expo's turns following off, so
   * the limit and the https rule below hold there. In a browser it is the browser's `fetch`.
   */
  fetch?: FetchFunction;
  /**
   * 'manual' follows redirects here, so that the chain can be limited; 'platform' leaves them
   * to `fetch`, for platforms whose `fetch` hides redirects (browsers answer a manual redirect
   * with an opaque response that carries neither status nor address).
   */
  redirects?: 'manual' | 'platform';
  maxRedirects?: number;
};

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

export function createHttpClient(options: HttpClientOptions = {}): HttpClient {
  const fetchFunction: FetchFunction = options.fetch ?? ((url, init) => expoFetch(url, init));
  const redirects = options.redirects ?? (Platform.OS === 'web' ? 'platform' : 'manual');
  const maxRedirects = options.maxRedirects ?? 5;
  const inFlight = new Set<AbortController>();
  let closed = false;

  async function exchange(
    url: string,
    headers: Record<string, string>,
    signal: AbortSignal,
  ): Promise<HttpResponse> {
    let address = url;
    for (let redirectsSoFar = 0; ; redirectsSoFar += 1) {
      const response = await fetchFunction(address, {
        method: 'GET',
        // React Native's Android HTTP client keeps a disk cache; nothing may be answered from it.
        headers: { ...headers, 'Cache-Control': 'no-cache' },
        redirect: redirects === 'manual' ? 'manual' : 'follow',
        signal,
      });
      const location = redirectStatuses.has(response.status)
        ? response.headers.get('Location')
        : null;
      // Reading the body to its end lets the connection be reused, redirect or not.
      const body = new Uint8Array(await response.arrayBuffer());
      if (redirects === 'platform' || location === null) {
        return { status: response.status, body };
      }
      if (redirectsSoFar === maxRedirects) {
        throw new Error(`More than ${maxRedirects} redirects from ${url}`);
      }
      address = redirectTarget(address, location);
    }
  }

  return {
    async get(url, headers) {
      if (closed) {
        throw new Error('The HTTP client is closed');
      }
      const controller = new AbortController();
      inFlight.add(controller);
      try {
        return await exchange(url, headers, controller.signal);
      } finally {
        inFlight.delete(controller);
      }
    },
    close() {
      closed = true;
      for (const controller of inFlight) {
        controller.abort();
      }
      inFlight.clear();
    },
  };
}

function redirectTarget(from: string, location: string): string {
  const target = new URL(location, from);
  if (target.protocol !== 'https:' && target.protocol !== 'http:') {
    throw new Error(`Redirect to an unsupported address: ${target.href}`);
  }
  // Leaving https for plain http would hand the answer to anyone on the way.
  if (new URL(from).protocol === 'https:' && target.protocol === 'http:') {
    throw new Error(`Redirect from https to plain http: ${target.href}`);
  }
  return target.href;
}
