/*
 * Checks the token budget together with the two contract functions it relies on or sits beside:
 * the token estimate and the monthly period. Usage labels and the gate are tested mainly at the
 * values where rounding or a cap changes the result. The trimming tests build numbered messages,
 * so the surviving numbers show which were dropped. Their sizes follow from the estimate of four
 * text units to a token, which is why the estimate is tested first.
 */
import { estimateTokens, tutorTokenPeriod } from '@/domain/tutor-contract';

import {
  addTokenUsage,
  estimateTranscriptTokens,
  evaluateTutorTokenGate,
  formatTokenCount,
  formatTokenHint,
  formatTutorBudgetLabel,
  trimTranscriptForApi,
} from './token-budget';
import type { ChatMessage } from './tutor-types';

/**
 * The messages are written out here instead of imported, so a change of wording in the code makes
 * the gate tests fail.
 */
const MESSAGE_CAP = 'This chat is getting long. End chat and start a new one to keep going.';
const SESSION_CAP =
  'This chat reached the session limit. Tap End chat, then start a new conversation.';
const MONTHLY_CAP =
  'You have used your AI tutor allowance for this month. It resets on the 1st. Thanks for understanding.';

describe('estimateTokens', () => {
  // The estimate ignores surrounding spaces, divides the length by four and rounds up: five
  // letters count 2, and 4001 count 1001. Blank text counts nothing.
  it.each([
    ['', 0],
    ['   ', 0],
    ['a', 1],
    ['abcd', 1],
    ['abcde', 2],
    ['  abcd  ', 1],
    ['x'.repeat(4001), 1001],
    ['ñandú', 2],
  ])('%p counts %i', (text, count) => {
    expect(estimateTokens(text)).toBe(count);
  });

  it('sums a transcript, hidden messages included', () => {
    const transcript: ChatMessage[] = [
      { role: 'user', text: 'x'.repeat(9), hidden: true },
      { role: 'assistant', text: 'abcd' },
      { role: 'user', text: ' ' },
    ];
    // Nine units round up to 3, four give 1 and the blank message 0. Rounding happens for each
    // message before the sum.
    expect(estimateTranscriptTokens(transcript)).toBe(4);
  });
});

// The second total is deliberately not the sum of its parts: 15 + 4 gives 19, while the parts add
// up to 18. This shows that totals are added and not worked out again.
it('adds usage field by field', () => {
  expect(
    addTokenUsage(
      { prompt_tokens: 10, completion_tokens: 5, total_tokens: 15 },
      { prompt_tokens: 1, completion_tokens: 2, total_tokens: 4 },
    ),
  ).toEqual({ prompt_tokens: 11, completion_tokens: 7, total_tokens: 19 });
});

describe('labels', () => {
  // The figures in here never appear in the label; only the presence of a usage object matters,
  // and only together with fromApi. If either is missing, the count is marked as an estimate.
  const usage = { prompt_tokens: 1, completion_tokens: 1, total_tokens: 2 };
  // Counts from 1000 up are rounded to tenths of a thousand with halves going up: 1050 is 10.5
  // hundreds, so 11 and "1.1k", while 1049 stays at "1.0k".
  it.each<[number, Parameters<typeof formatTokenCount>[1], string]>([
    [999, undefined, '~999 tokens est.'],
    [1000, undefined, '~1.0k tokens est.'],
    [1049, undefined, '~1.0k tokens est.'],
    [1050, undefined, '~1.1k tokens est.'],
    [25000, undefined, '~25.0k tokens est.'],
    [1000, { fromApi: true, usage }, '1.0k tokens'],
    [1250, { fromApi: true, usage }, '1.3k tokens'],
    [999, { fromApi: true, usage }, '999 tokens'],
    [0, { fromApi: true, usage }, '0 tokens'],
    [1000, { fromApi: true }, '~1.0k tokens est.'],
    [12, { fromApi: false, usage }, '~12 tokens est.'],
  ])('formatTokenCount(%i, %j)', (count, options, text) => {
    expect(formatTokenCount(count, options)).toBe(text);
  });

  it('hints at estimates only', () => {
    expect(formatTokenHint(true)).toBeUndefined();
    expect(formatTokenHint(false)).toBe('Estimated. Server will report exact usage after update');
  });

  // The percentage is rounded, so 1000 of 200,000 (0.5%) shows as 1% and 999 as 0%. Past the cap
  // it stops at 100%, while the month's count is still shown in full.
  it.each<[number, number, string]>([
    [50000, 500, 'Session 500 · Month 50,000 / 200,000 (25%)'],
    [0, 0, 'Session 0 · Month 0 / 200,000 (0%)'],
    [1000, 12345, 'Session 12,345 · Month 1,000 / 200,000 (1%)'],
    [999, 0, 'Session 0 · Month 999 / 200,000 (0%)'],
    [200000, 0, 'Session 0 · Month 200,000 / 200,000 (100%)'],
    [260000, 0, 'Session 0 · Month 260,000 / 200,000 (100%)'],
  ])('budget label for month %i and session %i', (monthly, session, text) => {
    expect(formatTutorBudgetLabel(monthly, session, 'en-US')).toBe(text);
  });

  // Only the digit grouping follows the locale; the words stay English.
  it('groups digits as the locale does', () => {
    expect(formatTutorBudgetLabel(50000, 500, 'de-DE')).toBe(
      'Session 500 · Month 50.000 / 200.000 (25%)',
    );
  });
});

