// HTML of the stand-in service's own pages. Every value that comes from a request or from a
// receipt goes through escapeHtml before it reaches the markup.

export function escapeHtml(text: string): string {
  // The ampersand has to go first: done later, it would turn the "&lt;" made from "<" into
  // "&amp;lt;". Both kinds of quote are replaced because the results also stand inside attribute
  // values.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Goes into the style element as it stands, without escaping, so it must stay fixed text.
 */
const styles = `
  :root { color-scheme: light; }
  * { box-sizing: border-box; }
  body {
    margin: 0; min-height: 100vh; background: #f7faf8; color: #17211b;
    font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
    display: flex; flex-direction: column; align-items: center; padding: 24px 16px;
  }
  main {
    width: 100%; max-width: 420px; background: #fff; border-radius: 16px;
    box-shadow: 0 1px 3px rgba(0,0,0,.12); padding: 24px;
  }
  h1 { margin: 0 0 12px; font-size: 1.4rem; color: #006739; }
  p { margin: 0 0 12px; }
  label { display: block; font-weight: 600; margin: 12px 0 4px; }
  input[type=text], input[type=password] {
    width: 100%; font-size: 1rem; padding: 12px; border: 1px solid #a9b8ae; border-radius: 8px;
  }
  button, .button {
    display: inline-block; margin-top: 20px; width: 100%; padding: 12px; border: 0;
    border-radius: 24px; background: #006739; color: #fff;
    font-family: inherit; font-size: 1rem; font-weight: 600;
    text-align: center; text-decoration: none; cursor: pointer;
  }
  .alert { background: #fde8e8; color: #8a1c1c; border-radius: 8px; padding: 10px 12px; }
  .number { font-family: ui-monospace, monospace; font-weight: 600; word-break: break-all; }
  table { width: 100%; border-collapse: collapse; font-size: .9rem; }
  th, td { text-align: left; padding: 6px 4px; border-bottom: 1px solid #e1e8e3; vertical-align: top; }
  nav { display: flex; gap: 16px; align-items: center; margin-top: 20px; font-size: .9rem; }
  nav form { margin: 0; }
  nav button {
    margin: 0; width: auto; padding: 0; background: none; color: #006739;
    font: inherit; text-decoration: underline;
  }
  a { color: #006739; }
  footer { margin-top: 16px; font-size: .8rem; color: #5b6b61; }
`;

/**
 * The title is escaped here, so callers pass it plain. The body is inserted as markup, so callers
 * must have escaped each value in it already. Page styles follow the shared ones and win where
 * selectors are equally specific: "main { max-width: 760px; }" replaces the shared 420px.
 */
function layout(title: string, body: string, pageStyles = ''): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Document tracking</title>
<style>${styles}${pageStyles}</style>
</head>
<body>
<main>
${body}
</main>
<footer>Document tracking · local stand-in service</footer>
</body>
</html>
`;
}

/**
 * Signing out is a form because the service is asked with a POST, which a plain link cannot send;
 * the "nav button" styles make it look like a link.
 */
function signedInNav(userName: string): string {
  return `<nav>
<span>Signed in as ${escapeHtml(userName)}</span>
<a href="/receive/receipts/">Receipts</a>
<form method="post" action="/accounts/logout/"><button type="submit">Sign out</button></form>
</nav>`;
}

export interface LoginPageFields {
  /**
   * Where to go after sign-in. It travels through the form as a hidden field, so a failed attempt
   * can hand it on to the next one.
   */
  next: string;
  /**
   * Filled back into the form, so a user who mistyped the password need not enter the name again.
   */
  userName: string;
  failed: boolean;
}

/**
 * There is no field for the password, so a form shown again after a failure comes with that input
 * empty.
 */
export function loginPage({ next, userName, failed }: LoginPageFields): string {
  // The wording is the same whichever of the two was wrong. The service tests look for its first
  // sentence, so a change here needs one there.
  const alert = failed
    ? '<p class="alert" role="alert">The user name or password is not right. Try again.</p>'
    : '';
  return layout(
    'Sign in',
    `<h1>Sign in</h1>
${alert}
<form method="post" action="/accounts/login/">
<input type="hidden" name="next" value="${escapeHtml(next)}">
<label for="username">User name</label>
<input type="text" id="username" name="username" value="${escapeHtml(userName)}"
  autocomplete="username" autocapitalize="none" autocorrect="off" spellcheck="false" required autofocus>
<label for="password">Password</label>
<input type="password" id="password" name="password" autocomplete="current-password" required>
<button type="submit">Sign in</button>
</form>`,
  );
}

/**
 * The service tests look for the sentence "The app may scan now." to tell that sign-in has led
 * here.
 */
export function scanReadyPage(userName: string): string {
  return layout(
    'Ready to scan',
    `<h1>Ready to scan</h1>
<p>You are signed in. The app may scan now.</p>
${signedInNav(userName)}`,
  );
}

export interface ReceiptView {
  controlNumber: string;
  /**
   * An instant; the pages show it in UTC, whatever the machine's time zone.
   */
  receivedAt: Date;
  userName: string;
}

function formatTime(time: Date): string {
  // The first 19 characters of the ISO form end at the seconds: "2026-01-02T03:04:05.678Z" becomes
  // "2026-01-02 03:04:05 UTC". An invalid date makes toISOString throw a RangeError.
  return `${time.toISOString().slice(0, 19).replace('T', ' ')} UTC`;
}

/**
 * The browser builds the query of a GET form from its fields and drops any query in the action, so
 * the number and "auto" are hidden fields. Submitting asks for "/receive/?scan=...&auto=1", the
 * same kind of address as a sample code holds.
 */
export function receiveConfirmPage(controlNumber: string, userName: string): string {
  return layout(
    'Receive document',
    `<h1>Receive document</h1>
<p>Control number <span class="number">${escapeHtml(controlNumber)}</span></p>
<form method="get" action="/receive/">
<input type="hidden" name="scan" value="${escapeHtml(controlNumber)}">
<input type="hidden" name="auto" value="1">
<button type="submit">Receive</button>
</form>
${signedInNav(userName)}`,
  );
}

export function receivedPage(receipt: ReceiptView, already: boolean, userName: string): string {
  // One of two fixed texts, which is why it may stand in the heading below without escaping.
  const title = already ? 'Already received' : 'Document received';
  // Still plain text with the user name in it; it is escaped once, as part of the detail. Escaping
  // it here as well would show entities to the reader.
  const when = `${formatTime(receipt.receivedAt)} by ${receipt.userName}`;
  const detail = already ? `It was received before, at ${when}.` : `Received at ${when}.`;
  return layout(
    title,
    `<h1>${title}</h1>
<p>Control number <span class="number">${escapeHtml(receipt.controlNumber)}</span></p>
<p>${escapeHtml(detail)}</p>
${signedInNav(userName)}`,
  );
}

/**
 * The rows keep the order of the list they are given; any sorting is up to the caller.
 */
export function receiptsPage(receipts: readonly ReceiptView[], userName: string): string {
  const rows = receipts
    .map(
      (receipt) =>
        `<tr><td class="number">${escapeHtml(receipt.controlNumber)}</td>` +
        `<td>${escapeHtml(formatTime(receipt.receivedAt))}</td>` +
        `<td>${escapeHtml(receipt.userName)}</td></tr>`,
    )
    .join('\n');
  // An empty list gives a sentence in place of a table with a head and no rows.
  const table =
    receipts.length === 0
      ? '<p>No document has been received yet.</p>'
      : `<table>
<thead><tr><th>Control number</th><th>Received</th><th>By</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>`;
  return layout(
    'Receipts',
    `<h1>Receipts</h1>
${table}
${signedInNav(userName)}`,
  );
}

/**
 * Takes both texts plain. The title is written twice, in the heading here and in the title element
 * by layout, and each place escapes it for itself.
 */
export function errorPage(title: string, message: string): string {
  return layout(
    title,
    `<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(message)}</p>
