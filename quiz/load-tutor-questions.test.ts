import { loadTutorQuestions } from './load-tutor-questions';
import { KEEP_ORDER } from './testing/questions';

type Row = Record<string, unknown>;
interface Query {
  filters: ((row: Row) => boolean)[];
  orders: { column: string; ascending: boolean; nullsFirst: boolean }[];
  limit: number;
  calls: string[];
}

let mockConfigured = true;
let mockRows: Row[] = [];
let mockErrors: (string | null)[] = [];
const mockQueries: Query[] = [];

function mockCompare(a: Row, b: Row, orders: Query['orders']): number {
  for (const { column, ascending, nullsFirst } of orders) {
    const x = a[column] as string | number | null;
    const y = b[column] as string | number | null;
    if (x === y) continue;
    if (x === null) return nullsFirst ? -1 : 1;
    if (y === null) return nullsFirst ? 1 : -1;
    return (x < y ? -1 : 1) * (ascending ? 1 : -1);
  }
  return 0;
}

// Answers the quiz's bank query from `mockRows`, as the backend would.
jest.mock('@/backend/supabase-client', () => ({
  get isSupabaseConfigured() {
    return mockConfigured;
  },
  getSupabase: () => ({
    from: (table: string) => {
      const query: Query = { filters: [], orders: [], limit: Infinity, calls: [`from ${table}`] };
      mockQueries.push(query);
      const builder = {
        select: (columns: string) => (query.calls.push(`select ${columns}`), builder),
        eq: (column: string, value: unknown) => {
          query.calls.push(`eq ${column} ${value}`);
          query.filters.push((row) => row[column] === value);
          return builder;
        },
        in: (column: string, values: unknown[]) => {
          query.calls.push(`in ${column} ${values.join(',')}`);
          query.filters.push((row) => values.includes(row[column]));
          return builder;
        },
        lte: (column: string, value: number) => {
          query.calls.push(`lte ${column} ${value}`);
          query.filters.push((row) => row[column] !== null && (row[column] as number) <= value);
          return builder;
        },
        order: (column: string, options: { ascending?: boolean; nullsFirst?: boolean } = {}) => {
          const ascending = options.ascending ?? true;
          const nullsFirst = options.nullsFirst ?? !ascending;
          query.orders.push({ column, ascending, nullsFirst });
          query.calls.push(
            `order ${column} ${ascending ? 'asc' : 'desc'} nulls ${nullsFirst ? 'first' : 'last'}`,
          );
          return builder;
        },
        limit: (count: number) => {
          query.limit = count;
          query.calls.push(`limit ${count}`);
          const error = mockErrors.shift() ?? null;
          if (error) return Promise.resolve({ data: null, error: { message: error } });
          const data = mockRows
            .filter((row) => query.filters.every((keep) => keep(row)))
            .sort((a, b) => mockCompare(a, b, query.orders))
            .slice(0, count);
          return Promise.resolve({ data, error: null });
        },
      };
      return builder;
    },
  }),
}));

let nextId = 0;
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

const load = (options: Partial<Parameters<typeof loadTutorQuestions>[0]> = {}) =>
  loadTutorQuestions({ tense: 'preterite', limit: 8, maxRank: 100, ...options }, KEEP_ORDER);
const infinitivesOf = (result: Awaited<ReturnType<typeof load>>) =>
  result.questions?.map((question) => question.infinitive);

beforeEach(() => {
  mockConfigured = true;
  mockRows = [];
  mockErrors = [];
  mockQueries.length = 0;
  nextId = 0;
});

describe('loadTutorQuestions', () => {
  it('reports an unconfigured backend without querying', async () => {
    mockConfigured = false;
    expect(await load()).toEqual({ questions: null, error: 'Supabase not configured.' });
    expect(mockQueries).toHaveLength(0);
  });

  it('asks for active rows of the tense, by source then rank, at most max(4 × limit, 32)', async () => {
    await load({ limit: 12 });
    await load({ limit: 4 });
    expect(mockQueries[0].calls).toEqual([
      'from tutor_questions',
      'select *',
      'eq active true',
      'eq tense preterite',
      'lte verb_rank 100',
      'order source asc nulls last',
      'order verb_rank asc nulls last',
      'limit 48',
    ]);
    expect(mockQueries[1].limit).toBe(32);
  });

  it('parses usable rows: text ids, empty fields as none, the bank prompt replaced', async () => {
    mockRows = [
      row({ id: 42, verb_id: '', expected_form: null, verb_rank: '7', created_at: null }),
    ];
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

  it('keeps the first question of each verb, tense and pronoun in query order', async () => {
    mockRows = [
      row({ infinitive: 'ser', verb_rank: 2, prompt: 'second' }),
      row({ infinitive: 'ser', verb_rank: 1, id: 'first' }),
      row({ infinitive: 'ser', verb_rank: 3, pronoun: 'tu' }),
    ];
    const { questions } = await load();
    expect(questions?.map((question) => [question.id, question.pronoun])).toEqual([
      ['first', 'yo'],
      ['3', 'tu'],
    ]);
  });

  it('draws the quiz at random from the unique questions and keeps only `limit`', async () => {
    mockRows = [1, 2, 3, 4, 5].map((rank) => row({ verb_rank: rank, infinitive: `v${rank}` }));
    // Always drawing the first position rotates the list by one.
    const result = await loadTutorQuestions(
      { tense: 'preterite', limit: 3, maxRank: 100 },
      () => 0,
    );
    expect(infinitivesOf(result)).toEqual(['v2', 'v3', 'v4']);
    expect(infinitivesOf(await load({ limit: 3 }))).toEqual(['v1', 'v2', 'v3']);
  });

  it('narrows by rank without unranked rows, or by infinitives with them after the ranked', async () => {
    mockRows = [
      row({ infinitive: 'ir', verb_rank: null, source: 'handwritten' }),
      row({ infinitive: 'ser', verb_rank: 3, source: 'handwritten' }),
      row({ infinitive: 'oír', verb_rank: 150, source: 'generated' }),
      row({ infinitive: 'ver', verb_rank: 40, source: 'generated' }),
    ];
    expect(infinitivesOf(await load())).toEqual(['ver', 'ser']);
    expect(
      infinitivesOf(await load({ maxRank: undefined, infinitives: ['ir', 'ser', 'oír'] })),
    ).toEqual(['oír', 'ser', 'ir']);
  });

  it('falls back to the top 100 of the tense when the custom verbs have no questions', async () => {
    mockRows = [
      row({ infinitive: 'ser', verb_rank: 3 }),
      row({ infinitive: 'rare', verb_rank: 400 }),
      row({ infinitive: 'ir', tense: 'present' }),
    ];
    const result = await load({ maxRank: undefined, infinitives: ['ir'] });
    expect(infinitivesOf(result)).toEqual(['ser']);
    expect(mockQueries[1].calls).toContain('lte verb_rank 100');
    expect(mockQueries[1].calls.some((call) => call.startsWith('in '))).toBe(false);
  });

  it('returns the first error without a fallback, and the fallback’s own error', async () => {
    mockErrors = ['permission denied for table tutor_questions'];
    expect(await load({ maxRank: undefined, infinitives: ['ir'] })).toEqual({
      questions: null,
      error: 'permission denied for table tutor_questions',
    });
    expect(mockQueries).toHaveLength(1);

    mockErrors = [null, 'connection reset'];
    expect(await load({ maxRank: undefined, infinitives: ['ir'] })).toEqual({
      questions: null,
      error: 'connection reset',
    });
  });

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
