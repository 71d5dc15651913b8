/*
 * Checks the two pure functions behind the camera permission: the answer to a page's request, and
 * the origin which that answer compares.
 */
import { answerPermissionRequest, originOf } from './web_permissions';
import type { PermissionKind, PermissionRule } from './web_view_types';

const server = 'https://mivor.example';

// A request that includes the camera is granted whole, microphone too, in either order; the
// microphone alone or an empty list is denied. The page's origin must match in scheme, host and
// port, with letter case ignored.
test.each<[PermissionRule, PermissionKind[], string, 'grant' | 'deny']>([
  ['grantWithCamera', ['camera'], server, 'grant'],
  ['grantWithCamera', ['camera', 'microphone'], server, 'grant'],
  ['grantWithCamera', ['microphone', 'camera'], server, 'grant'],
  ['grantWithCamera', ['microphone'], server, 'deny'],
  ['grantWithCamera', ['midiSysex', 'protectedMedia'], server, 'deny'],
  ['grantWithCamera', [], server, 'deny'],
  ['grantWithCamera', ['camera'], 'https://MIVOR.example', 'grant'],
  ['grantWithCamera', ['camera'], 'https://other.example', 'deny'],
  ['grantWithCamera', ['camera'], 'http://mivor.example', 'deny'],
  ['grantWithCamera', ['camera'], 'https://mivor.example:8443', 'deny'],
  ['denyAll', ['camera'], server, 'deny'],
  ['denyAll', ['camera', 'microphone'], server, 'deny'],
  ['denyAll', ['microphone'], server, 'deny'],
])('%s with %j from %s: %s', (rule, kinds, pageOrigin, answer) => {
  expect(answerPermissionRequest(rule, kinds, pageOrigin, server)).toBe(answer);
});

// Ports 443 for https and 80 for http are defaults and drop out, while 8443 and 8787 stay. Path,
// query and fragment are left off.
test.each([
  ['https://mivor.example/', 'https://mivor.example'],
  ['https://mivor.example:443/receive/', 'https://mivor.example'],
  ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787'],
  ['HTTPS://Mivor.Example:8443/x?y#z', 'https://mivor.example:8443'],
  ['http://mivor.example:80', 'http://mivor.example'],
  ['/receive/', null],
  ['not an address', null],
])('the origin of %s is %s', (address, origin) => {
  expect(originOf(address)).toBe(origin);
});
