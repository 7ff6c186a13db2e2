/*
 * Checks which cards are drawn from small verb rows and form lists written out here, with no
 * backend. buildDeck covers whole rows, and drawCards with candidateHasForm covers the lists,
 * which carry no glosses. Most draws use keepOrder, so the expected lists show the order in which
 * verbs, tenses and pronouns are walked before shuffling. Later groups cover forms not in use and
 * the further tenses, where a cell can have a form and still give no card.
 */
import type { DeckCandidate, VerbRow } from '@/domain/verb-rows';

import { buildDeck, candidateHasForm, deckEntryCell, deckEntryKey, drawCards } from './deck';

/**
 * Holds two ways of having no form: an empty string at preterite tu and a null future column.
 */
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
/**
 * Its other tenses are absent altogether, not null, which must also give no card.
 */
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

/**
 * Turns entries into lines such as "hablar present yo", so expectations cover the order as well as
 * the choice of cards.
 */
function cards(deck: ReturnType<typeof buildDeck>) {
  return deck.map((entry) => `${entry.verb.infinitive} ${entry.tense} ${entry.pronoun}`);
}

describe('buildDeck', () => {
  it('takes every verb × tense × active pronoun that has a form, verbs and tenses in the given order', () => {
    // Preterite is passed before present although the row lists present first, so the result shows
    // that the argument sets the order. The count of 99 cuts nothing.
    const deck = buildDeck(
      [HABLAR, COMER],
      ['preterite', 'present', 'future'],
      ['yo', 'tu'],
      99,
      keepOrder,
    );
    expect(cards(deck)).toEqual([
      'hablar preterite yo',
      'hablar present yo',
      'hablar present tu',
      'comer present yo',
    ]);
  });

  it('leaves out pronouns that are not active, even when the verb has a form for them', () => {
    // The two decks differ just in the pronouns passed, so vos drops out because of that list and
    // not because of the row.
    const deck = buildDeck([HABLAR], ['present'], ['yo', 'tu', 'vos'], 99, keepOrder);
    expect(cards(deck)).toContain('hablar present vos');
    expect(cards(buildDeck([HABLAR], ['present'], ['yo', 'tu'], 99, keepOrder))).not.toContain(
      'hablar present vos',
    );
  });

  it('cuts the shuffled entries to the card count', () => {
    // Three cells qualify here, hablo, hablas and como, so a count of 2 really cuts one.
    const deck = buildDeck([HABLAR, COMER], ['present'], ['yo', 'tu'], 2, keepOrder);
    expect(deck).toHaveLength(2);
  });

  it('shuffles with the random source it is given', () => {
    // Always drawing position 0 moves the first entry to the end, step by step.
    const deck = buildDeck([HABLAR, COMER], ['present'], ['yo', 'tu'], 3, () => 0);
    // The order before is hablar yo, hablar tu, comer yo. Swapping the last with position 0 gives
    // comer yo, hablar tu, hablar yo; swapping the middle one with position 0 then gives the list
    // expected here.
    expect(cards(deck)).toEqual(['hablar present tu', 'comer present yo', 'hablar present yo']);
  });

  it('gives no card for tenses the verbs have no forms in', () => {
    // Future is null on one verb and missing on the other, and subjunctive is missing on both.
    // With nothing to shuffle, the default random source does no harm.
    expect(buildDeck([HABLAR, COMER], ['future', 'subjunctive'], ['yo'], 10)).toEqual([]);
  });

  it('finds the cell of an entry and names each position apart', () => {
    const [entry] = buildDeck([COMER], ['present'], ['yo'], 1);
    expect(deckEntryCell(entry)).toEqual({ form: 'como' });
    // The same card at two positions gets comer|present|yo|0 and comer|present|yo|1, so a repeated
    // card still has its own key.
    expect(deckEntryKey(entry, 0)).not.toBe(deckEntryKey(entry, 1));
  });
});

// haber as the table holds it: the personal preterite (hubiste) and perfect (he habido) are not
// in use, the existential hubo and ha habido are; a cell the row marks "(not in use)" is not
// drilled either, whatever the verb.
const HABER: VerbRow = {
  id: 'c',
  infinitive: 'haber',
  english: 'to have (auxiliary); there is/are (hay)',
  rank: 4,
  is_top_100: true,
  present: { yo: { form: 'he', english: 'I have (done)' } },
  preterite: {
    yo: { form: 'hube', english: '(not in use)', sentences: [] },
    tu: { form: 'hubiste', english: '(not in use)', sentences: [] },
    el_ella_usted: { form: 'hubo', english: 'there was' },
  },
  present_perfect: {
    yo: { form: 'he habido', english: '(not in use)', sentences: [] },
    el_ella_usted: { form: 'ha habido', english: 'there has been' },
  },
};
/**
 * A verb whose tu cell has a form and is ruled out by its gloss, beside a yo cell that stays.
 */
const PODER: VerbRow = {
  id: 'd',
  infinitive: 'poder',
  english: 'to be able to',
  rank: 20,
  is_top_100: true,
  present: {
    yo: { form: 'puedo', english: 'I can' },
    tu: { form: 'puedes', english: '(not in use)' },
  },
};

