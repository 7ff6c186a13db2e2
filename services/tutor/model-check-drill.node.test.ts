/*
 * Checks how an answer in a grammar drill becomes the engine's verdict, the prompt line that
 * states it and the cell kept for review. drillTurn builds a chat whose last tutor message ends in
 * a drill question; drillVerdict finds that question, takes the tense from the session plan and
 * grades the answer, and verdictLine and judgedCell only read the result. The expected lines are
 * whole strings, so the wording of diagnoses and rule lines is pinned as well. The last two tests
 * cover the turns that must give null and the tenses beyond the app's own drills.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { AnyTenseId } from '@/domain/tenses';
import type { TutorRequestBody, WireMessage } from '@/domain/tutor-contract';

import { drillVerdict, judgedCell, learnerText, verdictLine } from './model-check-drill';
import { chatBody, type ChatFixture } from './testing/bodies';

const PRETERITE_DRILL: ChatFixture = {
  intent: 'grammar',
  tense: 'preterite',
  grammarVerbs: ['ser', 'estar', 'tener', 'ir', 'hacer'],
};
const NOTE = 'Tutor mode: grammar (turn 2). TOPIC: Past (Preterite) · Top 10 (mixed).';

/**
 * The tutor message shows forms of tener before the question, even when the question asks about
 * another verb, so the cell has to come from the question alone. Without `chat`, the turn is a
 * preterite drill.
 */
function drillTurn(question: string, answer: string, chat: ChatFixture = PRETERITE_DRILL) {
  const history: WireMessage[] = [
    { role: 'user', text: 'I want to practice Past (Preterite) conjugation.' },
    { role: 'assistant', text: `El pretérito de tener: yo tuve, tú tuviste… ${question}` },
  ];
  return chatBody(chat, history, answer, NOTE);
}

const TENER_YO = 'How do you conjugate tener for yo?';
/**
 * The rule line of tener in the preterite. It must stand once in each tener line of the first
 * group, also where the diagnosis already contains it and verdictLine leaves out its own copy.
 */
const TUV = 'Irregular preterite stem: tuv-.';
const CLOSING = 'Explain this verdict; do not grade differently.';

