/** @jest-environment ./src/test_support/http_test_environment.js */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { fetch as expoFetch } from 'expo/fetch';

import {
  createHttpClient,
  type FetchFunction,
  type HttpClient,
  type HttpClientOptions,
} from './http';
import { realFetch, serveEachTest } from '@/test_support/http_test_server';
import { settleUntil } from '@/test_support/timers';

// Expo's fetch needs its native module; the tests of the default give it answers of their own.
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

/**
 * Listed apart from the client's own set, so a status missing there shows up: the chain from
 * /hops/5 answers 301, 308, 307, 303 and 302 in turn, and would end early at the one the client
 * did not follow.
 */
const redirectStatuses = [301, 302, 303, 307, 308];

// "/hops/N" redirects N times in a row before "/final" answers.
function answer(request: IncomingMessage, response: ServerResponse): void {
  const path = request.url ?? '';
  const hops = /^\/hops\/(\d+)$/.exec(path);
  if (hops) {
    const left = Number(hops[1]);
    // /hops/3 leads to /hops/2, then /hops/1, then /final: three redirects and four requests.
    const next = left === 1 ? '/final' : `/hops/${left - 1}`;
    // Relative and absolute addresses alternate, as servers send both.
    const location = left % 2 === 0 ? next : `http://${request.headers.host}${next}`;
    // The remainder picks the status: 6 hops left gives index 1, so 302; 5 left gives index 0, so
    // 301.
    response.writeHead(redirectStatuses[left % redirectStatuses.length] ?? 302, {
      Location: location,
    });
    response.end('moved');
  } else if (path === '/final') {
    response.writeHead(200, { 'Content-Type': 'application/octet-stream' });
    // 0xff cannot occur in UTF-8 text, so a body decoded to a string on its way and encoded again
    // would not come back equal.
    response.end(Buffer.from([0x7b, 0x00, 0xff, 0xc3, 0x28, 0x7d]));
  } else if (path === '/redirect-without-location') {
    response.writeHead(302);
    response.end('nowhere');
  } else if (path === '/hold') {
    // Never answered; the test ends it by closing the client or the server.
  } else {
    response.writeHead(404);
    response.end();
  }
}

const server = serveEachTest(answer);

const openClients: HttpClient[] = [];

/** A client on the runtime's fetch, closed after the test. */
function openClient(options: HttpClientOptions = {}): HttpClient {
  // The options are spread last, so a test that names its own fetch replaces the real one.
  const client = createHttpClient({ fetch: realFetch(), ...options });
  openClients.push(client);
  return client;
}

afterEach(() => {
  // splice(0) empties the list as it hands the clients over, so the next test starts with none.
  // Closing a client a second time does no harm, as its set of requests is empty by then.
  for (const client of openClients.splice(0)) client.close();
});

test('gives the status and the body bytes unchanged, and sends the headers given', async () => {
  const client = openClient();

  const response = await client.get(server.url('/final'), { Accept: 'application/json' });

  expect(response.status).toBe(200);
  expect(Array.from(response.body)).toEqual([0x7b, 0x00, 0xff, 0xc3, 0x28, 0x7d]);
  expect(server.requests[0]?.method).toBe('GET');
  expect(server.requests[0]?.headers.accept).toBe('application/json');
  expect(server.requests[0]?.headers['cache-control']).toBe('no-cache');
});

test('gives a status other than 200 with its body', async () => {
  const client = openClient();

  const response = await client.get(server.url('/missing'), {});

  expect(response.status).toBe(404);
  expect(response.body.length).toBe(0);
});

test.each([1, 2, 5])('follows %i redirects in a row to the final answer', async (hops) => {
  // Named outright, as the default depends on Platform.OS and only 'manual' makes the client count
  // and follow the redirects itself.
  const client = openClient({ redirects: 'manual' });

  const response = await client.get(server.url(`/hops/${hops}`), { Accept: 'application/json' });

  expect(response.status).toBe(200);
  expect(server.requests.map((request) => request.url).at(-1)).toBe('/final');
  expect(server.requests).toHaveLength(hops + 1);
  // The caller's headers have to go out again with each hop, not just with the first request.
  expect(server.requests.every((request) => request.headers.accept === 'application/json')).toBe(
    true,
  );
});

test('refuses a sixth redirect in a row without asking for its target', async () => {
  const client = openClient({ redirects: 'manual' });

  await expect(client.get(server.url('/hops/6'), {})).rejects.toThrow('More than 5 redirects');
  // The requests run from /hops/6 down to /hops/1. The answer to the last is the sixth redirect,
  // which arrives when five have been followed, so the client throws before it asks for /final.
  expect(server.requests).toHaveLength(6);
});

test('leaves redirects to the platform fetch when it hides them', async () => {
  const client = openClient({ redirects: 'platform' });

  const response = await client.get(server.url('/hops/6'), {});

  // The same six hops that 'manual' refuses succeed here: fetch is told to follow and returns only
  // the final answer, so the client's limit of 5 never comes into play.
  expect(response.status).toBe(200);
});

test('gives a redirect status without an address as the final answer', async () => {
  const client = openClient({ redirects: 'manual' });

  const response = await client.get(server.url('/redirect-without-location'), {});

  // Without a Location there is nothing to follow, so the client returns the 302 as it would any
  // other status instead of rejecting.
  expect(response.status).toBe(302);
  expect(server.requests).toHaveLength(1);
});

