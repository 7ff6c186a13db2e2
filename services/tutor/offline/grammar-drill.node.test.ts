/*
 * Runs the offline grammar drill through whole replies and pins their wording, so the expected
 * texts depend on the conjugation engine's forms and rule descriptions as well as on the drill's
 * own sentences. As the drill keeps no state, a graded turn is staged by placing an assistant
 * question in the history and passing the learner's answer after it. Other cases call nextDrill
 * and drillQuestionsIn directly, the two steps that let a drill continue from its earlier
 * questions.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { WireMessage } from '@/domain/tutor-contract';
import { chatBody } from '../testing/bodies';
import { ENGINE_CONJUGATOR, NO_CONJUGATOR } from './conjugator';
import { drillQuestionsIn, grammarReply, nextDrill } from './grammar-drill';

const chat = {
  intent: 'grammar' as const,
  tense: 'preterite' as const,
  grammarVerbs: ['hablar', 'comer', 'vivir'],
};
const DRILL_FORMAT = /How do you conjugate [\p{L}]+ for [\p{L}/]+\?$/u;

/**
 * Stages a second turn: the opening message, a tutor turn that ends with the given question, then
 * the answer. The question must use wording drillQuestionsIn can read, or the reply would be a
 * fresh opening instead of a grade.
 */
function replyTo(answer: string, question: string): string {
  const history: WireMessage[] = [
    { role: 'user', text: 'I want to practice Past (Preterite) conjugation…' },
    { role: 'assistant', text: `Let's practise.\n\n${question}` },
  ];
  return grammarReply(chatBody(chat, history, answer), ENGINE_CONJUGATOR);
}