describe('drill verdict in model mode', () => {
  const cases: { name: string; question: string; answer: string; line: string }[] = [
    {
      name: 'another person’s form',
      question: TENER_YO,
      answer: 'tuvo',
      line: `The learner answered "tuvo" for tener (yo, Past (Preterite)): wrong; the right form is tuve. That is the él / ella / usted form. ${TUV} ${CLOSING}`,
    },
    {
      name: 'the regular pattern, whose line already names the rule',
      question: TENER_YO,
      answer: 'yo tení',
      line: `The learner answered "yo tení" for tener (yo, Past (Preterite)): wrong; the right form is tuve. The regular pattern does not hold here: ${TUV} ${CLOSING}`,
    },
    {
      name: 'a right answer with its subject',
      question: TENER_YO,
      answer: 'Yo tuve',
      line: `The learner answered "Yo tuve" for tener (yo, Past (Preterite)): right; the right form is tuve. ${TUV} ${CLOSING}`,
    },
    {
      name: 'an accent slip, in a question written in bold',
      question: 'How do you conjugate **hablar** for **él/ella**?',
      answer: 'hablo',
      line: `The learner answered "hablo" for hablar (él / ella / usted, Past (Preterite)): nearly right, accents; the right form is habló. That is the Present form for yo. Regular -ar ending. ${CLOSING}`,
    },
  ];
  for (const item of cases) {
    it(item.name, () => {
      const verdict = drillVerdict(drillTurn(item.question, item.answer));
      assert.ok(verdict);
      assert.equal(verdictLine(verdict), item.line);
    });
  }

  // Both spellings travel in `form` as hables|hablés, the cell's main form first, and are shown
  // with a slash between them. Typing the second one still counts as correct.
  it('names both spellings of a vos subjunctive and takes either', () => {
    const chat: ChatFixture = { intent: 'grammar', tense: 'subjunctive', grammarVerbs: ['hablar'] };
    const verdict = drillVerdict(drillTurn('How do you conjugate hablar for vos?', 'hablés', chat));
    assert.ok(verdict);
    assert.equal(verdict.judgement.grade, 'correct');
    assert.match(verdictLine(verdict), /: right; the right form is hables \/ hablés\./);
  });

  // The subject word is dropped, so "yo tuvo" is kept as tuvo. For a right answer the `written`
  // key must be absent: the strict deepEqual would reject even a key set to undefined.
  it('records the judged cell: what was written when it was not right', () => {
    const cases: [string, object][] = [
      [
        'yo tuvo',
        { infinitive: 'tener', tense: 'preterite', pronoun: 'yo', grade: 'wrong', written: 'tuvo' },
      ],
      ['tuve', { infinitive: 'tener', tense: 'preterite', pronoun: 'yo', grade: 'correct' }],
    ];
    for (const [answer, cell] of cases) {
      const verdict = drillVerdict(drillTurn(TENER_YO, answer));
      assert.ok(verdict);
      assert.deepEqual(judgedCell(verdict), cell);
    }
  });

  it('grades the answer without the app’s coach note', () => {
    const body = drillTurn(TENER_YO, 'tuve');
    assert.equal(body.latest_user_message, `tuve\n\n(${NOTE})`);
    assert.equal(learnerText(body), 'tuve');
    // With the learner's message cut off, the transcript ends on the tutor's turn, so learnerText
    // takes its other path and cuts the latest message where the bracketed note begins.
    assert.equal(learnerText({ ...body, transcript: body.transcript.slice(0, -1) }), 'tuve');
    assert.equal(drillVerdict(body)?.judgement.grade, 'correct');
  });

  it('grades nothing that is not an answer to a drill question', () => {
    const travel = chatBody(
      { intent: 'travel', level: 'A1' },
      [{ role: 'assistant', text: TENER_YO }],
      'tuve',
    );
    const noQuestion = chatBody(
      PRETERITE_DRILL,
      [{ role: 'assistant', text: 'El pretérito de tener: yo tuve, tú tuviste.' }],
      'tuve',
    );
    // The first two have a pending question but read as requests, which drillVerdict tests only
    // after a wrong grade. The third finds no question in the last tutor message. The travel chat
    // stops at its intent, although its message holds a valid question.
    const turns = [
      ['a help request', drillTurn(TENER_YO, 'help, I don’t know')],
      ['a long sentence', drillTurn(TENER_YO, 'Can you show me the whole chart again please')],
      ['a reply with no drill question', noQuestion],
      ['a travel roleplay', travel],
    ] as const;
    for (const [name, body] of turns) assert.equal(drillVerdict(body), null, name);
  });

  /** A drill turn whose session names a further tense (the app's drills name the eight). */
  function inTense(body: TutorRequestBody, tense: AnyTenseId): TutorRequestBody {
    // Cloned so that the caller's body keeps its tense. drillVerdict reads the tense from the
    // plan's first target; the lesson is set to match it.
    const copy = structuredClone(body);
    copy.session.lesson.tense = tense;
    copy.session.plan[0].target.tense = tense;
    return copy;
  }

  it('judges a further tense’s cell as the eight’s, and records it', () => {
    // In the first case tienes is graded against the tú command ten and kept as written. In the
    // second tuviese matches the other spelling in tuviera|tuviese, so nothing is kept.
    const cases: [string, AnyTenseId, string, string, object][] = [
      [
        'How do you conjugate tener for tú?',
        'imperative',
        'tienes',
        `The learner answered "tienes" for tener (tú, Imperative): wrong; the right form is ten. That is the Present form. Irregular imperative: ten. ${CLOSING}`,
        {
          infinitive: 'tener',
          tense: 'imperative',
          pronoun: 'tu',
          grade: 'wrong',
          written: 'tienes',
        },
      ],
      [
        'How do you conjugate tener for yo?',
        'past_subjunctive',
        'tuviese',
        `The learner answered "tuviese" for tener (yo, Past subjunctive): right; the right form is tuviera / tuviese. Stem from the preterite: tuvieron → tuvie-. ${CLOSING}`,
        { infinitive: 'tener', tense: 'past_subjunctive', pronoun: 'yo', grade: 'correct' },
      ],
    ];
    for (const [question, tense, answer, line, cell] of cases) {
      const verdict = drillVerdict(inTense(drillTurn(question, answer), tense));
      assert.ok(verdict, answer);
      assert.equal(verdictLine(verdict), line);
      assert.deepEqual(judgedCell(verdict), cell);
    }
  });
});
