/*
 * Checks the quiz replies through offlineReply, the same entry the tutor uses, so routing between
 * the two explainers is tested along with their wording. Fixtures are turned into request bodies
 * for the time before or after an answer, and the replies are matched by pattern. Before the
 * answer, the reply must teach the rule and keep the form back; afterwards it must name the form
 * and account for the choices. The conjugator with the engine and the one without it are compared
 * on the same question.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  HABLAR_PRETERITE_NOSOTROS,
  firstExplanationBody,
  followUpBody,
  type QuizFixture,
} from '../testing/bodies';
import { ENGINE_CONJUGATOR, NO_CONJUGATOR } from './conjugator';
import { offlineReply } from './offline-tutor';

/**
 * Labels are whole sentences, so the verb has to be found inside them. The wrong ones cover
 * another person (tienes), another tense (tenía) and the form a regular pattern would give (teno).
 */
const TENER_PRESENT_YO: QuizFixture = {
  prompt: 'Yo ___ dos hermanos.',
  choices: [
    { id: 'a', label: 'Yo tienes dos hermanos.' },
    { id: 'b', label: 'Yo tengo dos hermanos.' },
    { id: 'c', label: 'Yo tenía dos hermanos.' },
    { id: 'd', label: 'Yo teno dos hermanos.' },
  ],
  correctChoiceId: 'b',
  expectedForm: 'tengo',
  tense: 'present',
  infinitive: 'tener',
  pronoun: 'yo',
};

const IR_PRETERITE_ELLOS: QuizFixture = {
  prompt: 'Ayer ellos ___ al cine.',
  choices: [
    { id: 'a', label: 'fueron' },
    { id: 'b', label: 'iban' },
    { id: 'c', label: 'fuimos' },
    { id: 'd', label: 'van' },
  ],
  correctChoiceId: 'a',
  expectedForm: 'fueron',
  tense: 'preterite',
  infinitive: 'ir',
  pronoun: 'ellos_ellas_ustedes',
};

describe('offline quiz explanations', () => {
  // The answer field is the form that must stay out of the reply; expect lists patterns that must
  // all be found in it.
  const firsts: { question: QuizFixture; answer: string; expect: RegExp[] }[] = [
    {
      question: HABLAR_PRETERITE_NOSOTROS,
      answer: 'hablamos',
      expect: [/hablar is an -ar verb/, /For nosotros, the ending is -amos/, /Past \(Preterite\)/],
    },
    {
      question: TENER_PRESENT_YO,
      answer: 'tengo',
      expect: [
        /tener is an -er verb/,
        /For yo, the ending is -o/,
        /irregular here\. The yo form adds g/,
      ],
    },
    {
      question: IR_PRETERITE_ELLOS,
      answer: 'fueron',
      expect: [/ir is an -ir verb/, /irregular here/, /learnt by heart/],
    },
  ];
  for (const { question, answer, expect } of firsts) {
    it(`explains ${question.infinitive} before the answer without giving ${answer}`, () => {
      const reply = offlineReply(firstExplanationBody(question), ENGINE_CONJUGATOR);
      for (const pattern of expect) assert.match(reply, pattern);
      // Uses \p{L} for the word edges because \b counts accented letters as non-letters. The
      // answer is thus caught as a whole word but not as part of a longer one.
      assert.doesNotMatch(reply, new RegExp(`(^|[^\\p{L}])${answer}($|[^\\p{L}])`, 'u'));
    });
  }

  it('explains a question asked again the same way, and by patterns only without the engine', () => {
    const body = firstExplanationBody(TENER_PRESENT_YO);
    const withEngine = offlineReply(body, ENGINE_CONJUGATOR);
    const patternsOnly = offlineReply(body, NO_CONJUGATOR);
    assert.match(withEngine, /irregular here/);
    assert.doesNotMatch(patternsOnly, /irregular here/);
    // A fresh body for the same verb, tense and person must give the same text, even after the
    // other conjugator has answered in between. This would fail if the kept texts were shared
    // between conjugators.
    assert.equal(
      offlineReply(firstExplanationBody(TENER_PRESENT_YO), ENGINE_CONJUGATOR),
      withEngine,
    );
    assert.equal(offlineReply(body, NO_CONJUGATOR), patternsOnly);
  });

  it('after a wrong pick, says why the right choice is right and the chosen one is not', () => {
    const reply = offlineReply(
      followUpBody(HABLAR_PRETERITE_NOSOTROS, 'Why was mine wrong?', 'hablaron', 'Not quite.'),
      ENGINE_CONJUGATOR,
    );
    assert.match(reply, /^The right answer is "hablamos"\./);
    assert.match(reply, /For nosotros, the ending is -amos, which gives hablamos/);
    assert.match(
      reply,
      /You chose "hablaron": hablaron is the Past \(Preterite\) form for ellos \/ ellas \/ ustedes, so it does not fit here\./,
    );
    // The choice that is neither right nor picked is explained too.
    assert.match(reply, /hablé is the Past \(Preterite\) form for yo/);
  });

  it('names the rule of an irregular answer and the regular slip among the choices', () => {
    const reply = offlineReply(
      followUpBody(TENER_PRESENT_YO, 'why?', 'Yo tienes dos hermanos.'),
      ENGINE_CONJUGATOR,
    );
    // The label's own full stop is dropped inside the quotes.
    assert.match(reply, /^The right answer is "Yo tengo dos hermanos"\./);
    assert.match(reply, /The yo form adds g \(tengo, salgo, traigo\)/);
    assert.match(reply, /tienes is the Present form for tú/);
    assert.match(
      reply,
      /teno is what the regular pattern would give, but tener is irregular in this form/,
    );
  });
});
