/*
 * Checks the URI reader with tables that pair a text with its expected result, null meaning that
 * the text is refused. The query and segment tests go through `parseUri` first, because those
 * functions work on its normalised output, where stray characters are already escaped. Decoding
 * can still fail after a successful parse, so the two steps are asserted separately.
 */
import { parseUri, pathSegments, queryParameters, type ParsedUri } from './uri';

/**
 * User information is optional here so that the table can leave it out; it has its own test.
 */
type Parts = Omit<ParsedUri, 'userInfo'> & { userInfo?: string | null };

function parts(
  scheme: string,
  host: string,
  port: string | null,
  path: string,
  query: string | null,
): Parts {
  return { scheme, host, port, path, query };
}

describe('parseUri', () => {
  test.each<[string, Parts | null]>([
    ['https://example.com/a/b?x=1#f', parts('https', 'example.com', null, '/a/b', 'x=1')],
    ['HTTPS://Example.COM', parts('https', 'Example.COM', null, '', null)],
    ['http:2026-KELTU-00042', parts('http', '', null, '2026-KELTU-00042', null)],
    ['2026-KELTU-00042', parts('', '', null, '2026-KELTU-00042', null)],
    ['http:///x', parts('http', '', null, '/x', null)],
    ['//h/x', parts('', 'h', null, '/x', null)],
    ['https://h:8443/', parts('https', 'h', '8443', '/', null)],
    ['https://h:/', parts('https', 'h', null, '/', null)],
    ['https://[::1]:8443/x', parts('https', '[::1]', '8443', '/x', null)],
    ['https://[2001:db8::1.2.3.4]/', parts('https', '[2001:db8::1.2.3.4]', null, '/', null)],
    ['https://[1:2:3:4:5:6:7:8]/', parts('https', '[1:2:3:4:5:6:7:8]', null, '/', null)],
    ['https://[v1.x:y]/', parts('https', '[v1.x:y]', null, '/', null)],
    ['https://h/', parts('https', 'h', null, '/', null)],
    ['https://h?', parts('https', 'h', null, '', '')],
    ['https://h/a b/Ä?q=a b&r=Ä', parts('https', 'h', null, '/a%20b/%C3%84', 'q=a%20b&r=%C3%84')],
    ['https://h/100%/%2f%zz?p=%', parts('https', 'h', null, '/100%25/%2f%25zz', 'p=%25')],
    ['https://h/a?b?c#d#e', parts('https', 'h', null, '/a', 'b?c')],
    ['https://h/[x]', parts('https', 'h', null, '/%5Bx%5D', null)],
    ['mailto:a@b', parts('mailto', '', null, 'a@b', null)],
    ['https://h:abc/x', null],
    ['https://h:80:90/x', null],
    ['https://[::1/x', null],
    ['https://[1:2:3:4:5:6:7:8:9]/', null],
    ['https://[1::2::3]/', null],
    ['https://[12345::]/', null],
    ['https://[::1.2.3.256]/', null],
    ['https://[1.2.3.4::]/', null],
    ['https://[::1]x/', null],
    ['https://a b/', null],
    ['https://exämple.com/', null],
    ['https://h]/', null],
    ['1a:b', null],
    [':x', null],
    ['https://h/\ud800', null],
  ])('%j', (text, expected) => {
    const uri = parseUri(text);
    if (expected === null) {
      expect(uri).toBeNull();
    } else {
      // Compares only the listed keys, so user information is not looked at here.
      expect(uri).toMatchObject(expected);
    }
  });

  test('user information is kept apart from the host', () => {
    expect(parseUri('https://u:p%20w@h:1/')).toEqual({
      scheme: 'https',
      userInfo: 'u:p%20w',
      host: 'h',
      port: '1',
      path: '/',
      query: null,
    });
    // The split is at the last "@", which leaves 'u@v' as user information, where a bare "@" is
    // not allowed.
    expect(parseUri('https://u@v@h/')).toBeNull();
  });
});

describe('queryParameters', () => {
  // Pieces are split at "&" and the first "=" before decoding, so %26 and %3D end up inside
  // values. A piece with an empty key is skipped before it is decoded, which is why '=%FF' does no
  // harm while '%C3=1' turns the whole result into null.
  test.each<[string, [string, string][] | null]>([
    ['https://h/', []],
    ['https://h/?', []],
    [
      'https://h/?a=1&b=2',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    ['https://h/?a=1&a=2', [['a', '2']]],
    [
      'https://h/?a&&=x&b=',
      [
        ['a', ''],
        ['b', ''],
      ],
    ],
    ['https://h/?a=b=c', [['a', 'b=c']]],
    ['https://h/?a+b=c+d%2B', [['a b', 'c d+']]],
    [
      'https://h/?%61=%C3%84&x=Ä',
      [
        ['a', 'Ä'],
        ['x', 'Ä'],
      ],
    ],
    [
      'https://h/?a=%26&b=%3D',
      [
        ['a', '&'],
        ['b', '='],
      ],
    ],
    ['https://h/?p=%', [['p', '%']]],
    ['https://h/?a=1&b=%FF', null],
    ['https://h/?%C3=1&a=1', null],
    ['https://h/?=%FF&a=1', [['a', '1']]],
  ])('%j', (text, expected) => {
    const uri = parseUri(text);
    // Without this check, a text that failed to parse would pass for a row that expects null.
    expect(uri).not.toBeNull();
    const parameters = uri === null ? null : queryParameters(uri);
    expect(parameters === null ? null : Array.from(parameters)).toEqual(expected);
  });
});

describe('pathSegments', () => {
  // Splitting comes before decoding, so 'a%2Fb' stays one segment holding a slash. Decoding
  // happens once: '%2520' gives '%20', not a space. One malformed segment, first or last, makes
  // the whole result null.
  test.each<[string, string[] | null]>([
    ['https://h', []],
    ['https://h/', []],
    ['https://h/a', ['a']],
    ['https://h/a/', ['a', '']],
    ['https://h//a', ['', 'a']],
    ['https://h/a%2Fb/c+d/%2520', ['a/b', 'c+d', '%20']],
    ['https://h/Ä b', ['Ä b']],
    ['relative/path', ['relative', 'path']],
    ['https://h/%FF/ok', null],
    ['https://h/ok/%E2%82', null],
  ])('%j', (text, expected) => {
    const uri = parseUri(text);
    expect(uri).not.toBeNull();
    expect(uri === null ? null : pathSegments(uri)).toEqual(expected);
  });
});
