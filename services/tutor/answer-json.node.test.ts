/*
 * Checks the hand-built answer JSON in two ways: against one exact string, which pins field order
 * and escaping, and by parsing the text and comparing it with the input. Tests that write more
 * than once reuse a single writer, so the later calls also meet the texts it has kept.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { TutorResponseBody } from '@/domain/tutor-contract';

import { createAnswerJson } from './answer-json';

const answer = (text: string, sessionId = 's-1'): TutorResponseBody => ({
  assistant_message: text,
  usage: { prompt_tokens: 3, completion_tokens: 2, total_tokens: 5 },
  tutor: { source: 'offline' },
  session_id: sessionId,
});

describe('the respond answer as JSON', () => {
  it('writes the fields in the order the service always sent them', () => {
    assert.equal(
      createAnswerJson()(answer('Hola "amigo"\n• é')),
      '{"assistant_message":"Hola \\"amigo\\"\\n• é","usage":{"prompt_tokens":3,' +
        '"completion_tokens":2,"total_tokens":5},"tutor":{"source":"offline"},"session_id":"s-1"}',
    );
  });

  // The 9,000-character text is above the 8,192 kept, so both calls escape it; the shorter ones
  // come from the kept form the second time.
  const texts = ['Ayer nosotros ___.', 'line\u2028sep \\ "q" \t', 'x'.repeat(9_000), ''];
  for (const text of texts) {
    it(`reads back the same answer, first and again (${text.length} characters)`, () => {
      const toJson = createAnswerJson();
      // The text stays the same while the session id changes, so a writer that kept whole answers
      // would fail on 's-2 "quoted"'.
      for (const sessionId of ['s-1', 's-2 "quoted"']) {
        assert.deepEqual(JSON.parse(toJson(answer(text, sessionId))), answer(text, sessionId));
      }
    });
  }

  it('adds the judged cells after the session id, only when there are some', () => {
    const judged: TutorResponseBody = {
      ...answer('Not quite: tuve'),
      judged_cells: [{ infinitive: 'tener', tense: 'preterite', pronoun: 'yo', grade: 'wrong' }],
    };
    const toJson = createAnswerJson();
    assert.deepEqual(JSON.parse(toJson(judged)), judged);
    assert.equal(toJson({ ...judged, judged_cells: [] }).includes('judged_cells'), false);
  });
});
