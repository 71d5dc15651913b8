/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import release from '../../release.json';
import { controlNumberFromScan } from '../../src/lib/scan_input';
import { sampleContents, sampleControlNumbers } from './samples';
import { apkContentType, buildServer, type ServiceOptions } from './service';

/**
 * One temporary folder plays the web build for the whole file. It holds only index.html, which is
 * all the root route looks for, so no real build is needed.
 */
const staticDir = mkdtempSync(path.join(tmpdir(), 'mivor-web-'));
writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>web build</title>');

/**
 * Both are set by start, and send reads origin when called, so a test must await start before its
 * first request.
 */
let app: FastifyInstance;
let origin: string;

/**
 * Port 0 takes any free port, and listen returns the address with the chosen port in it. The
 * options are spread last so that a test can replace staticDir. Sessions and receipts live inside
 * buildServer, so each start begins with none of either.
 */
async function start(options: ServiceOptions = {}) {
  app = buildServer({ staticDir, ...options });
  origin = await app.listen({ host: '127.0.0.1', port: 0 });
}

// Closes only the server that the latest start left in app.
afterEach(() => app.close());
afterAll(() => rmSync(staticDir, { recursive: true, force: true }));

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

// Real HTTP rather than inject, so cookies, redirects and raw addresses travel as a browser's do.
function send(
  method: string,
  url: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<Answer> {
  // Resolves for every HTTP status and rejects only when the request itself fails. Node does not
  // follow redirects, so a test sees the 302 or 303 and its Location and makes the next request
  // itself.
  return new Promise((resolve, reject) => {
    // A host entry in headers replaces the Host that Node would derive from origin, while the
    // connection still goes to the test server.
    const outgoing = request(`${origin}${url}`, { method, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () =>
        resolve({
          status: incoming.statusCode ?? 0,
          headers: incoming.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

function get(url: string, cookie?: string) {
  return send('GET', url, cookie ? { cookie } : {});
}

async function signIn(fields: Record<string, string> = {}) {
  // The given fields come last, so they override the right credentials or add next; signIn({
  // username: 'demo2' }) still sends the right password.
  const form = new URLSearchParams({ username: 'demo', password: 'mivor-demo', ...fields });
  const response = await send(
    'POST',
    '/accounts/login/',
    { 'content-type': 'application/x-www-form-urlencoded' },
    form.toString(),
  );
  // A refused sign-in sets no session cookie, so both cookie and setCookie come back undefined.
  const session = (response.headers['set-cookie'] ?? []).find((header) =>
    header.startsWith('mivor_session='),
  );
  // A browser sends back only the name=value pair before the first semicolon. The whole header is
  // kept as setCookie for checking the attributes.
  return { response, cookie: session?.split(';')[0], setCookie: session };
}

describe('sign-in', () => {
  test('a signed-out scan-ready request goes through the login form and back', async () => {
    await start();
    const signedOut = await get('/receive/scan-ready/');
    expect(signedOut.status).toBe(302);
    expect(signedOut.headers.location).toBe('/accounts/login/?next=%2Freceive%2Fscan-ready%2F');

    const form = await get(String(signedOut.headers.location));
    expect(form.status).toBe(200);
    expect(form.body).toContain('name="next" value="/receive/scan-ready/"');
    expect(form.body).toContain('name="password"');

    const { response, cookie, setCookie: header } = await signIn({ next: '/receive/scan-ready/' });
    expect(response.status).toBe(303);
    expect(response.headers.location).toBe('/receive/scan-ready/');
    expect(header).toMatch(/HttpOnly/);
    expect(header).toMatch(/SameSite=Lax/);
    expect(header).not.toContain('mivor-demo');

    const ready = await get('/receive/scan-ready/', cookie);
    expect(ready.status).toBe(200);
    expect(ready.body).toContain('The app may scan now.');
  });

  // Each row spoils one field and leaves the other right. 'mivor-dem' is the password less its
  // last letter, so a prefix match would be caught.
  test.each([
    ['a wrong password', { password: 'mivor-dem' }],
    ['a wrong user', { username: 'demo2' }],
    ['an empty password', { password: '' }],
  ])('%s shows the form again with a message and no session', async (_, fields) => {
    await start();
    const { response, cookie } = await signIn(fields);
    expect(response.status).toBe(401);
    expect(response.body).toContain('The user name or password is not right.');
    expect(response.body).toContain('<form method="post" action="/accounts/login/">');
    expect(cookie).toBeUndefined();
  });

  test('the user and password are settings', async () => {
    await start({ demoUser: 'clerk', demoPassword: 's3cret<' });
    // The default credentials must stop working once others are set.
    expect((await signIn()).cookie).toBeUndefined();
    const { cookie } = await signIn({ username: 'clerk', password: 's3cret<' });
    expect((await get('/receive/scan-ready/', cookie)).status).toBe(200);
  });

  // The rows reach different checks in safeNext: some do not start with a slash, one starts with
  // two, and the backslash and line-break rows start with one slash but hold a character it
  // refuses. A URL parser reads a backslash here as a slash, so that row would otherwise name
  // another host.
  test.each([
    'https://elsewhere.example/',
    '//elsewhere.example/receive/',
    '/\\elsewhere.example/',
    'javascript:alert(1)',
    'receive/scan-ready/',
    '/\r\nSet-Cookie: x=1',
  ])('next %j is refused in favour of the scan-ready page', async (next) => {
    await start();
    const { response } = await signIn({ next });
    expect(response.headers.location).toBe('/receive/scan-ready/');
  });

  test('a same-origin next address is followed, query included', async () => {
    await start();
    const { response } = await signIn({ next: '/receive/?scan=A%20B&auto=1' });
    expect(response.headers.location).toBe('/receive/?scan=A%20B&auto=1');
  });

  test('signing out ends the session on the server', async () => {
    await start();
    const { cookie } = await signIn();
    const out = await send('POST', '/accounts/logout/', cookie ? { cookie } : {});
    expect(out.status).toBe(303);
    // The old cookie is sent again on purpose: the 302 shows that the token is gone from the
    // server, not just from the browser.
    expect((await get('/receive/scan-ready/', cookie)).status).toBe(302);
  });
});

describe('receive', () => {
  const address = '/receive/?scan=2026-KELTU-00042&auto=1';

  test('a signed-out receive leads to the login page and back to the same address', async () => {
    await start();
    const signedOut = await get(address);
    expect(signedOut.status).toBe(302);
    // Encoding the whole address keeps its & inside next; left bare, auto=1 would become a
    // parameter of the login page.
    expect(signedOut.headers.location).toBe(`/accounts/login/?next=${encodeURIComponent(address)}`);
    const { response } = await signIn({ next: address });
    expect(response.headers.location).toBe(address);
  });

  test('records a number once; the second receipt shows as already received', async () => {
    await start();
    const { cookie } = await signIn();

    const first = await get(address, cookie);
    expect(first.status).toBe(303);
    // The recording request redirects to its own address plus done=1, and that page only reads
    // what was recorded.
    expect(first.headers.location).toBe(`${address}&done=1`);
    const firstPage = await get(String(first.headers.location), cookie);
    expect(firstPage.body).toContain('<h1>Document received</h1>');
    expect(firstPage.body).toContain('2026-KELTU-00042');

    const second = await get(address, cookie);
    // The redirect is the same for a repeat; only the outcome stored in the session changes, from
    // 'received' to 'already', and the done page reads it.
    expect(second.headers.location).toBe(`${address}&done=1`);
    const secondPage = await get(String(second.headers.location), cookie);
    expect(secondPage.body).toContain('<h1>Already received</h1>');

    const list = await get('/receive/receipts/', cookie);
    // Receipts are keyed by control number, so the repeat adds no row. With no match at all, match
    // gives null and the assertion fails too.
    expect(list.body.match(/2026-KELTU-00042/g)).toHaveLength(1);
    expect(list.body).toContain('<td>demo</td>');
  });

  test('a reload of the done page keeps its answer and records nothing more', async () => {
    await start();
    const { cookie } = await signIn();
    await get('/receive/?scan=X1&auto=1', cookie);
    // done is looked at before auto, so auto=1 in the same address records nothing. A second
    // recording would have turned the heading into "Already received".
    const reload = await get('/receive/?scan=X1&auto=1&done=1', cookie);
    expect(reload.status).toBe(200);
    expect(reload.body).toContain('<h1>Document received</h1>');
  });

  test('the control number is escaped wherever it is echoed', async () => {
    await start();
    const { cookie } = await signIn();
    // Holds all five characters that need escaping in HTML: <, >, ", & and '.
    const scan = encodeURIComponent('<b>"x"&\'y\'</b>');
    // Must come before the recording request: with no receipt yet, done=1 gives the confirm page,
    // and the same address afterwards gives the received page. With the list, that covers three
    // templates.
    const done = await get(`/receive/?scan=${scan}&auto=1&done=1`, cookie);
    await get(`/receive/?scan=${scan}&auto=1`, cookie);
    const received = await get(`/receive/?scan=${scan}&auto=1&done=1`, cookie);
    const list = await get('/receive/receipts/', cookie);
    for (const page of [done.body, received.body, list.body]) {
      expect(page).not.toContain('<b>');
      expect(page).toContain('&lt;b&gt;&quot;x&quot;&amp;&#39;y&#39;&lt;/b&gt;');
    }
  });

  // '+%20' decodes to two spaces, which trim to nothing, so it gets the same message as a missing
  // scan.
  test.each([
    ['missing', '/receive/?auto=1', 'No control number was given.'],
    ['blank', '/receive/?scan=+%20&auto=1', 'No control number was given.'],
    ['over 100 characters', `/receive/?scan=${'a'.repeat(101)}&auto=1`, 'longer than 100'],
  ])('a %s scan is a clear 400 page', async (_, url, message) => {
    await start();
    const { cookie } = await signIn();
    const response = await get(url, cookie);
    expect(response.status).toBe(400);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain(message);
  });

  test('a control number of exactly 100 characters is received', async () => {
    await start();
    const { cookie } = await signIn();
    // The limit is inclusive: 100 passes and the 101 of the row above does not.
    const response = await get(`/receive/?scan=${'a'.repeat(100)}&auto=1`, cookie);
    expect(response.status).toBe(303);
  });
});

describe('bad requests and the web build', () => {
  // Routes match the exact path and method, so the missing final slash and the POST find none.
  // '/%E0%A4%A' ends in an incomplete escape that cannot be decoded, which is why 400 is accepted
  // beside 404.
  test.each([
    ['GET', '/no/such/page/'],
    ['GET', '/receive'],
    ['POST', '/receive/'],
    ['GET', '/%E0%A4%A'],
  ])('%s %s gets a clear error page, not a crash', async (method, url) => {
    await start();
    const response = await send(method, url);
    expect([400, 404]).toContain(response.status);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toMatch(/<h1>(Page not found|Bad request)<\/h1>/);
  });

  test('a login post that is not a form is answered with a clear page', async () => {
    await start();
    // The JSON is cut short, so parsing the body fails before the login handler runs, and the
    // error handler writes the page.
    const response = await send(
      'POST',
      '/accounts/login/',
      { 'content-type': 'application/json' },
      '{"username":',
    );
    expect(response.status).toBe(400);
    expect(response.body).toContain('<h1>Bad request</h1>');
  });

  test('the root serves the web build, and a missing build says so', async () => {
    await start();
    expect((await get('/')).body).toContain('<title>web build</title>');
    // The first server is closed here because the next start overwrites app, and afterEach would
    // then never reach it.
    await app.close();
    await start({ staticDir: path.join(staticDir, 'absent') });
    const missing = await get('/');
    expect(missing.status).toBe(404);
    expect(missing.body).toContain('App not built');
  });
});

describe('another name for the service', () => {
  const buildHost = '127.0.0.1:8787';

  // The Host header is compared with buildHost as exact text, so each of these names differs from
  // it. The encoded next in the second row must arrive unchanged.
  test.each([
    ['GET', 'localhost:8787', '/'],
    ['GET', 'LOCALHOST:8787', '/accounts/login/?next=%2Freceive%2Fscan-ready%2F'],
    ['POST', 'localhost:8787', '/accounts/login/'],
    ['GET', '[::1]:8787', '/samples/'],
  ])('%s to %s%s is sent to the same path on the build host', async (method, host, url) => {
    await start({ buildHost });
    const response = await send(method, url, { host });
    expect(response.status).toBe(307);
    expect(response.headers.location).toBe(`http://${buildHost}${url}`);
  });

  test('a request to the build host itself is served', async () => {
    await start({ buildHost });
    // The Host must be given, since the test server's own port is a random one and would be
    // redirected.
    const response = await send('GET', '/', { host: buildHost });
    expect(response.status).toBe(200);
    expect(response.body).toContain('<title>web build</title>');
  });
});

describe('release manifest', () => {
  test('by default offers the running release, downloaded from the same origin', async () => {
    await start();
    // With no apkUrl set, the download address is built from this Host header, which makes the
    // expected value fixed despite the random port.
    const response = await send('GET', '/app/version/', { host: '127.0.0.1:8787' });
    expect(response.status).toBe(200);
    expect(JSON.parse(response.body)).toEqual({
      version: release.version,
      build: release.build,
      apk_url: 'http://127.0.0.1:8787/downloads/mivor-receive.apk',
      notes: [],
    });
  });

  test('its download address gives a placeholder file of the installable type', async () => {
    await start();
    const response = await get('/downloads/mivor-receive.apk');
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe(apkContentType);
    expect(response.headers['content-disposition']).toBe(
      'attachment; filename="mivor-receive.apk"',
    );
    expect(response.body).toContain('placeholder');
  });

  test('offers the release given in the options', async () => {
    // Hides the imported release within this test. The given apkUrl is offered as it stands,
    // without the request's origin.
    const release = { version: '1.1.0', build: 4, apkUrl: 'http://x/a.apk', notes: ['Faster'] };
    await start({ release });
    expect(JSON.parse((await get('/app/version/')).body)).toEqual({
      version: '1.1.0',
      build: 4,
      apk_url: 'http://x/a.apk',
      notes: ['Faster'],
    });
  });

  test('serves no manifest when no release is given', async () => {
    // null is not the same as leaving release out, which would offer the default one.
    await start({ release: null });
    expect((await get('/app/version/')).status).toBe(404);
  });
});

describe('sample documents', () => {
  // Three numbers in three forms give nine cases. The table is built before any server starts, so
  // it uses a fixed origin.
  test.each(
    sampleControlNumbers.flatMap((number) =>
      sampleContents('http://127.0.0.1:8787', number).map((sample) => [
        sample.form,
        sample.content,
        number,
      ]),
    ),
  )('%s, %s, gives the app its number', (_, content, number) => {
    // Ties the samples to the app's own scan reader: every form must reduce to the number it was
    // made from.
    expect(controlNumberFromScan(content)).toBe(number);
  });

  test('the page shows each document with a code for each form, signed in or not', async () => {
    await start();
    // The page builds its codes from the request's Host, so this one makes them equal to the
    // contents computed below.
    const response = await send('GET', '/samples/', { host: '127.0.0.1:8787' });
    expect(response.status).toBe(200);
    for (const number of sampleControlNumbers) {
      expect(response.body).toContain(`<h2 class="number">${number}</h2>`);
      for (const { content } of sampleContents('http://127.0.0.1:8787', number)) {
        // The label is escaped HTML, so '&auto=1' appears as '&amp;auto=1'. The ampersand is the
        // only character in these contents that escaping changes.
        expect(response.body).toContain(`aria-label="QR code: ${content.replace(/&/g, '&amp;')}"`);
      }
    }
    // One code for each of the three forms, so nine in all; a new form in sampleContents changes
    // the 3.
    expect(response.body.match(/<svg /g)).toHaveLength(sampleControlNumbers.length * 3);
  });
});
