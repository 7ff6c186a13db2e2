/*
 * Checks the chat screen's labels and token accounting against exact strings and counts. The cases
 * pass plain values in and compare what comes back, with no rendering and no mocks. The label
 * tables cover absent data as well as full data, and the two accounting cases differ in whether
 * the reply brings its own token counts.
 */
import { accountReply, chatPracticeLabel, chatTokenCountLabel, tutorRankText } from './chat-labels';
import type { RoleplayBrief } from './roleplay';

const MARKET_IN_MADRID: RoleplayBrief = {
  intent: 'travel',
  setting: 'a colorful street market',
  city: 'Madrid',
  country: 'Spain',
  currency: 'euros',
  flavor: 'It is a quiet afternoon.',
  roleInstruction: 'You play the vendor.',
  seed: 'k3f9a1',
};

describe('tutorRankText', () => {
  // At 0 there is a milestone but no rank, and at 100 a rank but no milestone, so these rows reach
  // the single-part results; 4 and 20 join both parts.
  it.each([
    [0, 'Next: Send your first message'],
    [4, 'First steps · Next: 5 messages'],
    [20, 'Building momentum · Next: 50 messages'],
    [100, 'Star conversationalist'],
  ])('for %i messages gives %s', (messagesSent, expected) => {
    expect(tutorRankText({ messagesSent, chatsCompleted: 0 })).toBe(expected);
  });
});

describe('chatPracticeLabel', () => {
  it.each([
    [
      'a grammar choice',
      { intent: 'grammar' as const, grammar: { tense: 'preterite' as const, focus: 'top_10' } },
      '📚 Past (Preterite) · Top 10 (mixed)',
    ],
    [
      'a roleplay brief',
      { intent: 'travel' as const, level: 'A2' as const, roleplay: MARKET_IN_MADRID },
      '✈️ Madrid · a colorful street market',
    ],
    ['neither', { intent: 'grammar' as const }, undefined],
    ['no context', null, undefined],
  ])('names %s', (_case, context, expected) => {
    expect(chatPracticeLabel(context)).toBe(expected);
  });
});

describe('chatTokenCountLabel', () => {
  const hola = [
    { role: 'user' as const, text: 'hola' },
    { role: 'assistant' as const, text: '¡Hola! ¿Qué tal?' },
  ];

  // In the last row the session total is 2 while the transcript estimate is 5: the count shows the
  // larger, but the budget part keeps Session 2.
  it.each([
    ['an empty chat', [], null, false, 'Session 0 · Month 0 / 200,000 (0%)'],
    ['an estimated chat', hola, null, false, '~5 tokens est. · Session 5 · Month 0 / 200,000 (0%)'],
    [
      'counts from the service',
      hola,
      { prompt_tokens: 900, completion_tokens: 350, total_tokens: 1250 },
      true,
      '1.3k tokens · Session 1,250 · Month 0 / 200,000 (0%)',
    ],
    [
      'a smaller estimate of the replies than of the transcript',
      hola,
      { prompt_tokens: 2, completion_tokens: 0, total_tokens: 2 },
      false,
      '~5 tokens est. · Session 2 · Month 0 / 200,000 (0%)',
    ],
  ])('labels %s', (_case, transcript, sessionUsage, usageFromService, expected) => {
    expect(chatTokenCountLabel({ transcript, sessionUsage, usageFromService }, 0)).toBe(expected);
  });
});

describe('accountReply', () => {
  it('adds an estimate of both texts to the prompt and total counts', () => {
    const before = { prompt_tokens: 10, completion_tokens: 5, total_tokens: 15 };
    // The whole estimate of 5 lands on the prompt side, 10 + 5 = 15 and 15 + 5 = 20, so the
    // completion count stays at 5.
    expect(accountReply(before, 'hola', { assistant_message: '¡Hola! ¿Qué tal?' })).toEqual({
      usage: { prompt_tokens: 15, completion_tokens: 5, total_tokens: 20 },
      monthlyTokens: 5,
      fromService: false,
    });
  });

  it('sums the service counts onto the chat so far', () => {
    const before = { prompt_tokens: 10, completion_tokens: 5, total_tokens: 15 };
    const reply = {
      assistant_message: 'Bien.',
      token_usage: { prompt_tokens: 30, completion_tokens: 8, total_tokens: 38 },
    };
    // The session adds up to 15 + 38 = 53, but the month gets only this reply's 38; 53 would count
    // the earlier 15 again.
    expect(accountReply(before, 'hola', reply)).toEqual({
      usage: { prompt_tokens: 40, completion_tokens: 13, total_tokens: 53 },
      monthlyTokens: 38,
      fromService: true,
    });
  });
});