describe('offline grammar drills', () => {
  it('opens with the full chart of the focus and a first drill question', () => {
    const reply = grammarReply(chatBody(chat, [], 'I want to practice…'), ENGINE_CONJUGATOR);
    for (const row of [
      'yo → hablé',
      'tú → hablaste',
      'él / ella / usted → habló',
      'nosotros → hablamos',
      'vosotros → hablasteis',
      'ellos / ellas / ustedes → hablaron',
    ]) {
      assert.ok(reply.includes(row), `chart row ${row}`);
    }
    assert.match(
      reply,
      /drop -ar from the infinitive and add -é, -aste, -ó, -amos, -asteis, -aron/,
    );
    assert.ok(reply.endsWith('How do you conjugate comer for tú?'));
  });

  // One row for each way a form can be graded, plus a sentence to show that the pronoun and full
  // stop are ignored. The answer hablo is also the present yo form of hablar, yet counts as an
  // accent slip because the asked cell is compared before other tenses.
  const answers: { name: string; answer: string; first: string }[] = [
    { name: 'the right form', answer: 'habló', first: '✓ Correct: él / ella / usted habló.' },
    {
      name: 'a sentence with the right form',
      answer: 'Él habló.',
      first: '✓ Correct: él / ella / usted habló.',
    },
    {
      name: 'a missing accent',
      answer: 'hablo',
      first:
        '✓ Accepted: habló — just add the written accent (you wrote hablo). The accent marks the stressed syllable and is part of the spelling.',
    },
    {
      name: 'the wrong person',
      answer: 'hablaste',
      first: 'Not quite: hablaste is the tú / vos form. For él / ella / usted it is habló.',
    },
    {
      name: 'the wrong tense',
      answer: 'hablaba',
      first:
        'Not quite: hablaba is the Imperfect (yo / él / ella / usted). In the Past (Preterite), él / ella / usted is habló.',
    },
    {
      name: 'another verb',
      answer: 'comió',
      first: 'Careful: comió is a form of comer, not hablar. The answer is habló.',
    },
    {
      name: 'no form at all',
      answer: 'hablozz',
      first: 'Not quite: the Past (Preterite) of hablar for él / ella / usted is habló.',
    },
  ];
  for (const { name, answer, first } of answers) {
    it(`grades ${name} and moves on to the next verb`, () => {
      const reply = replyTo(answer, 'How do you conjugate hablar for él/ella?');
      const lines = reply.split('\n');
      assert.equal(lines[0], first);
      // The same line holds for every row: the explanation depends on the verb and person asked,
      // not on what was answered.
      assert.match(
        lines[1],
        /^Why: hablar is an -ar verb, regular here; for él \/ ella \/ usted the ending is -ó, so habló\.$/,
      );
      assert.match(lines[lines.length - 1], DRILL_FORMAT);
      assert.match(lines[lines.length - 1], /comer/);
    });
  }

  it('opens with the tense and the verbs, then the pattern and a first question', () => {
    const reply = grammarReply(
      chatBody(
        { intent: 'grammar', tense: 'preterite', grammarVerbs: ['hablar', 'comer'] },
        [],
        'I want to practice Past (Preterite) conjugation.',
      ),
      ENGINE_CONJUGATOR,
    );
    const lines = reply.split('\n');
    assert.equal(lines[0], "Let's practice the Past (Preterite) with hablar, comer.");
    assert.match(lines[2], /^How it works: /);
    assert.match(lines[lines.length - 1], DRILL_FORMAT);
  });

  // The answer teno is a single word and no help request, so it is graded as wrong; the reason
  // then comes from the engine's rule for tengo instead of the regular ending.
  it('explains a wrong irregular form by the rule that made the right one', () => {
    const reply = grammarReply(
      chatBody(
        { intent: 'grammar', tense: 'present', grammarVerbs: ['tener', 'ser'] },
        [{ role: 'assistant', text: 'How do you conjugate tener for yo?' }],
        'teno',
      ),
      ENGINE_CONJUGATOR,
    );
    assert.match(reply, /^Not quite: the Present of tener for yo is tengo\./);
    assert.match(reply, /but tener is irregular here\. The yo form adds g/);
  });

  // In the first request "explain" is a help word; the last has none, but is four words against
  // the one expected, three too many, which also leads to a hint. The question stays open, so
  // nosotros is asked again.
  for (const request of ['I have no idea, can you explain?', 'no sé', 'what about the future?']) {
    it(`gives a hint and asks again for "${request}"`, () => {
      const reply = replyTo(request, 'How do you conjugate hablar for nosotros?');
      assert.match(reply, /^Hint: hablar is an -ar verb/);
      assert.match(reply, /For nosotros, the ending is -amos/);
      assert.ok(reply.endsWith('How do you conjugate hablar for nosotros?'));
    });
  }

  // Two verbs alternate, and each has its own record of persons: by the third question comer has
  // had tú, so yo comes next.
  it('rotates verbs and asks each verb in a person not yet asked', () => {
    const verbs = ['hablar', 'comer'];
    assert.deepEqual(nextDrill(verbs, []), { verb: 'comer', pronoun: 'tu' });
    assert.deepEqual(nextDrill(verbs, [{ verb: 'comer', pronoun: 'tu' }]), {
      verb: 'hablar',
      pronoun: 'tu',
    });
    assert.deepEqual(
      nextDrill(verbs, [
        { verb: 'comer', pronoun: 'tu' },
        { verb: 'hablar', pronoun: 'tu' },
      ]),
      { verb: 'comer', pronoun: 'yo' },
    );
  });

  it('reads back drill questions in the app format', () => {
    assert.deepEqual(drillQuestionsIn('Next: How do you conjugate vivir for ellos? Then…'), [
      { verb: 'vivir', pronoun: 'ellos_ellas_ustedes' },
    ]);
  });

  // NO_CONJUGATOR yields no forms, so the reply falls back on the general pattern of the tense,
  // which needs only the shape of the verb.
  it('still teaches the pattern without the conjugation engine', () => {
    const reply = grammarReply(chatBody(chat, [], 'hola'), NO_CONJUGATOR);
    assert.match(reply, /drop -ar from the infinitive/);
  });
});