describe('forms not in use', () => {
  // The const assertion keeps the pronoun literals; a plain array would widen to string[] and not
  // fit the pronouns parameter.
  const ALL = ['yo', 'tu', 'el_ella_usted'] as const;

  it('never enter a deck drawn from whole rows', () => {
    const deck = buildDeck(
      [HABER, PODER],
      ['present', 'preterite', 'present_perfect'],
      ALL,
      99,
      keepOrder,
    );
    // hube, hubiste and he habido have forms but are dropped, while hubo and ha habido stay, so
    // the rule works by cell and not by whole tense.
    expect(cards(deck)).toEqual([
      'haber present yo',
      'haber preterite el_ella_usted',
      'haber present_perfect el_ella_usted',
      'poder present yo',
    ]);
  });

  it('never enter a deck drawn from the rows’ form lists, which count every cell with a form', () => {
    const candidates: DeckCandidate[] = [
      {
        id: 'c',
        infinitive: 'haber',
        deck_forms: { preterite: ['yo', 'tu', 'el_ella_usted'], present_perfect: ['yo', 'tu'] },
      },
      { id: 'e', infinitive: 'soler', deck_forms: { preterite: ['yo'], present: ['yo'] } },
    ];
    // Called directly because buildDeck always tests cells with rowHasForm, which needs whole
    // rows.
    const drawn = drawCards(
      candidates,
      candidateHasForm,
      ['present', 'preterite', 'present_perfect'],
      ALL,
      99,
      keepOrder,
    );
    // The present perfect list names yo and tu, both dropped, so that tense gives nothing. haber
    // has no present list at all, which counts as no form.
    expect(drawn.map((card) => `${card.verb.infinitive} ${card.tense} ${card.pronoun}`)).toEqual([
      'haber preterite el_ella_usted',
      'soler present yo',
    ]);
  });
});

// tener's further tenses as the table holds them: commands have no yo cell, and the past
// subjunctive's form is the double form the learner may type either half of.
const TENER: VerbRow = {
  id: 'f',
  infinitive: 'tener',
  english: 'to have',
  rank: 12,
  is_top_100: true,
  imperative: {
    tu: { form: 'ten', english: 'Have!' },
    vos: { form: 'tené', english: 'Have!' },
    el_ella_usted: { form: 'tenga', english: 'Have! (usted)' },
  },
  imperative_negative: { tu: { form: 'no tengas', english: "Don't have!" } },
  past_subjunctive: {
    yo: { form: 'tuviera|tuviese', english: '(that) I had' },
    tu: { form: 'tuvieras|tuvieses', english: '(that) you had' },
  },
};

describe('the further tenses', () => {
  it('draw their cells as the eight do, with no yo card in a command tense', () => {
    // yo is among the pronouns passed, yet it turns up only in the past subjunctive.
    const deck = buildDeck(
      [TENER],
      ['imperative', 'imperative_negative', 'past_subjunctive'],
      ['yo', 'tu', 'vos', 'el_ella_usted'],
      99,
      keepOrder,
    );
    expect(cards(deck)).toEqual([
      'tener imperative tu',
      'tener imperative vos',
      'tener imperative el_ella_usted',
      'tener imperative_negative tu',
      'tener past_subjunctive yo',
      'tener past_subjunctive tu',
    ]);
  });

  it('keep the double form in the card’s cell', () => {
    const [entry] = buildDeck([TENER], ['past_subjunctive'], ['yo'], 1);
    // The deck passes the form on with its bar; choosing or showing a half is left to the code
    // that uses the cell.
    expect(deckEntryCell(entry)?.form).toBe('tuviera|tuviese');
  });

  it('give no yo command even where a row or a form list names one', () => {
    // The spread replaces the whole imperative column, so vos and el_ella_usted are gone and yo
    // now has a real form that must still be refused.
    const withYo: VerbRow = { ...TENER, imperative: { yo: { form: 'ten' }, tu: { form: 'ten' } } };
    expect(cards(buildDeck([withYo], ['imperative'], ['yo', 'tu'], 99, keepOrder))).toEqual([
      'tener imperative tu',
    ]);
    const listed: DeckCandidate = {
      id: 'f',
      infinitive: 'tener',
      deck_forms: { imperative: ['yo', 'tu'] },
    };
    // candidateHasForm has no command check of its own; the tenseHasPronoun test inside drawCards
    // is what holds yo back.
    const drawn = drawCards([listed], candidateHasForm, ['imperative'], ['yo', 'tu'], 99);
    expect(drawn.map((card) => card.pronoun)).toEqual(['tu']);
  });

  it('give no card, and no failure, on a row read without their columns', () => {
    // The row lacks both columns, so the cell lookup ends in undefined instead of failing on a
    // missing object.
    expect(buildDeck([HABLAR], ['imperative', 'pluperfect'], ['yo', 'tu'], 99)).toEqual([]);
  });
});
