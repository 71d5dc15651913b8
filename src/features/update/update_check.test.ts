/** @jest-environment ./src/test_support/http_test_environment.js */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { LosslessNumber } from 'lossless-json';

import { AppConfig } from '@/lib/app_config';
import { createHttpClient } from '@/platform/http/http';
import { FakeHttpClient } from '@/test_support/fake_http';
import { realFetch, refusingUrl, serveEachTest } from '@/test_support/http_test_server';
import { advance, settleUntil } from '@/test_support/timers';
import { AppRelease, parseJsonObject, UpdateChecker } from './update_check';

/**
 * The é matters to the charset cases further down: it is two bytes in UTF-8 but the single byte
 * 0xE9 in Latin-1, so the two encodings of this text differ.
 */
const manifest =
  '{"version":"1.0.3","build":4,"apk_url":"https://files.example/mivor-1.0.3.apk",' +
  '"notes":["Faster scanning","Torch remembered in the café"]}';
/**
 * What the manifest above must turn into. The build is a bigint, so 4n and not 4, and apk_url
 * becomes apkUrl.
 */
const release = {
  version: '1.0.3',
  build: 4n,
  apkUrl: 'https://files.example/mivor-1.0.3.apk',
  notes: ['Faster scanning', 'Torch remembered in the café'],
};

/**
 * Text that is no JSON object throws instead of giving null; otherwise a typing slip in a table
 * row could pass as a manifest that was rightly refused.
 */
function fromJsonText(text: string): AppRelease | null {
  const json = parseJsonObject(text);
  if (json === null) throw new Error(`Not a JSON object: ${text}`);
  return AppRelease.fromJson(json);
}

function manifestWith(members: string): string {
  return `{${members}}`;
}

/**
 * Valid on their own, these two parts let a row vary just the address or the notes, so a null
 * result can only come from the part under test.
 */
const base = '"version":"1.0.3","build":4';
const url = '"apk_url":"https://files.example/a.apk"';

