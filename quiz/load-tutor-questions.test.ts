/*
 * Tests how a quiz's questions are loaded from the bank, and whether custom verbs have any,
 * against a mocked Supabase client. A test fills `mockRows`, and where needed `mockErrors` or
 * `mockConfigured`, before it calls the loader, whose draws end in the mocked `rpc`. The mock logs
 * each draw in `mockDraws`, then answers with the next queued error or with the matching rows, so
 * the parsing, rebuilding, deduplicating and shuffling after it run for real. This state is shared
 * at module level, so `beforeEach` resets it before each test.
 */
import { customVerbsHaveQuestions, loadTutorQuestions } from './load-tutor-questions';
import { KEEP_ORDER } from './testing/questions';

/**
 * Fields are unknown so that a test can hand the parser malformed values, such as a rank given as
 * text or choices that are no list.
 */
type Row = Record<string, unknown>;
interface DrawArgs {
  quiz_tense: string;
  question_count: number;
  max_rank?: number;
  infinitives?: string[];
}

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names start with `mock`, so these names must keep that prefix.
 */
let mockConfigured = true;
// The backend's draw, in the order it would send it.
let mockRows: Row[] = [];
/**
 * One entry is used up per draw, in call order; null lets that draw succeed, so `[null, 'x']`
 * fails only the second.
 */
let mockErrors: (string | null)[] = [];
const mockDraws: { name: string; args: DrawArgs }[] = [];

// Answers the quiz's draw from `mockRows`, narrowed as the backend would.
jest.mock('@/backend/supabase-client', () => ({
  // A getter, so the flag is read at each access and a test can switch it after the modules are
  // loaded.
  get isSupabaseConfigured() {
    return mockConfigured;
  },
  getSupabase: async () => ({
    rpc: (name: string, args: DrawArgs) => {
      // Logged before the error check, so failed draws count in `mockDraws` too.
      mockDraws.push({ name, args });
      const error = mockErrors.shift() ?? null;
      if (error) return Promise.resolve({ data: null, error: { message: error } });
      // A list of infinitives takes precedence over the rank limit, and a row without a rank fails
      // any limit. The cut to `question_count` comes last, so it counts matching rows only.
      const data = mockRows
        .filter((row) => row.active && row.tense === args.quiz_tense)
        .filter((row) =>
          args.infinitives
            ? args.infinitives.includes(row.infinitive as string)
            : args.max_rank === undefined ||
              (row.verb_rank !== null && (row.verb_rank as number) <= args.max_rank),
        )
        .slice(0, args.question_count);
      return Promise.resolve({ data, error: null });
    },
  }),
}));

let nextId = 0;
/**
 * One counter feeds the id, infinitive and rank, so the second row of a test is id 2, `verbo2`,
 * rank 2. Overrides are spread last and win, but the row still uses up a number. The default
 * choices share one subject, so they are not rebuilt as a giveaway.
 */
function row(overrides: Row = {}): Row {
  nextId += 1;
  return {
    id: nextId,
    verb_id: 'v',
    infinitive: `verbo${nextId}`,
    verb_rank: nextId,
    tense: 'preterite',
    pronoun: 'yo',
    prompt: 'Bank prompt',
    choices: ['a', 'b', 'c', 'd'].map((id) => ({ id, label: `Yo forma${id}.` })),
    correct_choice_id: 'a',
    expected_form: 'formaa',
    source: 'generated',
    active: true,
    created_at: '2026-12-01T00:00:00Z',
    ...overrides,
  };
}

/**
 * Options are spread over the defaults, so an explicit `maxRank: undefined` removes the limit of
 * 100 instead of keeping it. `KEEP_ORDER` as the random source lets tests expect questions and
 * choices in draw order.
 */
const load = (options: Partial<Parameters<typeof loadTutorQuestions>[0]> = {}) =>
  loadTutorQuestions({ tense: 'preterite', limit: 8, maxRank: 100, ...options }, KEEP_ORDER);
/**
 * Gives undefined when the result has no questions, so an error result cannot pass for an empty
 * list.
 */
const infinitivesOf = (result: Awaited<ReturnType<typeof load>>) =>
  result.questions?.map((question) => question.infinitive);

