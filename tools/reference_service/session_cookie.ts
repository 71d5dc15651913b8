// The one cookie this service sets. Its value is a random base64url token, so it needs no
// encoding. (The cookie plugin for the framework loads its parser with a dynamic import, which
// the test runner cannot follow, so the few lines it would save are written out here.)

export const sessionCookieName = 'mivor_session';

/** Every value the Cookie header gives for the name, most specific path first, as browsers send them. */
export function cookieValues(header: string | undefined, name: string): string[] {
  if (header === undefined) return [];
  const values: string[] = [];
  for (const pair of header.split(';')) {
    const equals = pair.indexOf('=');
    if (equals < 0 || pair.slice(0, equals).trim() !== name) continue;
    const value = pair.slice(equals + 1).trim();
    values.push(
      value.length >= 2 && value.startsWith('"') && value.endsWith('"')
        ? value.slice(1, -1)
        : value,
    );
  }
  return values;
}

export function sessionCookie(token: string, maxAgeSeconds: number): string {
  return `${sessionCookieName}=${token}; Max-Age=${maxAgeSeconds}; Path=/; HttpOnly; SameSite=Lax`;
}

export function expiredSessionCookie(): string {
  return `${sessionCookieName}=; Max-Age=0; Path=/; HttpOnly; SameSite=Lax`;
}