describe('AppRelease.fromJson', () => {
  // Rows are JSON text because the written form decides: 4.0 and 4e0 equal 4 but are refused for
  // not being plain digits. The range ends are exact too: 9223372036854775807 is 2^63 - 1 and
  // passes, one more gives null, and an ordinary JavaScript number could not tell the two apart.
  // For the address, download_url is used only when apk_url is absent or null; an apk_url of 5 is
  // still the chosen value and then fails as no string.
  test.each<[string, string, Partial<AppRelease> | null]>([
    ['a full manifest', manifest, release],
    ['a negative build', '"version":"1","build":-7,"apk_url":""', { build: -7n }],
    [
      'the largest 64-bit build',
      `"version":"1","build":9223372036854775807,${url}`,
      { build: 9223372036854775807n },
    ],
    [
      'the smallest 64-bit build',
      `"version":"1","build":-9223372036854775808,${url}`,
      { build: -9223372036854775808n },
    ],
    ['a build past the 64-bit range', `"version":"1","build":9223372036854775808,${url}`, null],
    ['a build below the 64-bit range', `"version":"1","build":-9223372036854775809,${url}`, null],
    ['build 4.0', `"version":"1","build":4.0,${url}`, null],
    ['build 4e0', `"version":"1","build":4e0,${url}`, null],
    ['build 4.5', `"version":"1","build":4.5,${url}`, null],
    ['build "4"', `"version":"1","build":"4",${url}`, null],
    ['build true', `"version":"1","build":true,${url}`, null],
    ['build null', `"version":"1","build":null,${url}`, null],
    ['no build', `"version":"1",${url}`, null],
    ['version ""', `"version":"","build":4,${url}`, null],
    ['no version', `"build":4,${url}`, null],
    ['version 103', `"version":103,"build":4,${url}`, null],
    [
      'a version with spaces, kept as given',
      `"version":" 1.0.3 ","build":4,${url}`,
      {
        version: ' 1.0.3 ',
      },
    ],
    [
      'apk_url 5 beside a good download_url',
      `${base},"apk_url":5,"download_url":"https://d/"`,
      null,
    ],
    ['apk_url true', `${base},"apk_url":true,"download_url":"https://d/"`, null],
    ['apk_url as an array', `${base},"apk_url":["https://a/"]`, null],
    ['apk_url as an object', `${base},"apk_url":{}`, null],
    [
      'apk_url null beside download_url',
      `${base},"apk_url":null,"download_url":"https://d/"`,
      {
        apkUrl: 'https://d/',
      },
    ],
    ['download_url alone', `${base},"download_url":"https://d/"`, { apkUrl: 'https://d/' }],
    [
      'apk_url before download_url',
      `${base},"apk_url":"https://a/","download_url":"https://d/"`,
      {
        apkUrl: 'https://a/',
      },
    ],
    ['apk_url "", kept', `${base},"apk_url":"","download_url":"https://d/"`, { apkUrl: '' }],
    ['apk_url that is no address, kept', `${base},"apk_url":"soon"`, { apkUrl: 'soon' }],
    ['neither address key', base, null],
    ['download_url 5 without apk_url', `${base},"download_url":5`, null],
    [
      'notes of mixed kinds',
      `${base},${url},"notes":["a",1,null,"b",["c"],{"d":"e"}]`,
      {
        notes: ['a', 'b'],
      },
    ],
    ['notes as one string', `${base},${url},"notes":"a"`, { notes: [] }],
    ['notes null', `${base},${url},"notes":null`, { notes: [] }],
    ['notes as an object', `${base},${url},"notes":{"0":"a"}`, { notes: [] }],
    ['no notes', `${base},${url}`, { notes: [] }],
    ['unknown members', `${base},${url},"size":12,"sha256":"ab"`, { version: '1.0.3' }],
    [
      'a repeated key, last one kept',
      `"version":"1","version":"2","build":4,${url}`,
      {
        version: '2',
      },
    ],
  ])('%s', (_name, text, expected) => {
    // The full manifest brings its own braces; the other rows list bare members and get wrapped
    // here.
    const result = fromJsonText(text.startsWith('{') ? text : manifestWith(text));

    if (expected === null) {
      expect(result).toBeNull();
    } else {
      // Only the members named in the row are compared, so { build: -7n } says nothing about the
      // version or the notes.
      expect(result).toMatchObject(expected);
    }
  });

  test('reads own members only, never those of a prototype', () => {
    // The build has to be a LosslessNumber, the form the parser gives; a plain 4 would be refused
    // and the second assertion below would fail.
    const inherited = { version: '1.0.3', build: new LosslessNumber('4'), apk_url: '' };

    // All three members can be read through the prototype here, yet none is an own member, so each
    // counts as absent. The spread in the next assertion copies them into own members, and the
    // same values are accepted.
    expect(AppRelease.fromJson(Object.create(inherited))).toBeNull();
    expect(AppRelease.fromJson({ ...inherited })).toMatchObject({ build: 4n });
  });

  test('gives a record that cannot be changed', () => {
    const result = fromJsonText(manifest);

    expect(result).not.toBeNull();
    expect(Object.isFrozen(result)).toBe(true);
    // Freezing an object does not reach into its members, so the notes array needs its own freeze
    // and its own check.
    expect(Object.isFrozen(result?.notes)).toBe(true);
  });
});

describe('parseJsonObject', () => {
  // The first five rows are valid JSON with the wrong top level. The number 4 is the subtle one:
  // it is parsed into an object, and only the check for a plain object's prototype refuses it. The
  // other rows are syntax errors, which are caught and turned into null.
  test.each([
    ['a top-level array', '[{"version":"1.0.3","build":4,"apk_url":""}]'],
    ['a top-level string', '"{}"'],
    ['a top-level number', '4'],
    ['a top-level true', 'true'],
    ['a top-level null', 'null'],
    ['an empty text', ''],
    ['a trailing comma', '{"version":"1.0.3",}'],
    ['two values', '{} {}'],
    ['a leading zero', '{"build":04}'],
  ])('gives null for %s', (_name, text) => {
    expect(parseJsonObject(text)).toBeNull();
  });

  test('takes an object with white space around it', () => {
    expect(parseJsonObject(' \n{"a":"b"}\t')).toEqual({ a: 'b' });
  });
});

/**
 * Handles one path of the test server; it may leave the response open, which is how the tests
 * below keep a request waiting.
 */
type Route = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * A Buffer body goes out byte for byte, which lets a row send bytes that do not fit the charset it
 * declares.
 */
function answer(status: number, body: string | Buffer, contentType = 'application/json'): Route {
  return (_request, response) => {
    response.writeHead(status, { 'Content-Type': contentType });
    response.end(body);
  };
}

