import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import type { FetchFunction } from '@/platform/http/http';

declare global {
  // Set by http_test_environment.js: the runtime's own fetch, which reaches real servers.
  var runtimeFetch: FetchFunction | undefined;
}

export function realFetch(): FetchFunction {
  const fetchFunction = globalThis.runtimeFetch;
  if (fetchFunction === undefined) {
    throw new Error('Run this test in ./src/test_support/http_test_environment.js');
  }
  return fetchFunction;
}

export type TestServer = {
  /** The address of `path` on this server. */
  url(path: string): string;
  /** Every request received so far, in order. */
  readonly requests: IncomingMessage[];
  close(): Promise<void>;
};

/** A server on 127.0.0.1 with a free port, answering every request with `handler`. */
export async function startTestServer(
  handler: (request: IncomingMessage, response: ServerResponse) => void,
): Promise<TestServer> {
  const requests: IncomingMessage[] = [];
  const server = createServer((request, response) => {
    requests.push(request);
    handler(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') {
    throw new Error('The test server has no port');
  }
  const { port } = address;
  return {
    url: (path) => `http://127.0.0.1:${port}${path}`,
    requests,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Kept-alive and held connections would otherwise keep the server, and Jest, running.
        server.closeAllConnections();
      }),
  };
}

/** An address on 127.0.0.1 where nothing listens. */
export async function refusingUrl(): Promise<string> {
  const server = await startTestServer(() => undefined);
  const url = server.url('/app/version/');
  await server.close();
  return url;
}

/**
 * A fresh test server for each test of the file or describe block where this is called, closed
 * after the test. The object given stands for the server of the test that runs.
 */
export function serveEachTest(
  handler: (request: IncomingMessage, response: ServerResponse) => void,
): TestServer {
  let server: TestServer | null = null;
  beforeEach(async () => {
    server = await startTestServer(handler);
  });
  afterEach(async () => {
    await server?.close();
    server = null;
  });
  const current = (): TestServer => {
    if (server === null) throw new Error('The test server runs only while a test does');
    return server;
  };
  return {
    url: (path) => current().url(path),
    get requests() {
      return current().requests;
    },
    close: () => current().close(),
  };
}