<p><a href="/receive/scan-ready/">Go to the start page</a></p>`,
  );
}

export interface SampleCode {
  /** What the code holds, in words. */
  form: string;
  /**
   * The exact text inside the QR code, also printed under the image so that it can be read without
   * a scanner.
   */
  content: string;
  /** The code as an SVG image. */
  svg: string;
}

export interface SampleDocument {
  controlNumber: string;
  codes: readonly SampleCode[];
}

/**
 * Added after the shared styles for this page alone. In print, "break-inside: avoid" keeps a
 * document's number and codes together on one sheet where they fit, and the instructions and
 * footer are hidden.
 */
const samplesStyles = `
  main { max-width: 760px; }
  .document { border: 1px solid #c7d3cb; border-radius: 12px; padding: 16px; margin: 16px 0; }
  .document .label { margin: 0; font-size: .85rem; color: #5b6b61; }
  .document h2 { margin: 0 0 12px; font-size: 1.25rem; word-break: normal; }
  .codes { display: flex; flex-wrap: wrap; gap: 16px; }
  figure { margin: 0; flex: 1 1 200px; text-align: center; }
  figure svg { width: 100%; max-width: 220px; height: auto; display: block; margin: 0 auto; }
  figcaption { font-size: .85rem; }
  .content { font-family: ui-monospace, monospace; font-size: .75rem; word-break: break-all; color: #5b6b61; }
  @media print {
    body { background: #fff; padding: 0; }
    main { box-shadow: none; max-width: none; }
    .document { break-inside: avoid; }
    .screen-only, footer { display: none; }
  }
`;

/**
 * Documents to scan with the app, one QR code for each form of content it takes, to print or
 * to show on a second screen.
 */
export function samplesPage(documents: readonly SampleDocument[]): string {
  const sections = documents
    .map((document) => {
      // The SVG goes in unescaped because it is markup; whoever builds it has to escape any text
      // inside it, as the sample builder does for its aria-label. The form and content are plain
      // text and are escaped here.
      const figures = document.codes
        .map(
          (code) =>
            `<figure>${code.svg}<figcaption>${escapeHtml(code.form)}` +
            `<div class="content">${escapeHtml(code.content)}</div></figcaption></figure>`,
        )
        .join('\n');
      return `<section class="document">
<p class="label">Control number</p>
<h2 class="number">${escapeHtml(document.controlNumber)}</h2>
<div class="codes">
${figures}
</div>
</section>`;
    })
    .join('\n');
  return layout(
    'Sample documents',
    `<h1>Sample documents</h1>
<p class="screen-only">Hold any of these codes up to the app's camera: each opens the receive page
for its document's control number. Print this page, or open it on a second screen.</p>
${sections}`,
    samplesStyles,
  );
}