describe('UpdateChecker.latest against a server', () => {
  let routes: Record<string, Route>;
  // The table is looked up when a request arrives, so a test can set its routes after the server
  // has started.
  const server = serveEachTest((request, response) => {
    const route = routes[request.url ?? ''];
    if (route) {
      route(request, response);
    } else {
      response.writeHead(404);
      response.end();
    }
  });
  const openCheckers: UpdateChecker[] = [];

  beforeEach(() => {
    routes = {};
  });

  afterEach(() => {
    // splice(0) empties the list while handing over its checkers, so the next test starts with
    // none. A checker that a test closed itself is closed a second time here.
    for (const updates of openCheckers.splice(0)) updates.close();
  });

  /** A checker of this server on the runtime's fetch, closed after the test. */
  function checker(options: { timeoutMs?: number; path?: string; uri?: string } = {}) {
    // An option left out arrives as undefined, and the checker then falls back to its own default
    // of 8000 ms.
    const updates = new UpdateChecker(createHttpClient({ fetch: realFetch() }), {
      uri: options.uri ?? server.url(options.path ?? '/app/version/'),
      timeoutMs: options.timeoutMs,
    });
    openCheckers.push(updates);
    return updates;
  }

  test('asks for JSON with a GET and gives the release', async () => {
    routes['/app/version/'] = answer(200, manifest);
    const updates = checker();

    await expect(updates.latest()).resolves.toEqual(release);
    expect(server.requests[0]?.method).toBe('GET');
    expect(server.requests[0]?.headers.accept).toBe('application/json');
    // Nothing may come from the HTTP client's disk cache.
    expect(server.requests[0]?.headers['cache-control']).toBe('no-cache');
  });

  // Only status 200 counts, so even a good manifest under 201 gives null. The body is read as
  // UTF-8 whatever charset is declared: UTF-8 bytes labelled Latin-1 pass, while real Latin-1
  // bytes fail, since 0xE9 followed by a quotation mark is not valid UTF-8.
  test.each<[string, Route, typeof release | null]>([
    ['200 with no content type', answer(200, manifest, ''), release],
    [
      'UTF-8 under a declared Latin-1 charset',
      answer(200, Buffer.from(manifest, 'utf8'), 'application/json; charset=iso-8859-1'),
      release,
    ],
    [
      'Latin-1 bytes under a declared Latin-1 charset',
      answer(200, Buffer.from(manifest, 'latin1'), 'application/json; charset=iso-8859-1'),
      null,
    ],
    ['201 with a good manifest', answer(201, manifest), null],
    ['204', answer(204, ''), null],
    ['304', answer(304, ''), null],
    ['404 with a good manifest', answer(404, manifest), null],
    ['500 with a good manifest', answer(500, manifest), null],
    ['an empty body', answer(200, ''), null],
    ['a top-level array', answer(200, `[${manifest}]`), null],
    ['a page that is not JSON', answer(200, '<html>Sign in</html>', 'text/html'), null],
    ['a manifest with build 4.0', answer(200, manifest.replace('"build":4', '"build":4.0')), null],
  ])('%s', async (_name, route, expected) => {
    routes['/app/version/'] = route;
    const updates = checker();

    await expect(updates.latest()).resolves.toEqual(expected);
  });

  // The target may be a bare path or a full address; the chain below uses one of each.
  function redirect(to: string): Route {
    return (_request, response) => {
      response.writeHead(302, { Location: to });
      response.end();
    };
  }

  test('judges the answer at the end of a chain of 2 redirects', async () => {
    routes['/app/version/'] = redirect('/moved/');
    routes['/moved/'] = redirect(server.url('/moved/again/'));
    routes['/moved/again/'] = answer(200, manifest);
    const updates = checker();

    await expect(updates.latest()).resolves.toEqual(release);
    expect(server.requests.map((request) => request.url)).toEqual([
      '/app/version/',
      '/moved/',
      '/moved/again/',
    ]);
  });

  test('gives null after more than 5 redirects in a row', async () => {
    // Paths /0/ to /5/ each redirect to the next, which puts six redirects before the manifest.
    for (let hop = 0; hop < 6; hop += 1) {
      routes[`/${hop}/`] = redirect(`/${hop + 1}/`);
    }
    // A good manifest waits at the end, so a client that followed the sixth redirect would give a
    // release and fail the test.
    routes['/6/'] = answer(200, manifest);
    const updates = checker({ path: '/0/' });

    await expect(updates.latest()).resolves.toBeNull();
    expect(server.requests.map((request) => request.url)).not.toContain('/6/');
  });

  test('gives null when the answer comes after the limit, without cutting the request', async () => {
    // A placeholder until the request arrives; the route then swaps in the function that really
    // answers, so the test decides when the answer goes out.
    let sendAnswer: () => void = () => undefined;
    const answered = new Promise<boolean>((resolve) => {
      routes['/app/version/'] = (request, response) => {
        sendAnswer = () => {
          // Read when the answer is sent, after latest() has given up: a destroyed socket would
          // show that the time limit had cut the request.
          const stillConnected = !request.socket.destroyed;
          response.writeHead(200, { 'Content-Type': 'application/json' });
          response.end(manifest, () => resolve(stillConnected));
        };
      };
    });
    const updates = checker({ timeoutMs: 50 });

    await expect(updates.latest()).resolves.toBeNull();
    expect(server.requests).toHaveLength(1);
    sendAnswer();
    await expect(answered).resolves.toBe(true);
  });

  test('close while waiting gives null and ends the request', async () => {
    // Never answers, so the request stays open until close() ends it.
    routes['/app/version/'] = () => undefined;
    const updates = checker();
    const result = updates.latest();
    // Closing before the request has reached the server would leave no socket to watch.
    await settleUntil(() => server.requests.length === 1);
    // The listener is attached before close() is called, so the event cannot be missed.
    const connectionClosed = new Promise<void>((resolve) =>
      server.requests[0]?.socket.once('close', () => resolve()),
    );

    updates.close();

    await expect(result).resolves.toBeNull();
    // If the request were left running, this wait would not end and the test would time out.
    await connectionClosed;
  });

  test('gives null when the connection is refused', async () => {
    const updates = checker({ uri: await refusingUrl() });

    await expect(updates.latest()).resolves.toBeNull();
  });
});

