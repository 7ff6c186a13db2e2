/*
 * Pins down which cards a deck holds, in what order, and how a card leads back to its cell. Cards
 * are listed verb by verb, tense by tense, pronoun by pronoun, then shuffled and cut to the card
 * count. A random source that never swaps leaves that listed order visible in the result.
 */
import type { VerbRow } from '@/domain/verb-rows';

import { buildDeck, deckEntryCell, deckEntryKey } from './deck';

const HABLAR: VerbRow = {
  id: 'a',
  infinitive: 'hablar',
  english: 'to speak',
  rank: 5,
  is_top_100: true,
  present: { yo: { form: 'hablo' }, tu: { form: 'hablas' }, vos: { form: 'hablás' } },
  preterite: { yo: { form: 'hablé' }, tu: { form: '' } },
  future: null,
};
const COMER: VerbRow = {
  id: 'b',
  infinitive: 'comer',
  english: 'to eat',
  rank: 30,
  is_top_100: true,
  present: { yo: { form: 'como' } },
};

/** A source that never swaps: the shuffle leaves the order as built. */
const keepOrder = () => 0.999999;

function cards(deck: ReturnType<typeof buildDeck>) {
  return deck.map((entry) => `${entry.verb.infinitive} ${entry.tense} ${entry.pronoun}`);
}

describe('buildDeck', () => {
  it('takes every verb × tense × active pronoun that has a form, verbs and tenses in the given order', () => {
    const deck = buildDeck(
      [HABLAR, COMER],
      ['preterite', 'present', 'future'],
      ['yo', 'tu'],
      99,
      keepOrder,
    );
    // The preterite tu of hablar has an empty form, its future is null and comer has neither
    // column, so four cards remain.
    expect(cards(deck)).toEqual([
      'hablar preterite yo',
      'hablar present yo',
      'hablar present tu',
      'comer present yo',
    ]);
  });

  it('leaves out pronouns that are not active, even when the verb has a form for them', () => {
    const deck = buildDeck([HABLAR], ['present'], ['yo', 'tu', 'vos'], 99, keepOrder);
    expect(cards(deck)).toContain('hablar present vos');
    expect(cards(buildDeck([HABLAR], ['present'], ['yo', 'tu'], 99, keepOrder))).not.toContain(
      'hablar present vos',
    );
  });

  it('cuts the shuffled entries to the card count', () => {
    const deck = buildDeck([HABLAR, COMER], ['present'], ['yo', 'tu'], 2, keepOrder);
    expect(deck).toHaveLength(2);
  });

  it('shuffles with the random source it is given', () => {
    // Always drawing position 0 moves the first entry to the end, step by step.
    const deck = buildDeck([HABLAR, COMER], ['present'], ['yo', 'tu'], 3, () => 0);
    // From yo, tu, como, the first step swaps the ends to como, tu, yo; the second swaps the first
    // two, giving tu, como, yo.
    expect(cards(deck)).toEqual(['hablar present tu', 'comer present yo', 'hablar present yo']);
  });

  it('gives no card for tenses the verbs have no forms in', () => {
    expect(buildDeck([HABLAR, COMER], ['future', 'subjunctive'], ['yo'], 10)).toEqual([]);
  });

  it('finds the cell of an entry and names each position apart', () => {
    const [entry] = buildDeck([COMER], ['present'], ['yo'], 1);
    expect(deckEntryCell(entry)).toEqual({ form: 'como' });
    // The same card at two positions needs two keys: they differ only in the final 0 or 1.
    expect(deckEntryKey(entry, 0)).not.toBe(deckEntryKey(entry, 1));
  });
});
