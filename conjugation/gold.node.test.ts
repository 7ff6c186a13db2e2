// Every cell of the hand-checked gold table, table-driven.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { PronounId } from '@/domain/pronouns';
import type { TenseId } from '@/domain/tenses';

import { conjugateVerb, type VerbConjugation } from './index';

/**
 * The last test walks these values, so a tag added here is also held to the nosotras and vosotras
 * check. The tag pp is absent because readGold handles participles, which have no persons, before
 * this lookup.
 */
const TENSES: Record<string, TenseId> = {
  pres: 'present',
  pret: 'preterite',
  impf: 'imperfect',
  fut: 'future',
  cond: 'conditional',
  subj: 'subjunctive',
  perf: 'present_perfect',
};
/**
 * The order is that of the comma-separated cells in a gold line, since readGold pairs cell i with
 * entry i. Swapping two entries would test forms against the wrong person.
 */
const SIX: PronounId[] = [
  'yo',
  'tu',
  'el_ella_usted',
  'nosotros',
  'vosotros',
  'ellos_ellas_ustedes',
];
const SAME_AS: Partial<Record<PronounId, PronounId>> = {
  nosotras: 'nosotros',
  vosotras: 'vosotros',
};

interface GoldCell {
  verb: string;
  tense: TenseId | 'participle';
  pronoun?: PronounId;
  accepted: string[];
}

function readGold(): GoldCell[] {
  const text = readFileSync(join(__dirname, 'fixtures', 'conjugation-gold.txt'), 'utf8');
  const cells: GoldCell[] = [];
  for (const line of text.split('\n')) {
    const trimmed = line.trim();
    if (trimmed === '' || trimmed.startsWith('#')) continue;
    const match = /^(\S+) (\w+): (.+)$/.exec(trimmed);
    if (!match) throw new Error(`Unreadable gold line: ${trimmed}`);
    const [, verb, tag, rest] = match;
    const alternatives = (cell: string) => cell.trim().split('|');
    if (tag === 'pp') {
      cells.push({ verb, tense: 'participle', accepted: alternatives(rest) });
      continue;
    }
    const tense = TENSES[tag];
    if (!tense) throw new Error(`Unknown tense tag ${tag}`);
    // A seventh form, for vos, may follow a semicolon, as in a,b,c,d,e,f;g. Without the semicolon
    // vos is undefined and the line yields six cells instead of seven.
    const [persons, vos] = rest.split(';');
    const six = persons.split(',');
    if (six.length !== 6) throw new Error(`Expected six persons: ${trimmed}`);
    six.forEach((cell, i) =>
      cells.push({ verb, tense, pronoun: SIX[i], accepted: alternatives(cell) }),
    );
    if (vos !== undefined) cells.push({ verb, tense, pronoun: 'vos', accepted: alternatives(vos) });
  }
  return cells;
}

const gold = readGold();
const cache = new Map<string, VerbConjugation>();
const conjugated = (verb: string) => {
  if (!cache.has(verb)) cache.set(verb, conjugateVerb(verb));
  return cache.get(verb)!;
};

describe('gold table', () => {
  it('holds the expected number of cells', () => {
    // A pp line adds one cell and a tense line six or seven, so this number has to change along
    // with the fixture.
    assert.equal(gold.length, 1518);
  });

  // Cases are registered while the describe body runs, so gold must be loaded by then, and an
  // unreadable line throws before any case exists.
  for (const cell of gold) {
    const label = `${cell.verb} ${cell.tense}${cell.pronoun ? ' ' + cell.pronoun : ''} → ${cell.accepted.join('|')}`;
    it(label, () => {
      const verb = conjugated(cell.verb);
      if (cell.tense === 'participle') {
        assert.equal(verb.participle, cell.accepted[0]);
        // Sorted copies make the order of variants irrelevant; only the first gold alternative is
        // tied to a position.
        assert.deepEqual([...verb.nonFinite.participle.accepted].sort(), [...cell.accepted].sort());
        return;
      }
      const form = verb.tenses[cell.tense][cell.pronoun!];
      assert.ok(form, 'cell is missing');
      assert.equal(form.form, cell.accepted[0]);
      assert.deepEqual([...form.accepted].sort(), [...cell.accepted].sort());
    });
  }

  it('gives nosotras and vosotras the nosotros and vosotros forms', () => {
    for (const verb of new Set(gold.map((c) => c.verb))) {
      for (const tense of Object.values(TENSES)) {
        const forms = conjugated(verb).tenses[tense];
        for (const [copy, original] of Object.entries(SAME_AS) as [PronounId, PronounId][]) {
          assert.deepEqual(forms[copy], forms[original], `${verb} ${tense} ${copy}`);
        }
      }
    }
  });
});
