// Every cell of the hand-checked gold table, table-driven.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { PronounId } from '@/domain/pronouns';
import type { AnyTenseId, MoreTenseId, TenseId } from '@/domain/tenses';

import { conjugateVerb, type VerbConjugation } from './index';

/**
 * Row tags that stand for these seven tenses. The nosotras and vosotras check below runs them for
 * every verb of the table, whether or not it has a row for the tense; the MORE_TENSES are checked
 * only where a row exists.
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
const MORE_TENSES: Record<string, MoreTenseId> = {
  imp: 'imperative',
  neg: 'imperative_negative',
  psubj: 'past_subjunctive',
  plup: 'pluperfect',
  futp: 'future_perfect',
  condp: 'conditional_perfect',
  perfsubj: 'present_perfect_subjunctive',
  plupsubj: 'pluperfect_subjunctive',
};
/**
 * Membership decides how many persons a row must list, five instead of six, and which cells the yo
 * check looks at.
 */
const COMMANDS = new Set<AnyTenseId>(['imperative', 'imperative_negative']);
// A command row: tú, usted, nosotros, vosotros, ustedes (nobody commands themselves).
const FIVE: PronounId[] = ['tu', 'el_ella_usted', 'nosotros', 'vosotros', 'ellos_ellas_ustedes'];
/**
 * Order matters: a row names no persons, so its cells are matched to this list by position.
 */
const SIX: PronounId[] = [
  'yo',
  'tu',
  'el_ella_usted',
  'nosotros',
  'vosotros',
  'ellos_ellas_ustedes',
];
/**
 * Left the copy, right the form it must equal. Rows have no column for the copies, so only the
 * separate checks below cover them.
 */
const SAME_AS: Partial<Record<PronounId, PronounId>> = {
  nosotras: 'nosotros',
  vosotras: 'vosotros',
};

/**
 * One expected form. The first entry of accepted must be the form shown, the others may come in
 * any order; pronoun is absent only for participles.
 */
interface GoldCell {
  verb: string;
  tense: AnyTenseId | 'participle';
  pronoun?: PronounId;
  accepted: string[];
}

/**
 * Runs while the module loads, so a malformed line throws before any test is registered instead of
 * quietly dropping cells.
 */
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
    // Handled before the tense lookup, because pp is in neither map and would be reported as an
    // unknown tag.
    if (tag === 'pp') {
      cells.push({ verb, tense: 'participle', accepted: alternatives(rest) });
      continue;
    }
    const tense: AnyTenseId | undefined = TENSES[tag] ?? MORE_TENSES[tag];
    if (!tense) throw new Error(`Unknown tense tag ${tag}`);
    // The vos form is optional and follows a semicolon: "a,b,c,d,e,f;g" gives seven cells, the
    // same row without ";g" gives six.
    const [persons, vos] = rest.split(';');
    const pronouns = COMMANDS.has(tense) ? FIVE : SIX;
    const row = persons.split(',');
    if (row.length !== pronouns.length) {
      throw new Error(`Expected ${pronouns.length} persons: ${trimmed}`);
    }
    row.forEach((cell, i) =>
      cells.push({ verb, tense, pronoun: pronouns[i], accepted: alternatives(cell) }),
    );
    if (vos !== undefined) cells.push({ verb, tense, pronoun: 'vos', accepted: alternatives(vos) });
  }
  return cells;
}

const gold = readGold();
/**
 * One conjugation per verb serves all its cells, so tests must not modify the shared result.
 */
const cache = new Map<string, VerbConjugation>();
const conjugated = (verb: string) => {
  if (!cache.has(verb)) cache.set(verb, conjugateVerb(verb));
  return cache.get(verb)!;
};

describe('gold table', () => {
  it('holds the expected number of cells', () => {
    // The tests below are generated from the table, so a lost row would take its tests with it;
    // this count catches that. Update it when cells are added or removed.
    assert.equal(gold.length, 2529);
  });

  for (const cell of gold) {
    const label = `${cell.verb} ${cell.tense}${cell.pronoun ? ' ' + cell.pronoun : ''} → ${cell.accepted.join('|')}`;
    it(label, () => {
      const verb = conjugated(cell.verb);
      if (cell.tense === 'participle') {
        assert.equal(verb.participle, cell.accepted[0]);
        assert.deepEqual([...verb.nonFinite.participle.accepted].sort(), [...cell.accepted].sort());
        return;
      }
      const form = verb.tenses[cell.tense][cell.pronoun!];
      assert.ok(form, 'cell is missing');
      assert.equal(form.form, cell.accepted[0]);
      // Sorting ignores the order of the alternatives, and the spread copies keep the cached
      // arrays as they were.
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

  it('gives nosotras and vosotras the nosotros and vosotros forms in the further tenses', () => {
    const further = new Set<AnyTenseId>(Object.values(MORE_TENSES));
    for (const { verb, tense } of gold) {
      if (tense === 'participle' || !further.has(tense)) continue;
      const forms = conjugated(verb).tenses[tense];
      for (const [copy, original] of Object.entries(SAME_AS) as [PronounId, PronounId][]) {
        // Two undefined cells would count as equal below, so the original must be shown to exist
        // first.
        assert.ok(forms[original], `${verb} ${tense} ${original} is missing`);
        assert.deepEqual(forms[copy], forms[original], `${verb} ${tense} ${copy}`);
      }
    }
  });

  it('has no yo cell in a command', () => {
    for (const { verb, tense } of gold) {
      if (tense === 'participle' || !COMMANDS.has(tense)) continue;
      assert.equal(conjugated(verb).tenses[tense].yo, undefined, `${verb} ${tense} yo`);
    }
  });
});
