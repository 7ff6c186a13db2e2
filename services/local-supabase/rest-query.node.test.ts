import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { TableInfo } from './catalogue';
import { RestError } from './errors';
import { buildFilter, buildOrder, buildSelectList, parseList, Params } from './rest-query';

const VERBS: TableInfo = {
  name: 'verbs',
  columns: new Map(
    ['id', 'infinitive', 'rank'].map((name) => [name, { type: 'text', default: null }]),
  ),
  primaryKey: ['id'],
};

function errorCode(fn: () => unknown): string | undefined {
  try {
    fn();
  } catch (error) {
    return error instanceof RestError ? error.body.code : 'not a RestError';
  }
  return undefined;
}

describe('in lists', () => {
  for (const [raw, expected] of [
    ['(hablar,ir)', ['hablar', 'ir']],
    ['(hablar,ir,"ser, estar",a"b,x.y,"(z)")', ['hablar', 'ir', 'ser, estar', 'a"b', 'x.y', '(z)']],
    ['("a\\"b",c)', ['a"b', 'c']],
    ['()', []],
    ['(,)', ['', '']],
  ] as const) {
    it(`reads ${raw}`, () => assert.deepEqual(parseList(raw), expected));
  }

  for (const raw of ['hablar,ir', '(hablar', '("open)', '("a"b)']) {
    it(`refuses ${raw}`, () =>
      assert.equal(
        errorCode(() => parseList(raw)),
        'PGRST100',
      ));
  }
});

describe('filters', () => {
  for (const [key, raw, sql, values] of [
    ['rank', 'lte.100', '_q."rank" <= $1', ['100']],
    ['infinitive', 'not.eq.ir', 'not (_q."infinitive" = $1)', ['ir']],
    ['infinitive', 'like.habl*', '_q."infinitive" like $1', ['habl%']],
    ['rank', 'is.null', '_q."rank" is null', []],
    ['infinitive', 'in.(a,b)', '_q."infinitive" in ($1, $2)', ['a', 'b']],
    ['infinitive', 'in.()', 'false', []],
  ] as const) {
    it(`turns ${key}=${raw} into ${sql}`, () => {
      const params = new Params();
      assert.equal(buildFilter(VERBS, key, raw, params), sql);
      assert.deepEqual(params.values, values);
    });
  }

  for (const [key, raw, code] of [
    ['rank', 'x.1', 'PGRST100'],
    ['rank', 'eq', 'PGRST100'],
    ['rank', 'is.1', 'PGRST100'],
    ['nope', 'eq.1', '42703'],
    ['or', '(rank.eq.1)', 'PGRST100'],
  ] as const) {
    it(`refuses ${key}=${raw} with ${code}`, () => {
      assert.equal(
        errorCode(() => buildFilter(VERBS, key, raw, new Params())),
        code,
      );
    });
  }
});

describe('order and select', () => {
  it('reads directions and null placement', () => {
    assert.equal(
      buildOrder(VERBS, 'rank.asc.nullslast,infinitive.desc'),
      ' order by _q."rank" asc nulls last, _q."infinitive" desc',
    );
  });

  it('reads columns and aliases', () => {
    assert.equal(
      buildSelectList(VERBS, 'id, label:infinitive'),
      '_q."id", _q."infinitive" as "label"',
    );
    assert.equal(buildSelectList(VERBS, null), '_q.*');
  });

  for (const raw of ['rank.up', 'rank.asc.asc', '']) {
    it(`refuses the order ${JSON.stringify(raw)} when it is malformed`, () => {
      if (raw === '') assert.equal(buildOrder(VERBS, raw), '');
      else
        assert.equal(
          errorCode(() => buildOrder(VERBS, raw)),
          'PGRST100',
        );
    });
  }
});
