import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { redirectAllowed } from './auth';

import { DEFAULT_REDIRECT_ALLOW_LIST } from './index';

// Against the default list: quorvela://**, http://localhost:8081/** and http://localhost:8081.
const cases: [string, boolean][] = [
  ['http://localhost:8081', true],
  ['http://localhost:8081/', true],
  ['http://localhost:8081/auth/callback?next=%2Ftutor', true],
  ['quorvela://auth/callback', true],
  ['quorvela://', true],
  ['http://localhost:8081/#/account', true],
  ['HTTP://LOCALHOST:8081/upper', true],
  ['http://localhost:8081@evil.example/', false],
  ['http://user:pass@localhost:8081/', false],
  ['http://localhost:8081.evil.example/', false],
  ['http://localhost.evil.example:8081/', false],
  ['http://localhost:80811/', false],
  ['http://localhost:8082/', false],
  ['https://localhost:8081/', false],
  ['http://localhost:8081\\@evil.example/', false],
  ['http:\\\\evil.example/', false],
  ['//evil.example/', false],
  ['javascript:alert(1)//localhost:8081/', false],
  ['data:text/html,hi', false],
  ['http://local\thost:8081/', false],
  ['http://localhost:8081/\r\nSet-Cookie:x=1', false],
  ['http://localhost:8081/\nnext', false],
  ['', false],
];

describe('redirect targets of the consent page', () => {
  for (const [target, allowed] of cases) {
    it(`${allowed ? 'accepts' : 'refuses'} ${JSON.stringify(target)}`, () => {
      assert.equal(redirectAllowed(target, DEFAULT_REDIRECT_ALLOW_LIST), allowed);
    });
  }

  it('holds a path entry to its path after dot segments are resolved', () => {
    const list = ['http://localhost:8081/app/**'];
    assert.equal(redirectAllowed('http://localhost:8081/app/done', list), true);
    assert.equal(redirectAllowed('http://localhost:8081/app/../admin', list), false);
    assert.equal(redirectAllowed('http://localhost:8081/application', list), false);
  });
});
