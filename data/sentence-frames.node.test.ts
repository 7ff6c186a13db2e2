/*
 * Renders small hand-made verb entries through the Spanish and English renderers and compares
 * whole sentences. Each fixture brings in a different frame feature, and the table pairs it with a
 * cell and the two sentences expected from it. The Spanish forms are typed in, so the conjugation
 * engine's output plays no part in the results. A last test covers a slot the Spanish renderer
 * cannot fill.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { PronounId } from '@/domain/pronouns';
import type { TenseId } from '@/domain/tenses';

import type { PersonScope } from './catalogue-sources';
import { renderEnglishSentence } from './english/english-sentences';
import { FrameError, renderSpanishSentence } from './sentence-frames';

/**
 * The plain case. In the subjunctive the rendered "Yo hable..." gets its first letter lowered and
 * "Es posible que " put in front.
 */
const hablar = {
  infinitive: 'hablar',
  enVerb: 'speak',
  stative: false,
  persons: 'all' as PersonScope,
  frame: { es: '{S} {V} con mi madre.', en: '{S} {V} with my mother.' },
};
/**
 * The form is passed without its pronoun; {se} supplies it from the person, so nosotros gives
 * "nos" before "hemos preocupado".
 */
const preocupar = {
  infinitive: 'preocupar',
  enVerb: 'worry',
  stative: false,
  persons: 'all' as PersonScope,
  frame: { es: '{S} {se} {V} por el examen.', en: '{S} {V} about the exam.' },
};
/**
 * A slot with one bar is chosen by the number of the pronoun: tu takes "puntual",
 * ellos_ellas_ustedes takes "puntuales".
 */
const ser = {
  infinitive: 'ser',
  enVerb: 'be',
  stative: true,
  persons: 'all' as PersonScope,
  frame: { es: '{S} {V} muy {puntual|puntuales}.', en: '{S} {V} very punctual.' },
};
/**
 * The pronoun here stands for the thing liked, so the plural cell gives "gustan los perros". The
 * English verb follows "My brother" instead: it stays "likes" in that same cell, and comes from
 * "like", not from enVerb.
 */
const gustar = {
  infinitive: 'gustar',
  enVerb: 'be pleasing',
  stative: true,
  persons: 'third' as PersonScope,
  frame: {
    es: 'A mi hermano le {V} {el chocolate|los perros}.',
    en: 'My brother {V:like:he} {chocolate|dogs}.',
  },
};
/**
 * With no Spanish subject the verb opens the sentence, so "lloverá" must come out capitalised, yet
 * "llueva" stays lowercase after the subjunctive lead.
 */
const llover = {
  infinitive: 'llover',
  enVerb: 'rain',
  stative: false,
  persons: 'impersonal' as PersonScope,
  frame: { es: '{V} mucho en el norte.', en: '{S} {V} a lot in the north.' },
};
/**
 * {S} is not at the start of the frame, so the Spanish subject is lowercased to "yo", while
 * English must keep its capital "I".
 */
const morir = {
  infinitive: 'morir',
  enVerb: 'die',
  stative: false,
  persons: 'all' as PersonScope,
  frame: {
    es: 'En la obra, {S} {V} en el último acto.',
    en: 'In the play, {S} {V} in the last act.',
  },
};
/**
 * English changes by tense here: "tends to" in the present but "used to" in the imperfect.
 */
const soler = {
  infinitive: 'soler',
  enVerb: 'tend to',
  stative: false,
  persons: 'all' as PersonScope,
  frame: { es: '{S} {V} cenar temprano.', en: '{S} {V} have dinner early.' },
};

/**
 * The fixtures cast persons to PersonScope because a bare literal would widen to string and no
 * longer fit the renderers' entry type.
 */
type Verb = typeof hablar;
/**
 * Each row holds the verb, tense, pronoun, Spanish form, Spanish sentence and English sentence.
 */
const cases: [Verb, TenseId, PronounId, string, string, string][] = [
  [
    soler,
    'present',
    'el_ella_usted',
    'suele',
    'Ella suele cenar temprano.',
    'She tends to have dinner early.',
  ],
  [soler, 'present', 'yo', 'suelo', 'Yo suelo cenar temprano.', 'I tend to have dinner early.'],
  [
    soler,
    'imperfect',
    'el_ella_usted',
    'solía',
    'Ella solía cenar temprano.',
    'She used to have dinner early.',
  ],
  [hablar, 'present', 'vos', 'hablás', 'Vos hablás con mi madre.', 'You speak with my mother.'],
  [hablar, 'preterite', 'yo', 'hablé', 'Yo hablé con mi madre.', 'I spoke with my mother.'],
  [
    hablar,
    'subjunctive',
    'yo',
    'hable',
    'Es posible que yo hable con mi madre.',
    "It's possible that I speak with my mother.",
  ],
  [
    hablar,
    'subjunctive',
    'el_ella_usted',
    'hable',
    'Es posible que ella hable con mi madre.',
    "It's possible that she speaks with my mother.",
  ],
  [
    hablar,
    'near_future',
    'vosotras',
    'vais a hablar',
    'Vosotras vais a hablar con mi madre.',
    'You all are going to speak with my mother.',
  ],
  [
    preocupar,
    'present_perfect',
    'nosotros',
    'hemos preocupado',
    'Nosotros nos hemos preocupado por el examen.',
    'We have worried about the exam.',
  ],
  [
    ser,
    'present',
    'ellos_ellas_ustedes',
    'son',
    'Ellos son muy puntuales.',
    'They are very punctual.',
  ],
  [ser, 'imperfect', 'tu', 'eras', 'Tú eras muy puntual.', 'You were very punctual.'],
  [
    gustar,
    'present',
    'ellos_ellas_ustedes',
    'gustan',
    'A mi hermano le gustan los perros.',
    'My brother likes dogs.',
  ],
  [
    gustar,
    'preterite',
    'el_ella_usted',
    'gustó',
    'A mi hermano le gustó el chocolate.',
    'My brother liked chocolate.',
  ],
  [
    llover,
    'future',
    'el_ella_usted',
    'lloverá',
    'Lloverá mucho en el norte.',
    'It will rain a lot in the north.',
  ],
  [
    llover,
    'subjunctive',
    'el_ella_usted',
    'llueva',
    'Es posible que llueva mucho en el norte.',
    "It's possible that it rains a lot in the north.",
  ],
  [
    morir,
    'present',
    'yo',
    'muero',
    'En la obra, yo muero en el último acto.',
    'In the play, I die in the last act.',
  ],
];

describe('sentence frames', () => {
  for (const [verb, tense, pronoun, form, es, en] of cases) {
    it(`${verb.infinitive} ${tense} ${pronoun}: ${es}`, () => {
      // No time phrase is given, so a fixture whose Spanish frame has a {T} slot would throw a
      // FrameError.
      const cell = { tense, pronoun, form };
      assert.equal(renderSpanishSentence(verb.frame, verb, cell), es);
      assert.equal(renderEnglishSentence(verb.frame, verb, cell), en);
    });
  }

  it('rejects a slot it does not know, naming the verb', () => {
    // {mi} is no named slot and has no bar to choose by, so it reaches the final throw instead of
    // being left in the sentence.
    const frame = { es: '{S} {V} {mi}.', en: '{S} {V}.' };
    assert.throws(
      () =>
        renderSpanishSentence(frame, hablar, { tense: 'present', pronoun: 'yo', form: 'hablo' }),
      (error: unknown) => error instanceof FrameError && /hablar.*\{mi\}/.test(error.message),
    );
  });
});
