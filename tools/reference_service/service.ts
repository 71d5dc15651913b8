// A local stand-in for the document-tracking service: the sign-in, scan-ready and receive pages
// and the release manifest, as far as the app relies on them, plus the app's web build on the
// same origin (the web build's frame can only follow addresses of same-origin pages).

import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyFormbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  errorPage,
  loginPage,
  receiptsPage,
  receiveConfirmPage,
  receivedPage,
  samplesPage,
  scanReadyPage,
  type ReceiptView,
} from './pages';
import { sampleDocuments } from './samples';
import {
  cookieValues,
  expiredSessionCookie,
  sessionCookie,
  sessionCookieName,
} from './session_cookie';

/**
 * Builds a Fastify server whose state is two in-memory maps, sessions by cookie token and receipts
 * by control number, so a restart forgets both. Signing in creates a session and redirects to the
 * checked next address. A receive request first has its number validated, then needs a session,
 * then records the receipt and redirects to a done=1 address that shows the outcome. HTML answers
 * go through sendHtml, while errors and unknown addresses end in sendFailure, which picks the
 * status and wording. The manifest, the download and the samples need no session.
 */
export interface ReleaseManifestOptions {
  version?: string;
  build?: number;
  /** Download address of the installable file; by default /downloads/mivor-receive.apk on the request's origin. */
  apkUrl?: string;
  notes?: string[];
}

export interface ServiceOptions {
  /** Folder of the app's web build; by default dist/ under the working directory. */
  staticDir?: string;
  demoUser?: string;
  demoPassword?: string;
  /** The release the manifest offers; null serves no manifest at all (404). */
  release?: ReleaseManifestOptions | null;
  logger?: boolean;
  /**
   * The host and port the web build talks to, as in "127.0.0.1:8787". A request for another
   * host name of this service (localhost, say) is sent to the same path there: the app's pages
   * may only be framed by their own origin, so the app opened under another name could not show
   * the sign-in page.
   */
  buildHost?: string;
}

export const defaultDemoUser = 'demo';
export const defaultDemoPassword = 'mivor-demo';
export const scanReadyPath = '/receive/scan-ready/';
export const maxControlNumberLength = 100;
/** The release the app itself is (release.json), offered when no other is given. */
export const defaultRelease = { version: '1.0.2', build: 3 };
export const downloadPath = '/downloads/mivor-receive.apk';
export const apkContentType = 'application/vnd.android.package-archive';

// Stands in for the installable file, so that "Update" shows a download as on a phone.
const placeholderApk = Buffer.from(
  'MIVOR Receive: a placeholder of the installable file, from the local stand-in service.\n',
);

/**
 * 43,200 seconds. The cookie's Max-Age takes seconds while a session's expiresAt is in
 * milliseconds, so sign-in multiplies this by 1000 for the latter.
 */
const sessionLifetimeSeconds = 12 * 60 * 60;

/**
 * Each missing field is filled on its own: giving only version '1.1.0' still offers build 3. The
 * apkUrl may stay undefined, because its default needs the origin of a request and is built when
 * the manifest is asked for.
 */
function releaseOf(given: ReleaseManifestOptions) {
  return {
    version: given.version ?? defaultRelease.version,
    build: given.build ?? defaultRelease.build,
    apkUrl: given.apkUrl,
    notes: given.notes ?? [],
  };
}

interface Session {
  userName: string;
  /**
   * Milliseconds since the epoch, fixed at sign-in; later requests do not extend it.
   */
  expiresAt: number;
  /** Outcome of this browser's last receipt of each number, so a reload shows the same answer. */
  outcomes: Map<string, 'received' | 'already'>;
}

// Hashing first gives both sides the same length, which timingSafeEqual needs, so neither the
// content nor the length of the secret leaks through the comparison time.
function sameSecret(given: string, expected: string): boolean {
  const givenHash = createHash('sha256').update(given, 'utf8').digest();
  const expectedHash = createHash('sha256').update(expected, 'utf8').digest();
  return timingSafeEqual(givenHash, expectedHash);
}

/**
 * Parses the raw address instead of using the framework's parsed query, so repeated names keep
 * their order for lastParam: ?scan=A&scan=B yields B.
 */
function queryOf(request: FastifyRequest): URLSearchParams {
  const queryStart = request.url.indexOf('?');
  return new URLSearchParams(queryStart < 0 ? '' : request.url.slice(queryStart + 1));
}

/** The last occurrence decides, as it does for the app. */
function lastParam(query: URLSearchParams, name: string): string | undefined {
  return query.getAll(name).at(-1);
}

/**
 * Reads a form field from a body of unknown shape. A missing body, a missing field or a value that
 * is not a single string gives '', so callers need not handle undefined.
 */
function bodyField(body: unknown, name: string): string {
  if (typeof body !== 'object' || body === null) return '';
  const value: unknown = Reflect.get(body, name);
  return typeof value === 'string' ? value : '';
}

