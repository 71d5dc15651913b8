/** @jest-environment node */
import { cookieValues } from './session_cookie';

// Checks that cookieValues matches whole names only, strips surrounding quotes, keeps header order
// and gives an empty list when nothing fits.
test.each([
  [undefined, []],
  ['other=1', []],
  ['other=1; mivor_session=abc', ['abc']],
  ['mivor_session="abc"', ['abc']],
  ['mivor_session=new; x=y; mivor_session=old', ['new', 'old']],
  ['xmivor_session=abc; mivor_sessionx=def; broken', []],
])('cookieValues(%j) gives %j', (header, values) => {
  expect(cookieValues(header, 'mivor_session')).toEqual(values);
});
