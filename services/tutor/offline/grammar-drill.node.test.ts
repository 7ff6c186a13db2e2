/*
 * Checks the offline grammar drill with the real conjugation engine: the opening chart, the
 * verdict on an answer, the hints, and the choice of the next question. The drill gets its place
 * in the lesson from the transcript, so the tests build a history ending in a question and pass
 * the learner's answer with it. Replies are compared line by line, because the order of verdict,
 * rule line, blank line and next question is part of what is fixed here. The last test swaps the
 * engine for one that conjugates nothing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { IRREGULAR_STARTER_VERBS } from '@/domain/practice-verbs';
import type { TenseId } from '@/domain/tenses';
import type { TutorJudgedCell, WireMessage } from '@/domain/tutor-contract';
import type { TutorTurn } from '../tutor';
import { chatBody, type ChatFixture } from '../testing/bodies';
import { ENGINE_CONJUGATOR, NO_CONJUGATOR } from './conjugator';
import { drillQuestionsIn, grammarReply, grammarTurn, nextDrill } from './grammar-drill';

/**
 * The order of the verbs matters: the opening charts the first, hablar, and the first question is
 * about the second, comer.
 */
const chat: ChatFixture = {
  intent: 'grammar',
  tense: 'preterite',
  grammarVerbs: ['hablar', 'comer', 'vivir'],
};