/**
 * Base for parsing addresses that carry only a path. Nothing is requested from it, and callers
 * keep just the path and query.
 */
const nextCheckOrigin = 'http://stand-in.invalid';

/**
 * Only a path on this same origin is followed after sign-in; anything else (another host, a
 * scheme, a protocol-relative or backslash address) falls back to the scan-ready page.
 */
export function safeNext(raw: string | undefined): string {
  if (raw === undefined || !raw.startsWith('/') || raw.startsWith('//')) return scanReadyPath;
  // The URL parser drops tabs and line breaks and reads a backslash as a slash, so such text could
  // pass the prefix test above and still parse to another host.
  if (/[\\\u0000-\u001f\u007f]/.test(raw)) return scanReadyPath;
  let parsed: URL;
  try {
    parsed = new URL(raw, nextCheckOrigin);
  } catch {
    return scanReadyPath;
  }
  if (parsed.origin !== nextCheckOrigin) return scanReadyPath;
  // A fragment is dropped: /receive/?scan=A#x becomes /receive/?scan=A.
  return `${parsed.pathname}${parsed.search}`;
}

/** The request's own address, with anything outside ASCII percent-encoded for a Location header. */
function ownAddress(request: FastifyRequest): string {
  const parsed = new URL(request.url, nextCheckOrigin);
  return `${parsed.pathname}${parsed.search}`;
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

function loginAddress(next: string): string {
  return `/accounts/login/?next=${encodeURIComponent(next)}`;
}

/**
 * The policy allows inline styles and forms posting to this origin but no scripts or loaded
 * resources, so a page that needs more must have it changed here. Both frame rules admit the same
 * origin, which lets the web build show these pages in its frame.
 */
function sendHtml(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .header('x-frame-options', 'SAMEORIGIN')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; " +
        "frame-ancestors 'self'; base-uri 'none'",
    )
    .send(html);
}

function sendError(reply: FastifyReply, status: number, title: string, message: string) {
  return sendHtml(reply, status, errorPage(title, message));
}

/**
 * Keeps a numeric 4xx status carried by the error; anything else, such as 503 or no status at all,
 * becomes 500.
 */
function statusOf(error: unknown): number {
  if (typeof error !== 'object' || error === null) return 500;
  const status: unknown = Reflect.get(error, 'statusCode');
  return typeof status === 'number' && status >= 400 && status < 500 ? status : 500;
}

/**
 * Only a 500 is logged, and the page shows fixed wording instead of the error's own message. Other
 * 4xx errors keep their status, so a body over the limit still answers 413 with the "Bad request"
 * page.
 */
function sendFailure(error: unknown, request: FastifyRequest, reply: FastifyReply) {
  const status = statusOf(error);
  if (status === 500) {
    request.log.error(error);
    return sendError(
      reply,
      500,
      'Something went wrong',
      'The service could not answer. Try again.',
    );
  }
  if (status === 404) {
    return sendError(reply, 404, 'Page not found', 'There is no page at this address.');
  }
  return sendError(reply, status, 'Bad request', 'The service could not read this request.');
}

type ScanCheck = { controlNumber: string } | { problem: string };

/**
 * Trims first, so ' A1 ' and 'A1' are the same number and spaces alone count as none. The length
 * is in UTF-16 units: 100 passes, 101 is refused.
 */
function checkScan(raw: string | undefined): ScanCheck {
  const controlNumber = (raw ?? '').trim();
  if (controlNumber === '') return { problem: 'No control number was given.' };
  if (controlNumber.length > maxControlNumberLength) {
    return {
      problem: `The control number is longer than ${maxControlNumberLength} characters.`,
    };
  }
  return { controlNumber };
}