describe('evaluateTutorTokenGate', () => {
  // Each triple is messages, session tokens, monthly tokens. A cap blocks as soon as it is
  // reached, not only when passed. When several caps are reached at once, the message cap wins
  // over the session cap, and that over the monthly cap.
  it.each<[string, [number, number, number], string | null]>([
    ['35 messages with few tokens', [35, 10, 0], MESSAGE_CAP],
    ['the message cap is tested first', [40, 30000, 300000], MESSAGE_CAP],
    ['34 messages and exactly 25000 tokens', [34, 25000, 0], SESSION_CAP],
    ['session cap before monthly cap', [1, 25000, 200000], SESSION_CAP],
    ['exactly the monthly cap', [34, 24999, 200000], MONTHLY_CAP],
    ['just under every cap', [34, 24999, 199999], null],
    ['a fresh chat', [0, 0, 0], null],
  ])('%s', (_name, [sessionUserMessages, sessionTokens, monthlyTokensUsed], message) => {
    const result = evaluateTutorTokenGate({
      sessionUserMessages,
      sessionTokens,
      monthlyTokensUsed,
    });
    // A null message in the table stands for an allowed chat, whose result carries no message
    // field.
    expect(result).toEqual(message ? { allowed: false, message } : { allowed: true });
  });
});

