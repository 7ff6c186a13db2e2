/*
 * Runs the offline tutor on ENGINE_CONJUGATOR and checks which verb cells it reports as judged
 * alongside its text. Each graded case takes two turns: the tutor answers an opening, that reply
 * joins the transcript, and the learner's message is then answered against it. The expected cells
 * therefore depend on what the tutor asked first. The last test covers turns that must report no
 * cells.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { TutorJudgedCell, WireMessage } from '@/domain/tutor-contract';
import {
  MARKET_MADRID_OPENING,
  chatBody,
  firstExplanationBody,
  type ChatFixture,
} from '../testing/bodies';
import { ENGINE_CONJUGATOR } from './conjugator';
import { createOfflineTutor } from './offline-tutor';

const tutor = createOfflineTutor(ENGINE_CONJUGATOR);
/**
 * With nothing asked yet, the drill starts at the second verb of the list and the first drill
 * person, so the opening asks for trabajar with tú. Reordering these verbs changes the cells
 * expected below.
 */
const drill: ChatFixture = {
  intent: 'grammar',
  tense: 'future',
  grammarVerbs: ['cantar', 'trabajar'],
};
const travel: ChatFixture = { intent: 'travel', level: 'A2' };

/** The tutor's answer to `message` after its own reply to `opening`. */
async function answerAfterOpening(chat: ChatFixture, opening: string, message: string) {
  const first = chatBody(chat, [], opening);
  // The drill reads its pending question back from the last assistant message, so the tutor's own
  // reply has to be in the history or the next message would count as an opening.
  const history: WireMessage[] = [
    first.transcript[first.transcript.length - 1],
    { role: 'assistant', text: (await tutor.answer(first)).text },
  ];
  return tutor.answer(chatBody(chat, history, message));
}

describe('offline tutor: the cells it judged', () => {
  const judged: {
    name: string;
    chat: ChatFixture;
    opening: string;
    message: string;
    cells: TutorJudgedCell[];
  }[] = [
    {
      name: 'a right drill answer',
      chat: drill,
      opening: 'I want to practice Future conjugation.',
      message: 'trabajarás',
      cells: [{ infinitive: 'trabajar', tense: 'future', pronoun: 'tu', grade: 'correct' }],
    },
    {
      name: 'a drill answer without its accent',
      chat: drill,
      opening: 'I want to practice Future conjugation.',
      message: 'tú trabajaras',
      cells: [
        {
          infinitive: 'trabajar',
          tense: 'future',
          pronoun: 'tu',
          grade: 'accents',
          written: 'trabajaras',
        },
      ],
    },
    {
      name: 'a wrong drill answer',
      chat: drill,
      opening: 'I want to practice Future conjugation.',
      message: 'trabajará',
      cells: [
        {
          infinitive: 'trabajar',
          tense: 'future',
          pronoun: 'tu',
          grade: 'wrong',
          written: 'trabajará',
        },
      ],
    },
    {
      name: 'a roleplay tip',
      chat: travel,
      opening: MARKET_MADRID_OPENING,
      message: 'Yo quiere un kilo.',
      cells: [
        {
          infinitive: 'querer',
          tense: 'present',
          pronoun: 'yo',
          grade: 'wrong',
          written: 'quiere',
        },
      ],
    },
  ];
  for (const { name, chat, opening, message, cells } of judged) {
    it(`answers ${name} with its cell`, async () => {
      const answer = await answerAfterOpening(chat, opening, message);
      // The strict deepEqual compares keys too, so a correct cell must have no written key at all,
      // not even an undefined one.
      assert.deepEqual(answer.judgedCells, cells);
    });
  }

  // "no sé, help" matches the drill's help pattern, so it gets a hint and the same question again
  // instead of a grade.
  it('judges nothing in an opening, a help request, a fitting roleplay line or a quiz explanation', async () => {
    const answers = [
      await tutor.answer(chatBody(drill, [], 'I want to practice Future conjugation.')),
      await answerAfterOpening(drill, 'I want to practice Future conjugation.', 'no sé, help'),
      await answerAfterOpening(travel, MARKET_MADRID_OPENING, 'Yo quiero un kilo.'),
      await tutor.answer(firstExplanationBody()),
    ];
    for (const answer of answers) assert.equal(answer.judgedCells, undefined, answer.text);
  });
});