test('close aborts every request in flight and refuses later ones', async () => {
  const client = openClient();
  const first = client.get(server.url('/hold'), {});
  const second = client.get(server.url('/hold'), {});
  // Both requests must have reached the server before close runs; otherwise there might be no
  // connection yet whose end the server could see.
  await settleUntil(() => server.requests.length === 2);
  // The listeners are attached before the client closes, as a 'close' event that had already fired
  // would leave these promises pending for good.
  const connectionsClosed = server.requests.map(
    (request) => new Promise<void>((resolve) => request.socket.once('close', () => resolve())),
  );

  client.close();

  await expect(first).rejects.toThrow();
  await expect(second).rejects.toThrow();
  // The abort reaches the wire: the server sees both connections go before it answered.
  await Promise.all(connectionsClosed);
  // A closed client rejects before it calls fetch, which is why the server's count stays at 2
  // below.
  await expect(client.get(server.url('/final'), {})).rejects.toThrow('closed');
  expect(server.requests).toHaveLength(2);
});

test('asks the fetch it is given not to follow redirects, and follows at most 5 itself', async () => {
  const inits: RequestInit[] = [];
  const alwaysRedirecting: FetchFunction = async (url, init) => {
    inits.push(init);
    return new Response(null, { status: 302, headers: { Location: `${url}next/` } });
  };
  const client = createHttpClient({ fetch: alwaysRedirecting, redirects: 'manual' });

  await expect(client.get('https://a.example/', {})).rejects.toThrow('More than 5 redirects');
  // The first request and the five redirects followed; the sixth redirect is refused without a
  // seventh call.
  expect(inits).toHaveLength(6);
  expect(inits.every((init) => init.redirect === 'manual')).toBe(true);
});

test('on a phone it uses the Expo fetch, which honours manual redirects, and asks for no cache', async () => {
  const fetchMock = jest.mocked(expoFetch);
  // The cast is needed because Expo declares a response type of its own. One Response object
  // serves here, as its body can be read only once and a single call is expected.
  fetchMock.mockResolvedValue(
    new Response('{}', { status: 200 }) as unknown as Awaited<ReturnType<typeof expoFetch>>,
  );
  const client = createHttpClient();

  const response = await client.get('https://a.example/app/version/', {
    Accept: 'application/json',
  });

  expect(response.status).toBe(200);
  expect(fetchMock).toHaveBeenCalledTimes(1);
  // Matches a part of the init only, as the client also passes an abort signal.
  expect(fetchMock.mock.calls[0]?.[1]).toMatchObject({
    method: 'GET',
    redirect: 'manual',
    headers: { Accept: 'application/json', 'Cache-Control': 'no-cache' },
  });
  client.close();
});

describe('redirect targets', () => {
  function fetchRedirectingTo(location: string): { fetch: FetchFunction; asked: string[] } {
    const asked: string[] = [];
    const fetchFunction: FetchFunction = async (url) => {
      asked.push(url);
      // The address is recorded before this check, so a length of 1 means the first call. It alone
      // redirects; a second call gets the final answer.
      return asked.length === 1
        ? new Response(null, { status: 302, headers: { Location: location } })
        : new Response('done', { status: 200 });
    };
    return { fetch: fetchFunction, asked };
  }

  // Targets resolve against the address that redirected: '../w/?x=1' climbs out of /v/, and
  // '//b.example/w/' keeps the https scheme. A step from http to https, or from http to http, is
  // allowed.
  test.each([
    ['https://a.example/v/', 'https://b.example/w/', 'https://b.example/w/'],
    ['https://a.example/v/', '../w/?x=1', 'https://a.example/w/?x=1'],
    ['https://a.example/v/', '//b.example/w/', 'https://b.example/w/'],
    ['http://127.0.0.1:8000/v/', 'https://a.example/w/', 'https://a.example/w/'],
    ['http://127.0.0.1:8000/v/', 'http://127.0.0.1:8001/w/', 'http://127.0.0.1:8001/w/'],
  ])('from %s, Location %s is followed to %s', async (from, location, target) => {
    const { fetch, asked } = fetchRedirectingTo(location);
    const client = createHttpClient({ fetch, redirects: 'manual' });

    const response = await client.get(from, {});

    expect(response.status).toBe(200);
    expect(asked).toEqual([from, target]);
  });

  // The first row breaks the rule against going from https to http; the other two name a scheme
  // that is neither. The errors for both begin with 'Redirect', whereas the one for too many
  // redirects has no capital R and would not match.
  test.each([
    ['https://a.example/v/', 'http://a.example/v/'],
    ['https://a.example/v/', 'ftp://a.example/v/'],
    ['https://a.example/v/', 'javascript:alert(1)'],
  ])('from %s, Location %s is refused', async (from, location) => {
    const { fetch, asked } = fetchRedirectingTo(location);
    const client = createHttpClient({ fetch, redirects: 'manual' });

    await expect(client.get(from, {})).rejects.toThrow('Redirect');
    // The target is checked before the next fetch, so the refused address is never asked for.
    expect(asked).toEqual([from]);
  });
});