export function buildServer(options: ServiceOptions = {}): FastifyInstance {
  const demoUser = options.demoUser ?? defaultDemoUser;
  const demoPassword = options.demoPassword ?? defaultDemoPassword;
  if (demoUser === '' || demoPassword === '') {
    throw new Error('The demo user and password must not be empty.');
  }
  const staticDir = path.resolve(options.staticDir ?? 'dist');
  const release = options.release === null ? null : releaseOf(options.release ?? {});

  const sessions = new Map<string, Session>();
  const receipts = new Map<string, ReceiptView>();

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 16 * 1024,
    frameworkErrors: (error, request, reply) => {
      sendFailure(error, request, reply);
    },
  });

  const { buildHost } = options;
  if (buildHost !== undefined) {
    app.addHook('onRequest', async (request, reply) => {
      if (request.headers.host === buildHost) return;
      // 307 keeps the method and the body of a form sent to the other name.
      await reply.redirect(`http://${buildHost}${request.url}`, 307);
    });
  }

  app.register(fastifyFormbody);
  app.register(fastifyStatic, { root: staticDir, prefix: '/', index: false });

  function sessionTokens(request: FastifyRequest): string[] {
    return cookieValues(request.headers.cookie, sessionCookieName);
  }

  function sessionOf(request: FastifyRequest): Session | undefined {
    for (const token of sessionTokens(request)) {
      const session = sessions.get(token);
      if (session === undefined) continue;
      if (session.expiresAt > Date.now()) return session;
      sessions.delete(token);
    }
    return undefined;
  }

  function endSession(request: FastifyRequest) {
    for (const token of sessionTokens(request)) sessions.delete(token);
  }

  app.get('/', (request, reply) => {
    if (!existsSync(path.join(staticDir, 'index.html'))) {
      return sendError(
        reply,
        404,
        'App not built',
        `The app's web build is not in ${staticDir}. Build it first (npm run demo does).`,
      );
    }
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });

  app.get('/accounts/login/', (request, reply) => {
    const next = safeNext(lastParam(queryOf(request), 'next'));
    return sendHtml(reply, 200, loginPage({ next, userName: '', failed: false }));
  });

  app.post('/accounts/login/', (request, reply) => {
    const userName = bodyField(request.body, 'username');
    const password = bodyField(request.body, 'password');
    const next = safeNext(bodyField(request.body, 'next') || undefined);
    const userMatches = sameSecret(userName, demoUser);
    const passwordMatches = sameSecret(password, demoPassword);
    if (!userMatches || !passwordMatches) {
      return sendHtml(reply, 401, loginPage({ next, userName, failed: true }));
    }
    endSession(request);
    const token = randomBytes(32).toString('base64url');
    sessions.set(token, {
      userName: demoUser,
      expiresAt: Date.now() + sessionLifetimeSeconds * 1000,
      outcomes: new Map(),
    });
    reply.header('set-cookie', sessionCookie(token, sessionLifetimeSeconds));
    return reply.redirect(next, 303);
  });

  app.post('/accounts/logout/', (request, reply) => {
    endSession(request);
    reply.header('set-cookie', expiredSessionCookie());
    return reply.redirect(loginAddress(scanReadyPath), 303);
  });

  app.get(scanReadyPath, (request, reply) => {
    const session = sessionOf(request);
    if (session === undefined) return reply.redirect(loginAddress(scanReadyPath), 302);
    return sendHtml(reply, 200, scanReadyPage(session.userName));
  });

  app.get('/receive/', (request, reply) => {
    const query = queryOf(request);
    const scan = checkScan(lastParam(query, 'scan'));
    if ('problem' in scan) return sendError(reply, 400, 'Bad receive address', scan.problem);
    const session = sessionOf(request);
    if (session === undefined) return reply.redirect(loginAddress(ownAddress(request)), 302);

    const { controlNumber } = scan;
    if (lastParam(query, 'done') === '1') {
      const receipt = receipts.get(controlNumber);
      if (receipt === undefined) {
        return sendHtml(reply, 200, receiveConfirmPage(controlNumber, session.userName));
      }
      const already = session.outcomes.get(controlNumber) !== 'received';
      return sendHtml(reply, 200, receivedPage(receipt, already, session.userName));
    }
    if (lastParam(query, 'auto') !== '1') {
      return sendHtml(reply, 200, receiveConfirmPage(controlNumber, session.userName));
    }
    if (receipts.has(controlNumber)) {
      session.outcomes.set(controlNumber, 'already');
    } else {
      receipts.set(controlNumber, {
        controlNumber,
        receivedAt: new Date(),
        userName: session.userName,
      });
      session.outcomes.set(controlNumber, 'received');
    }
    return reply.redirect(`${ownAddress(request)}&done=1`, 303);
  });

  app.get('/receive/receipts/', (request, reply) => {
    const session = sessionOf(request);
    if (session === undefined) return reply.redirect(loginAddress(ownAddress(request)), 302);
    const newestFirst = [...receipts.values()].reverse();
    return sendHtml(reply, 200, receiptsPage(newestFirst, session.userName));
  });

  app.get(downloadPath, (request, reply) =>
    reply
      .header('content-type', apkContentType)
      .header('content-disposition', 'attachment; filename="mivor-receive.apk"')
      .header('cache-control', 'no-store')
      .send(placeholderApk),
  );

  app.get('/samples/', async (request, reply) => {
    const documents = await sampleDocuments(originOf(request));
    return sendHtml(reply, 200, samplesPage(documents));
  });

  app.get('/app/version/', (request, reply) => {
    if (release === null) {
      return sendError(reply, 404, 'No release', 'No release of the app is published here.');
    }
    const apkUrl = release.apkUrl ?? `${originOf(request)}${downloadPath}`;
    return reply.header('cache-control', 'no-store').send({
      version: release.version,
      build: release.build,
      apk_url: apkUrl,
      notes: release.notes,
    });
  });

  app.setNotFoundHandler((request, reply) => sendFailure({ statusCode: 404 }, request, reply));
  app.setErrorHandler((error, request, reply) => sendFailure(error, request, reply));

  return app;
}
