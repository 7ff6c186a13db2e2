/*
 * Checks how a redirect URL is split into parameters, comparing each parsed result with a plain
 * object. The cases cover precedence, empty or odd pieces, decoding and malformed escapes.
 */
import { readAuthParams } from './auth-params';

describe('readAuthParams', () => {
  // Two rows depend on the split at "#". For "#a=1#b=2" the parser keeps the first two parts, so
  // "b=2" is dropped. For "#x=1?y=2" the search for "?" looks only before the "#", so the question
  // mark stays in the value of x.
  it.each([
    ['no query or fragment', 'quorvela://', {}],
    ['query only', 'quorvela://?code=abc&state=s1', { code: 'abc', state: 's1' }],
    [
      'fragment only',
      'quorvela://#access_token=t1&refresh_token=r1',
      { access_token: 't1', refresh_token: 'r1' },
    ],
    [
      'fragment wins over query',
      'quorvela://?code=from-query#code=from-fragment',
      { code: 'from-fragment' },
    ],
    ['text after a second "#" is ignored', 'quorvela://#a=1#b=2', { a: '1' }],
    ['a later piece wins', 'https://app.test/?a=1&a=2', { a: '2' }],
    ['empty pieces are skipped', 'https://app.test/?&&a=1&', { a: '1' }],
    ['a piece without "=" has an empty value', 'https://app.test/?flag', { flag: '' }],
    ['a piece with an empty name is skipped', 'https://app.test/?=x&b=2', { b: '2' }],
    ['the value keeps later "=" signs', 'https://app.test/?a=b=c', { a: 'b=c' }],
    [
      '"+" in a value is a space',
      'https://app.test/?error_description=Access+denied',
      { error_description: 'Access denied' },
    ],
    ['"%2B" in a value is a plus sign', 'https://app.test/?v=a%2Bb', { v: 'a+b' }],
    ['"+" in a name stays a plus sign', 'https://app.test/?a+b=1', { 'a+b': '1' }],
    ['names are percent-decoded', 'https://app.test/?err%5Fcode=1', { err_code: '1' }],
    ['a "?" inside the fragment is not a query', 'quorvela://#x=1?y=2', { x: '1?y=2' }],
  ])('%s', (_case, url, expected) => {
    // The parser returns an object without a prototype; the spread copies its entries into an
    // ordinary one.
    expect({ ...readAuthParams(url) }).toEqual(expected);
  });

  // On an ordinary object, assigning a string to __proto__ stores nothing, so the first check
  // relies on the missing prototype.
  it('keeps a parameter named like an object member as plain data', () => {
    const params = readAuthParams('https://app.test/?__proto__=x&constructor=y');
    expect(params.__proto__).toBe('x');
    expect(params.constructor).toBe('y');
  });

  it('throws on a value that cannot be percent-decoded', () => {
    expect(() => readAuthParams('https://app.test/?code=%E0%A4%A')).toThrow(URIError);
  });
});