/** The drill's turn after the learner answers `question` with `answer`. */
function turnAfter(answer: string, question: string, chatOf: ChatFixture = chat): TutorTurn {
  // The question sits in the last tutor message, after other text and a blank line, so the drill
  // has to find it there before it can judge the answer.
  const history: WireMessage[] = [
    { role: 'user', text: 'I want to practice conjugation…' },
    { role: 'assistant', text: `Let's practise.\n\n${question}` },
  ];
  return grammarTurn(chatBody(chatOf, history, answer), ENGINE_CONJUGATOR);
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
    assert.ok(reply.includes('hablar is an -ar verb, regular in the Past (Preterite).'));
    // The charted verb is not asked straight away, since its forms are on screen. The question
    // moves on to comer, starting with tú.
    assert.ok(reply.endsWith('How do you conjugate comer for tú?'));
  });

  // Classes are merged where their endings agree. In the preterite -er and -ir share one list; in
  // the present they differ for nosotros and vosotros (-emos and -éis against -imos and -ís) and
  // stay apart. Verbs of a single class get the short wording, and the future has one list for the
  // three classes.
  it("names each class's own endings when the verbs are of several classes", () => {
    const cases: { verbs: string[]; tense: TenseId; pattern: string }[] = [
      {
        verbs: ['hablar', 'comer', 'vivir'],
        tense: 'preterite',
        pattern:
          "How it works: For the Past (Preterite), drop the infinitive's ending (-ar, -er or -ir) and add the endings of its class: -ar verbs (hablar) take -é, -aste, -ó, -amos, -asteis, -aron; -er and -ir verbs (comer, vivir) take -í, -iste, -ió, -imos, -isteis, -ieron.",
      },
      {
        verbs: ['hablar', 'comer', 'vivir'],
        tense: 'present',
        pattern:
          "How it works: For the Present, drop the infinitive's ending (-ar, -er or -ir) and add the endings of its class: -ar verbs (hablar) take -o, -as, -a, -amos, -áis, -an; -er verbs (comer) take -o, -es, -e, -emos, -éis, -en; -ir verbs (vivir) take -o, -es, -e, -imos, -ís, -en.",
      },
      {
        verbs: ['cantar', 'trabajar'],
        tense: 'imperfect',
        pattern:
          'How it works: For the Imperfect, drop -ar from the infinitive and add -aba, -abas, -aba, -ábamos, -abais, -aban.',
      },
      {
        verbs: ['cantar', 'beber', 'abrir'],
        tense: 'future',
        pattern:
          'How it works: The Future keeps the whole infinitive and adds -é, -ás, -á, -emos, -éis, -án — the same endings for -ar, -er and -ir verbs.',
      },
    ];
    for (const { verbs, tense, pattern } of cases) {
      const reply = grammarReply(
        chatBody({ intent: 'grammar', tense, grammarVerbs: verbs }, [], 'I want to practice…'),
        ENGINE_CONJUGATOR,
      );
      // The pattern is the third line of the opening, so a line added above it would break these
      // cases.
      assert.equal(reply.split('\n')[2], pattern, `${verbs.join(', ')} in the ${tense}`);
    }
  });

  // Nosotros and vosotros are missing from the list because tenemos and tenéis follow the pattern.
  // The reasons of the listed persons are joined into one line.
  it('says where the chart verb departs from the pattern, by its rule lines', () => {
    const reply = grammarReply(
      chatBody({ intent: 'grammar', tense: 'present', grammarVerbs: ['tener', 'ser'] }, [], 'Hi'),
      ENGINE_CONJUGATOR,
    );
    assert.ok(
      reply.includes(
        'tener is an -er verb, irregular in the Present for yo, tú, él / ella / usted, ellos / ellas / ustedes: Irregular yo form: adds g · Stem change e → ie in stressed syllables.',
      ),
      reply,
    );
  });

  // Expected after each verdict on hablar for this person, right or wrong, so a correct answer is
  // explained too.
  const HABLO_RULE = 'hablar: Regular -ar ending (for él / ella / usted, the ending is -ó)';
  // The written form is present only when the grade is not correct, and it comes without its
  // subject: él hablaba is kept as hablaba. For hablo the accent grade wins although it is also a
  // real present form; the other cell is merely mentioned.
  const answers: {
    name: string;
    answer: string;
    lines: string[];
    cell: Pick<TutorJudgedCell, 'grade' | 'written'>;
  }[] = [
    { name: 'the right form', answer: 'habló', lines: ['Correct!'], cell: { grade: 'correct' } },
    {
      name: 'a sentence with the right form',
      answer: 'Él habló.',
      lines: ['Correct!'],
      cell: { grade: 'correct' },
    },
    {
      name: 'a missing accent that spells another form',
      answer: 'hablo',
      lines: ['Almost: mind the accents: habló', 'That is the Present form for yo.'],
      cell: { grade: 'accents', written: 'hablo' },
    },
    {
      name: 'the wrong person',
      answer: 'hablaste',
      lines: ['Not quite: habló', 'That is the tú form.'],
      cell: { grade: 'wrong', written: 'hablaste' },
    },
    {
      name: 'the wrong tense, with its subject',
      answer: 'él hablaba',
      lines: ['Not quite: habló', 'That is the Imperfect form.'],
      cell: { grade: 'wrong', written: 'hablaba' },
    },
    {
      name: 'no form at all',
      answer: 'hablozz',
      lines: ['Not quite: habló'],
      cell: { grade: 'wrong', written: 'hablozz' },
    },
  ];
  for (const { name, answer, lines, cell } of answers) {
    it(`judges ${name} as the typed cards do and moves on to the next verb`, () => {
      const turn = turnAfter(answer, 'How do you conjugate hablar for él/ella?');
      // Compares the whole text, so an extra or missing feedback line fails the case.
      assert.deepEqual(turn.text.split('\n'), [
        ...lines,
        HABLO_RULE,
        '',
        // The next verb, and the person after the last drill's.
        'How do you conjugate comer for nosotros?',
      ]);
      // The label él/ella in the question has to map back to the id el_ella_usted. Exactly one
      // cell is reported for each answer.
      assert.deepEqual(turn.judgedCells, [
        { infinitive: 'hablar', tense: 'preterite', pronoun: 'el_ella_usted', ...cell },
      ]);
    });
  }

  // Covers a slip that spells no form, fuíste, and slips that spell a form of another tense,
  // cantaras and hable. The grade has to be accents in each case, neither correct nor wrong.
  it('never accepts an accent slip, a real form of another cell or not', () => {
    const slips: {
      verbs: string[];
      tense: TenseId;
      question: string;
      answer: string;
      first: string;
    }[] = [
      {
        verbs: ['ser', 'ir'],
        tense: 'preterite',
        question: 'How do you conjugate ser for tú?',
        answer: 'fuíste',
        first: 'Almost: mind the accents: fuiste',
      },
      {
        verbs: ['cantar', 'trabajar'],
        tense: 'future',
        question: 'How do you conjugate cantar for tú?',
        answer: 'cantaras',
        first: 'Almost: mind the accents: cantarás',
      },
      {
        verbs: ['hablar', 'comer'],
        tense: 'preterite',
        question: 'How do you conjugate hablar for yo?',
        answer: 'yo hable',
        first: 'Almost: mind the accents: hablé',
      },
    ];
    for (const { verbs, tense, question, answer, first } of slips) {
      // The focus verbs and tense are replaced along with the question, because the tense to judge
      // in is not named in the question itself.
      const turn = turnAfter(answer, question, { intent: 'grammar', tense, grammarVerbs: verbs });
      assert.equal(turn.text.split('\n')[0], first, answer);
      assert.equal(turn.judgedCells?.[0]?.grade, 'accents', answer);
    }
  });

  // Both wrong answers here are what the regular pattern would give: dec- plus -iste is deciste,
  // ten- plus -o is teno. That brings the extra line saying the pattern does not hold, which a
  // correct answer does not get.
  it("gives an irregular form's reason by its rule line", () => {
    const irregular = {
      intent: 'grammar' as const,
      tense: 'preterite' as const,
      grammarVerbs: ['decir', 'venir'],
    };
    const cases: { chatOf: ChatFixture; question: string; answer: string; lines: string[] }[] = [
      {
        chatOf: irregular,
        question: 'How do you conjugate decir for tú?',
        answer: 'dijiste',
        lines: ['Correct!', 'decir: Irregular preterite stem: dij-'],
      },
      {
        chatOf: irregular,
        question: 'How do you conjugate decir for tú?',
        answer: 'deciste',
        lines: [
          'Not quite: dijiste',
          'The regular pattern does not hold here: Irregular preterite stem: dij-',
          'decir: Irregular preterite stem: dij-',
        ],
      },
      {
        chatOf: { intent: 'grammar', tense: 'present', grammarVerbs: ['tener', 'ser'] },
        question: 'How do you conjugate tener for yo?',
        answer: 'teno',
        lines: [
          'Not quite: tengo',
          'The regular pattern does not hold here: Irregular yo form: adds g',
          'tener: Irregular yo form: adds g',
        ],
      },
    ];
    for (const { chatOf, question, answer, lines } of cases) {
      const turn = turnAfter(answer, question, chatOf);
      assert.deepEqual(turn.text.split('\n').slice(0, lines.length), lines, answer);
      // The blank line right after the expected ones shows that the feedback ends there, before
      // the next question begins.
      assert.equal(turn.text.split('\n')[lines.length], '', answer);
    }
  });

  // A request for help must not be graded as a wrong answer. It leaves the judged cells undefined
  // and repeats the same verb and person, so the learner can still answer the question.
  for (const request of ['I have no idea, can you explain?', 'no sé', 'what about the future?']) {
    it(`gives a hint, judges nothing and asks again for "${request}"`, () => {
      const turn = turnAfter(request, 'How do you conjugate hablar for nosotros?');
      assert.match(turn.text, /^Hint: hablar is an -ar verb/);
      assert.match(turn.text, /For nosotros, the ending is -amos/);
      assert.ok(turn.text.endsWith('How do you conjugate hablar for nosotros?'));
      assert.equal(turn.judgedCells, undefined);
    });
  }

  // The focus mixes an -ar and an -ir verb, but the hint gives the endings of decir alone. The
  // ending -iste and the stem dij- together lead to dijiste, which these lines do not spell out.
  it("hints at an irregular form with its verb's own class and its rule line", () => {
    const turn = turnAfter('help', 'How do you conjugate decir for tú?', {
      intent: 'grammar',
      tense: 'preterite',
      grammarVerbs: ['hablar', 'decir'],
    });
    assert.deepEqual(turn.text.split('\n').slice(0, 3), [
      'Hint: decir is an -ir verb. For the Past (Preterite), drop -ir from the infinitive and add -í, -iste, -ió, -imos, -isteis, -ieron.',
      'For tú, the ending is -iste.',
      'decir: Irregular preterite stem: dij-',
    ]);
  });

  // With an empty history there is no question to answer, so the first message must not be taken
  // for a form.
  it('opens without judging anything', () => {
    const turn = grammarTurn(chatBody(chat, [], 'I want to practice…'), ENGINE_CONJUGATOR);
    assert.equal(turn.judgedCells, undefined);
  });

  // The persons run tú, yo, él, nosotros, ellos and then round to tú. The next one follows the
  // person asked last, whichever verb that was, and skips a person already asked for the chosen
  // verb.
  it('goes on with the persons in turn when the next verb is new, and gives a verb asked before a person not yet asked', () => {
    const verbs = ['hablar', 'comer'];
    assert.deepEqual(nextDrill(verbs, []), { verb: 'comer', pronoun: 'tu' });
    // Passing the first drill back in gives the other verb and the next person: after tú comes yo.
    assert.deepEqual(nextDrill(verbs, [{ verb: 'comer', pronoun: 'tu' }]), {
      verb: 'hablar',
      pronoun: 'yo',
    });
    assert.deepEqual(
      nextDrill(verbs, [
        { verb: 'comer', pronoun: 'tu' },
        { verb: 'hablar', pronoun: 'yo' },
      ]),
      { verb: 'comer', pronoun: 'el_ella_usted' },
    );
    // ellos was asked last and tú already for comer: round to yo.
    assert.deepEqual(
      nextDrill(verbs, [
        { verb: 'comer', pronoun: 'tu' },
        { verb: 'hablar', pronoun: 'ellos_ellas_ustedes' },
      ]),
      { verb: 'comer', pronoun: 'yo' },
    );
  });

  // With seven or so verbs the person still has to change at each step. In the first case the
  // sixth question returns to tú after ellos, so vosotros has no turn in the round.
  it('asks consecutive drills in different persons over a whole chat', () => {
    const cases: { verbs: readonly string[]; tense: TenseId; questions: string[] }[] = [
      {
        verbs: IRREGULAR_STARTER_VERBS,
        tense: 'preterite',
        questions: [
          'How do you conjugate estar for tú?',
          'How do you conjugate tener for yo?',
          'How do you conjugate ir for él/ella?',
          'How do you conjugate hacer for nosotros?',
          'How do you conjugate decir for ellos?',
          'How do you conjugate venir for tú?',
        ],
      },
      {
        verbs: ['cantar', 'trabajar'],
        tense: 'future',
        questions: ['How do you conjugate trabajar for tú?', 'How do you conjugate cantar for yo?'],
      },
    ];
    for (const { verbs, tense, questions } of cases) {
      const fixture: ChatFixture = { intent: 'grammar', tense, grammarVerbs: [...verbs] };
      // Grows with each exchange, since the drill learns which verbs and persons were asked from
      // the transcript alone. It has to start empty for each case.
      const history: WireMessage[] = [];
      const asked: string[] = [];
      // The opening, then a wrong one-word answer to each question: each reply asks the next.
      for (const message of ['I want to practice…', ...questions.slice(1).map(() => 'mal')]) {
        const body = chatBody(fixture, history, message);
        const reply = grammarReply(body, ENGINE_CONJUGATOR);
        // Takes the learner's message from the body just built and adds the reply after it, so the
        // next round sees the exchange in the order it happened.
        history.push(body.transcript[body.transcript.length - 1], {
          role: 'assistant',
          text: reply,
        });
        // The question is the last line of a reply, in the opening as well as after a verdict.
        asked.push(reply.split('\n').at(-1) ?? '');
      }
      assert.deepEqual(asked, questions, `${verbs.join(', ')} in the ${tense}`);
    }
  });

  // The question is found in the middle of other text, and the short label ellos is turned into
  // the full id ellos_ellas_ustedes.
  it('reads back drill questions in the app format', () => {
    assert.deepEqual(drillQuestionsIn('Next: How do you conjugate vivir for ellos? Then…'), [
      { verb: 'vivir', pronoun: 'ellos_ellas_ustedes' },
    ]);
  });

  // This conjugator returns null for each verb, so no chart can be built and the pattern text has
  // to stand alone. The wording matched is the single-class one for -ar, although the chat also
  // holds an -er and an -ir verb.
  it('still teaches the pattern without the conjugation engine', () => {
    const reply = grammarReply(chatBody(chat, [], 'hola'), NO_CONJUGATOR);
    assert.match(reply, /drop -ar from the infinitive/);
  });
});