// The month is taken in UTC whatever the offset of the given time: half past midnight on 1 January
// at +02:00 is still 22:30 on 31 December, so it counts for 2026-12.
describe('tutorTokenPeriod', () => {
  it.each<[string, string]>([
    // 23:30 on 31 January, five hours behind UTC: already February in UTC.
    ['2027-01-31T23:30:00-05:00', '2027-02'],
    ['2027-03-15T12:00:00Z', '2027-03'],
    ['2026-12-31T23:59:59Z', '2026-12'],
    ['2027-01-01T00:30:00+02:00', '2026-12'],
  ])('%s falls in %s', (instant, period) => {
    expect(tutorTokenPeriod(new Date(instant))).toBe(period);
    // The same instant as a millisecond number must give the same period as the Date.
    expect(tutorTokenPeriod(Date.parse(instant))).toBe(period);
  });

  it('defaults to now', () => {
    jest.useFakeTimers({ now: new Date('2030-07-04T10:00:00Z') });
    // The real clock is restored even when the expectation fails; otherwise the following tests
    // would run on the fake one.
    try {
      expect(tutorTokenPeriod()).toBe('2030-07');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('trimTranscriptForApi', () => {
  // Even numbers are the learner's messages and odd ones the tutor's. Starting a chat at 1
  // therefore makes the tutor speak first, so nothing is pinned.
  const visible = (i: number, text = `message ${i}`): ChatMessage => ({
    role: i % 2 === 0 ? 'user' : 'assistant',
    text,
  });
  // Replaces only the message at position 0, so the numbers of the others still equal their
  // positions.
  const chat = (length: number, first?: ChatMessage) =>
    Array.from({ length }, (_, i) => (i === 0 && first ? first : visible(i)));
  const opening: ChatMessage = { role: 'user', text: 'Start the scene', hidden: true };

  it('keeps an empty transcript empty', () => {
    expect(trimTranscriptForApi([])).toEqual([]);
  });

  it('pins a hidden opening and keeps the last 40 others, without hidden flags', () => {
    // The opening is set aside before the last 40 are taken, so the result has 41 messages and
    // continues with number 10 of 0 to 49.
    const trimmed = trimTranscriptForApi(chat(50, opening));
    expect(trimmed).toHaveLength(41);
    expect(trimmed[0]).toEqual({ role: 'user', text: 'Start the scene' });
    expect(trimmed[1]).toEqual(visible(10));
    expect(trimmed[40]).toEqual(visible(49));
    // Needed besides the comparisons above, because toEqual treats a field set to undefined as
    // absent.
    expect(trimmed.some((m) => 'hidden' in m)).toBe(false);
  });

  it('keeps only the last 40 when the first message is a short visible question', () => {
    const trimmed = trimTranscriptForApi(chat(50));
    expect(trimmed).toHaveLength(40);
    expect(trimmed[0]).toEqual(visible(10));
  });

  // The length must exceed 120 to pin the message. Unpinned, it falls outside the last 40 of 45
  // messages and is lost.
  it.each<[string, number, boolean]>([
    ['120 units is not pinned', 120, false],
    ['121 units is pinned', 121, true],
  ])('a visible first question of %s', (_name, length, pinned) => {
    const first: ChatMessage = { role: 'user', text: 'q'.repeat(length) };
    const trimmed = trimTranscriptForApi(chat(45, first));
    expect(trimmed[0].text === first.text).toBe(pinned);
    expect(trimmed).toHaveLength(pinned ? 41 : 40);
  });

  // Being hidden and 500 units long is not enough: only a message with the user role is pinned.
  // The last 40 of 45 then begin at number 5.
  it('does not pin a first message from the tutor', () => {
    const first: ChatMessage = { role: 'assistant', text: 'x'.repeat(500), hidden: true };
    expect(trimTranscriptForApi(chat(45, first))[0]).toEqual(visible(5));
  });

  it('drops the oldest after the pinned message until the estimate fits', () => {
    // 4000 units estimate 1000 tokens each; the pinned opening 4 tokens.
    const transcript: ChatMessage[] = [
      { role: 'user', text: 'x'.repeat(16), hidden: true },
      ...Array.from({ length: 8 }, (_, i) => visible(i + 1, `${i}`.repeat(4000))),
    ];
    // The estimate starts at 8004 and loses 1000 with each message dropped. After two it is 6004,
    // still over the target of 6000 because of the pinned 4, so a third goes and 5004 remains.
    const trimmed = trimTranscriptForApi(transcript);
    expect(trimmed.map((m) => m.text[0])).toEqual(['x', '3', '4', '5', '6', '7']);
  });

  // Nine messages of 1000 tokens shrink from 9000 to 7000 and then to 5000, which leaves the last
  // five.
  it('drops the two oldest at a time without a pinned message', () => {
    // The first message is the tutor's, so nothing is pinned.
    const transcript = Array.from({ length: 9 }, (_, i) => visible(i + 1, `${i + 1}`.repeat(4000)));
    expect(trimTranscriptForApi(transcript).map((m) => m.text[0])).toEqual([
      '5',
      '6',
      '7',
      '8',
      '9',
    ]);
  });

  // Six messages of 2000 tokens lose one pair and stand at 8000. With four left no further pair
  // may go, so the result stays over the target of 6000 and the loop has to end by itself.
  it('stops at four messages without a pinned message, even over the target', () => {
    const transcript = Array.from({ length: 6 }, (_, i) => visible(i + 1, `${i + 1}`.repeat(8000)));
    expect(trimTranscriptForApi(transcript).map((m) => m.text[0])).toEqual(['3', '4', '5', '6']);
  });

  // The opening alone is estimated at 7500 tokens, so no amount of dropping can reach the target.
  // Trimming stops at three messages, and the pinned text is sent whole, not shortened.
  it('keeps the pinned message and the two newest when the pinned message alone is too long', () => {
    const transcript: ChatMessage[] = [
      { role: 'user', text: 'p'.repeat(30000), hidden: true },
      visible(1),
      visible(2),
      visible(3),
      visible(4),
    ];
    expect(trimTranscriptForApi(transcript)).toEqual([
      { role: 'user', text: 'p'.repeat(30000) },
      visible(3),
      visible(4),
    ]);
  });

  it('leaves a transcript within the target alone', () => {
    const transcript = chat(5);
    // The copy equals the input because these messages have no hidden flag to remove and total
    // only 15 estimated tokens.
    expect(trimTranscriptForApi(transcript)).toEqual(transcript);
  });
});
