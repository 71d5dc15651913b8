import { nonDefaultPort, parseUri } from '@/lib/uri';
import type { PermissionAnswer, PermissionKind, PermissionRule } from './web_view_types';

/**
 * The origin of an address as the web platform writes it: lower-case scheme and host, and the
 * port only when it is not the scheme's default. Null when the address has no scheme or host.
 */
export function originOf(address: string): string | null {
  const uri = parseUri(address);
  if (uri === null || uri.scheme === '' || uri.host === '') return null;
  const port = nonDefaultPort(uri);
  const host = uri.host.toLowerCase();
  return port === null ? `${uri.scheme}://${host}` : `${uri.scheme}://${host}:${port}`;
}

/**
 * How a page's permission request is answered. Only pages of the app's own server are ever
 * granted anything, so that a page the sign-in or receive flow wanders off to cannot reach the
 * camera just because the app holds that permission.
 */
export function answerPermissionRequest(
  rule: PermissionRule,
  kinds: readonly PermissionKind[],
  pageOrigin: string,
  serverOrigin: string,
): PermissionAnswer {
  if (pageOrigin.toLowerCase() !== serverOrigin.toLowerCase()) return 'deny';
  if (rule === 'denyAll') return 'deny';
  return kinds.includes('camera') ? 'grant' : 'deny';
}