describe('UpdateChecker.latest over a fake client', () => {
  // Runs after a failed test too, so fake timers do not leak into the tests that follow.
  afterEach(() => {
    jest.useRealTimers();
  });

  test('asks the release manifest address by default', async () => {
    const client = new FakeHttpClient();
    const updates = new UpdateChecker(client);

    const result = updates.latest();
    // No wait is needed first: latest() runs synchronously up to its race, so the request already
    // exists when the call returns.
    client.last.respond(200, manifest);

    await expect(result).resolves.toEqual(release);
    expect(client.last.url).toBe(AppConfig.versionUri);
    // The checker itself asks for this one header; the no-cache header that the real server sees
    // is added below it, by the HTTP client.
    expect(client.last.headers).toEqual({ Accept: 'application/json' });
  });

  test('waits 8 seconds by default, then gives null and leaves no timer', async () => {
    // Must come before latest(), which starts its timer at once; a timer set earlier would run on
    // the real clock.
    jest.useFakeTimers();
    const client = new FakeHttpClient();
    const updates = new UpdateChecker(client, { uri: 'https://mivor.example/app/version/' });
    // A flag shows whether the promise has settled without awaiting it, which would hang while the
    // clock stands still.
    let settled = false;
    const result = updates.latest().then((value) => {
      settled = true;
      return value;
    });

    // Both sides of the limit are checked: still waiting at 7999 ms, done at 8000 ms.
    await advance(7999);
    expect(settled).toBe(false);
    await advance(1);

    await expect(result).resolves.toBeNull();
    expect(jest.getTimerCount()).toBe(0);
    // The late answer is dropped, and the request was left to finish.
    expect(client.last.settled).toBe(false);
    client.last.respond(200, manifest);
  });

  test('clears its timer when the answer comes in time', async () => {
    jest.useFakeTimers();
    const client = new FakeHttpClient();
    const updates = new UpdateChecker(client, { uri: 'https://mivor.example/app/version/' });

    const result = updates.latest();
    client.last.respond(200, manifest);

    await expect(result).resolves.toEqual(release);
    // The 8000 ms timer has not fired here, so the count is zero only because latest() clears it
    // on its way out.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('keeps calls in flight apart, and close ends all of them with null', async () => {
    const client = new FakeHttpClient();
    const updates = new UpdateChecker(client, { uri: 'https://mivor.example/app/version/' });

    const first = updates.latest();
    const second = updates.latest();
    const third = updates.latest();
    // Answered out of order, with the first call left open: each call must get the result of its
    // own request, a release for the second and null for the third.
    client.requests[1]?.respond(200, manifest);
    await expect(second).resolves.toEqual(release);
    client.requests[2]?.respond(500, manifest);
    await expect(third).resolves.toBeNull();

    updates.close();

    // This request never got an answer; closing the client is what settles it.
    await expect(first).resolves.toBeNull();
    expect(client.closed).toBe(true);
    await expect(updates.latest()).resolves.toBeNull();
    // Still the three from before: the call made after close() gave null without adding a request.
    expect(client.requests).toHaveLength(3);
  });

  test('gives null when the client fails', async () => {
    const client = new FakeHttpClient();
    const updates = new UpdateChecker(client, { uri: 'https://mivor.example/app/version/' });

    const result = updates.latest();
    // The request ends with no response at all, and latest() must turn that into null and not
    // reject.
    client.last.fail();

    await expect(result).resolves.toBeNull();
  });
});
