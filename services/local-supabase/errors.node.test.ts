/*
 * Checks fromDatabaseError against a table of SQLSTATE codes, then with errors it must decline by
 * returning null.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { fromDatabaseError } from './errors';

// Statuses as PostgREST gives them for database errors a request can cause.
describe('database errors', () => {
  // Only 42501 depends on the caller: 401 for anon, 403 otherwise. Codes in neither status table,
  // such as 22P02 or 42703, fall back to 400, while 25P02 gets 500 from its class 25.
  const cases: [code: string, anonymous: boolean, status: number][] = [
    ['42501', true, 401],
    ['42501', false, 403],
    ['P0001', false, 400],
    ['P0002', false, 500],
    ['23505', false, 409],
    ['23503', false, 409],
    ['23514', false, 400],
    ['22P02', false, 400],
    ['42703', false, 400],
    ['42P01', false, 404],
    ['42883', false, 404],
    ['42P17', false, 500],
    ['25006', false, 405],
    ['25P02', false, 500],
    ['40001', false, 500],
    ['40P01', false, 500],
    ['0P000', false, 403],
    ['0LP01', false, 403],
  ];
  for (const [code, anonymous, status] of cases) {
    it(`${code}${anonymous ? ' as anon' : ''} → ${status}, keeping the database's text`, () => {
      // The empty hint must come back as null, as the body below expects.
      const mapped = fromDatabaseError(
        { code, message: 'the text', detail: 'the detail', hint: '' },
        anonymous,
      );
      assert.ok(mapped);
      assert.equal(mapped.status, status);
      assert.deepEqual(mapped.body, {
        code,
        details: 'the detail',
        hint: null,
        message: 'the text',
      });
    });
  }

  it('answers other classes as a bare internal error', () => {
    // Class 53 is not a client class, and the plain Error has no code at all.
    assert.equal(fromDatabaseError({ code: '53100', message: 'disk full' }, false), null);
    assert.equal(fromDatabaseError(new Error('socket closed'), false), null);
  });
});