beforeEach(() => {
  mockConfigured = true;
  mockRows = [];
  mockErrors = [];
  // Emptied in place because the array is a constant.
  mockDraws.length = 0;
  nextId = 0;
});

describe('loadTutorQuestions', () => {
  it('reports an unconfigured backend without querying', async () => {
    mockConfigured = false;
    expect(await load()).toEqual({ questions: null, error: 'Supabase not configured.' });
    expect(mockDraws).toHaveLength(0);
  });

  it('asks the backend to draw the tense over the set, with eight spare rows', async () => {
    // The row for `ir` is needed: without it the second load would find nothing for its custom
    // verbs and log a third, fallback draw.
    mockRows = [row({ infinitive: 'ir' })];
    await load({ limit: 12 });
    await load({ limit: 4, maxRank: undefined, infinitives: ['ir', 'ser'] });
    expect(mockDraws).toEqual([
      {
        name: 'draw_tutor_questions',
        args: { quiz_tense: 'preterite', question_count: 20, max_rank: 100 },
      },
      {
        name: 'draw_tutor_questions',
        args: { quiz_tense: 'preterite', question_count: 12, infinitives: ['ir', 'ser'] },
      },
    ]);
  });

  it('parses usable rows: text ids, empty fields as none, the bank prompt replaced', async () => {
    mockRows = [
      row({ id: 42, verb_id: '', expected_form: null, verb_rank: '7', created_at: null }),
    ];
    // The row's rank is the text '7', which the mock would drop under a limit of 0. It arrives
    // only because a `maxRank` of 0 is not sent as a limit.
    const { questions, error } = await load({ maxRank: 0 });
    expect(error).toBeNull();
    expect(questions).toEqual([
      {
        id: '42',
        verb_id: null,
        infinitive: 'verbo1',
        verb_rank: null,
        tense: 'preterite',
        pronoun: 'yo',
        prompt: 'Which sentence correctly conjugates verbo1 for yo in the Past (Preterite)?',
        choices: [
          { id: 'a', label: 'Yo formaa.' },
          { id: 'b', label: 'Yo formab.' },
          { id: 'c', label: 'Yo formac.' },
          { id: 'd', label: 'Yo formad.' },
        ],
        correct_choice_id: 'a',
        expected_form: null,
        source: 'generated',
        active: true,
        created_at: '',
      },
    ]);
  });

  // The bad rows fail in turn on a choice without a label, a fifth choice, choices that are no
  // list, and an empty or null answer id. The good row shows that one bad row does not spoil the
  // rest of the draw.
  it('drops rows without exactly four valid choices or without an answer id', async () => {
    const three = ['a', 'b', 'c'].map((id) => ({ id, label: `Yo ${id}.` }));
    mockRows = [
      row({ infinitive: 'kept' }),
      row({ choices: [...three, { id: 'd' }] }),
      row({ choices: [...three, { id: 'd', label: 'x' }, { id: 'e', label: 'y' }] }),
      row({ choices: 'not a list' }),
      row({ correct_choice_id: '' }),
      row({ correct_choice_id: null }),
    ];
    expect(infinitivesOf(await load())).toEqual(['kept']);
  });

  // Four different opening subjects make this a giveaway. The text after `hablé` in the correct
  // sentence is kept as the shared ending, each wrong choice gives only its verb form, and the
  // preterite adds the leading `Ayer`.
  it('rebuilds giveaway choices so only the verb form differs', async () => {
    mockRows = [
      row({
        infinitive: 'hablar',
        expected_form: 'hablé',
        choices: [
          { id: 'a', label: 'Yo hablé con mi madre.' },
          { id: 'b', label: 'Tú hablaste con mi madre.' },
          { id: 'c', label: 'Él habló con mi madre.' },
          { id: 'd', label: 'Nosotros hablamos con mi madre.' },
        ],
      }),
    ];
    const [question] = (await load()).questions!;
    expect(question.choices.map((choice) => choice.label)).toEqual([
      'Ayer Yo hablé con mi madre.',
      'Ayer Yo hablaste con mi madre.',
      'Ayer Yo habló con mi madre.',
      'Ayer Yo hablamos con mi madre.',
    ]);
  });

  // The second row repeats the key `ser:preterite:yo` and is dropped despite its other prompt. The
  // third differs by pronoun and stays, with its numeric id 3 turned into text.
  it('keeps the first question of each verb, tense and pronoun in draw order', async () => {
    mockRows = [
      row({ infinitive: 'ser', verb_rank: 1, id: 'first' }),
      row({ infinitive: 'ser', verb_rank: 2, prompt: 'second' }),
      row({ infinitive: 'ser', verb_rank: 3, pronoun: 'tu' }),
    ];
    const { questions } = await load();
    expect(questions?.map((question) => [question.id, question.pronoun])).toEqual([
      ['first', 'yo'],
      ['3', 'tu'],
    ]);
  });

  // The draw asks for 3 + 8 = 11 rows, so all five arrive and the loader itself makes the cut. It
  // cuts before it shuffles: v4 and v5 stay out whatever the random source returns.
  it("keeps the draw's first `limit` questions, shuffled", async () => {
    mockRows = [1, 2, 3, 4, 5].map((rank) => row({ verb_rank: rank, infinitive: `v${rank}` }));
    // Always drawing the first position rotates the list by one.
    const result = await loadTutorQuestions(
      { tense: 'preterite', limit: 3, maxRank: 100 },
      () => 0,
    );
    expect(infinitivesOf(result)).toEqual(['v2', 'v3', 'v1']);
    expect(infinitivesOf(await load({ limit: 3 }))).toEqual(['v1', 'v2', 'v3']);
  });

  it('asks hand-written and generated questions alike', async () => {
    mockRows = [
      row({ infinitive: 'ser', source: 'handwritten' }),
      row({ infinitive: 'ver', source: 'generated' }),
    ];
    expect(infinitivesOf(await load())).toEqual(['ser', 'ver']);
  });

  // The only `ir` row is in the present, so the first draw is empty and a second one goes out
  // without infinitives. It asks for 8 + 8 = 16 rows up to rank 100, which leaves out `rare` at
  // rank 400.
  it('falls back to the top 100 of the tense when the custom verbs have no questions', async () => {
    mockRows = [
      row({ infinitive: 'ser', verb_rank: 3 }),
      row({ infinitive: 'rare', verb_rank: 400 }),
      row({ infinitive: 'ir', tense: 'present' }),
    ];
    // `maxRank` is cleared so that the 100 seen in the second draw comes from the loader's own
    // fallback, not from the helper's default.
    const result = await load({ maxRank: undefined, infinitives: ['ir'] });
    expect(result).toMatchObject({ fellBack: true, error: null });
    expect(infinitivesOf(result)).toEqual(['ser']);
    expect(mockDraws[1].args).toEqual({
      quiz_tense: 'preterite',
      question_count: 16,
      max_rank: 100,
    });
    mockRows.push(row({ infinitive: 'ir' }));
    // The loader adds `fellBack` only when it is true, so the key itself must be absent here.
    expect(await load({ maxRank: undefined, infinitives: ['ir'] })).not.toHaveProperty('fellBack');
  });

  // The callback is asked once per question, in draw order. For `ser` the confusion `formaz` takes
  // the place of the wrong form `formab`, while the empty list for `ir` leaves its choices as they
  // were.
  it('offers each cell’s confusions among the wrong choices of its question', async () => {
    mockRows = [row({ infinitive: 'ir' }), row({ infinitive: 'ser' })];
    const asked: string[] = [];
    const result = await load({
      confusionsOf: ({ infinitive, tense, pronoun }) => {
        asked.push(`${infinitive} ${tense} ${pronoun}`);
        return infinitive === 'ser' ? ['formaz'] : [];
      },
    });
    expect(asked).toEqual(['ir preterite yo', 'ser preterite yo']);
    const choicesOfVerb = (infinitive: string) =>
      result.questions
        ?.find((question) => question.infinitive === infinitive)
        ?.choices.map((choice) => choice.label);
    expect(choicesOfVerb('ser')).toEqual(['Yo formaa.', 'Yo formaz.', 'Yo formac.', 'Yo formad.']);
    expect(choicesOfVerb('ir')).toEqual(['Yo formaa.', 'Yo formab.', 'Yo formac.', 'Yo formad.']);
  });

  // These sentences open with `Si`, so no leading subject is found and the choices stay as
  // written, without being rebuilt.
  it('draws a further tense’s questions as it does the eight’s, named by its label', async () => {
    mockRows = [
      row({
        infinitive: 'tener',
        tense: 'past_subjunctive',
        expected_form: 'tuviera',
        choices: [
          { id: 'a', label: 'Si yo tuviera tiempo, viajaría.' },
          { id: 'b', label: 'Si yo tenía tiempo, viajaría.' },
          { id: 'c', label: 'Si yo tenga tiempo, viajaría.' },
          { id: 'd', label: 'Si yo tendría tiempo, viajaría.' },
        ],
      }),
      row({ infinitive: 'tener', tense: 'imperfect' }),
      row({ infinitive: 'hablar', tense: 'imperative', pronoun: 'tu', expected_form: 'habla' }),
    ];
    const { questions, error } = await load({ tense: 'past_subjunctive' });
    expect(error).toBeNull();
    expect(mockDraws[0].args.quiz_tense).toBe('past_subjunctive');
    expect(questions?.map((question) => [question.infinitive, question.tense])).toEqual([
      ['tener', 'past_subjunctive'],
    ]);
    expect(questions?.[0].prompt).toBe(
      'Which sentence correctly conjugates tener for yo in the Past subjunctive?',
    );
    expect(questions?.[0].choices.map((choice) => choice.label)).toEqual([
      'Si yo tuviera tiempo, viajaría.',
      'Si yo tenía tiempo, viajaría.',
      'Si yo tenga tiempo, viajaría.',
      'Si yo tendría tiempo, viajaría.',
    ]);

    const commands = await load({ tense: 'imperative' });
    expect(commands.questions?.map((question) => question.prompt)).toEqual([
      'Which sentence correctly conjugates hablar for tú in the Imperative?',
    ]);
  });

  // A failed first draw is not the same as an empty one: only an empty result leads to the
  // fallback, hence the single logged draw. In the second half the first draw succeeds with no
  // rows, and the error comes from the fallback.
  it('returns the first error without a fallback, and the fallback’s own error', async () => {
    mockErrors = ['permission denied for table tutor_questions'];
    expect(await load({ maxRank: undefined, infinitives: ['ir'] })).toEqual({
      questions: null,
      error: 'permission denied for table tutor_questions',
    });
    expect(mockDraws).toHaveLength(1);

    mockErrors = [null, 'connection reset'];
    expect(await load({ maxRank: undefined, infinitives: ['ir'] })).toEqual({
      questions: null,
      error: 'connection reset',
    });
  });

  // The source filter runs after the check for an empty bank, so a bank holding only `imported`
  // rows gives an empty list and no error.
  it.each<[string, Row[], { questions: unknown; error: unknown }]>([
    [
      'an empty bank',
      [],
      { questions: null, error: 'No tutor questions in the bank for this tense and verb set yet.' },
    ],
    ['only other sources', [row({ source: 'imported' })], { questions: [], error: null }],
  ])('answers %s', async (_name, rows, expected) => {
    mockRows = rows;
    expect(await load()).toEqual(expected);
  });
});

describe('customVerbsHaveQuestions', () => {
  // The table's rows are built while the tests are being collected, before any `beforeEach`, so
  // their ids and ranks depend on earlier calls and must not be asserted.
  it.each<[string, Row[], boolean]>([
    ['a question of the tense', [row({ infinitive: 'ir' })], true],
    ['only another tense', [row({ infinitive: 'ir', tense: 'present' })], false],
    ['only other verbs', [row({ infinitive: 'ser' })], false],
  ])('says whether the verbs have %s', async (_case, rows, expected) => {
    mockRows = rows;
    expect(await customVerbsHaveQuestions('preterite', ['ir'])).toBe(expected);
  });

  // `mockRows` is empty throughout, so a draw that succeeded would answer false; null shows that
  // the error was told apart from finding no questions.
  it('says nothing without verbs, without a backend or on an error', async () => {
    expect(await customVerbsHaveQuestions('preterite', [])).toBeNull();
    mockErrors = ['connection reset'];
    expect(await customVerbsHaveQuestions('preterite', ['ir'])).toBeNull();
    mockConfigured = false;
    expect(await customVerbsHaveQuestions('preterite', ['ir'])).toBeNull();
  });
});
