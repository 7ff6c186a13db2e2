/*
 * Checks how copied verb rows are merged, trimmed and used when a deck cannot reach the backend.
 * The merge cases call `newestRowsFirst` directly with plain rows. The deck cases fill the copy
 * through the store, switch the fake network off, and then ask the loader for verbs. The last
 * group follows `copied_tenses`, the field that separates a drilled row from a whole one, through
 * both the merge and the stored copy. Storage is shared between tests, so the groups that write to
 * it clear it first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { restoreRestBackend, withRestBackend } from '@/backend/testing/rest-backend';
import type { VerbRow } from '@/domain/verb-rows';

import { newestRowsFirst, VERB_ROWS_COPY_KEY } from './verb-copy-store';

// More verbs drawn than an id list carries (over 100): the deck reads its whole verb set.
const WHOLE_SET_DRAW = Array.from({ length: 101 }, (_, index) => `v${index}`);

type Modules = {
  loader: typeof import('./load-flashcard-verbs');
  store: typeof import('./verb-copy-store');
};

/**
 * The id is derived from the infinitive, so two rows of one verb match on both, which the merge
 * needs before it lays one over the other. `padding` lengthens the JSON for the text limit cases.
 */
const verb = (infinitive: string, rank: number | null, padding = '') =>
  ({
    id: `id-${infinitive}`,
    infinitive,
    english: padding,
    rank,
    is_top_100: false,
  }) as unknown as VerbRow;

describe('newestRowsFirst', () => {
  const old = [verb('ser', 1), verb('estar', 2), verb('tener', 3)];

  // The text limits are tight on purpose. With 150 characters of padding `ir` takes 223 characters
  // of JSON plus a comma, and `ser` takes 75 plus one: 2 + 224 + 76 = 302, within 320. `estar`
  // would add 80 and is left out. In the last case `ir` alone is over 300, yet the shorter rows
  // after it are still kept.
  it.each<[string, VerbRow[], number, number, string[]]>([
    ['new rows go first', [verb('ir', 4)], 10, 100_000, ['ir', 'ser', 'estar', 'tener']],
    [
      'a row opened again moves to the front, once',
      [verb('tener', 3)],
      10,
      100_000,
      ['tener', 'ser', 'estar'],
    ],
    [
      'the oldest go past the row limit',
      [verb('ir', 4), verb('dar', 5)],
      3,
      100_000,
      ['ir', 'dar', 'ser'],
    ],
    ['the oldest go past the text limit', [verb('ir', 4, 'x'.repeat(150))], 10, 320, ['ir', 'ser']],
    [
      'a row larger than the whole limit is not kept',
      [verb('ir', 4, 'x'.repeat(500))],
      10,
      300,
      ['ser', 'estar', 'tener'],
    ],
  ])('%s', (_case, added, limit, maxText, expected) => {
    const kept = newestRowsFirst(old, added, limit, maxText);
    expect(kept.map((row) => row.infinitive)).toEqual(expected);
    expect(JSON.stringify(kept).length).toBeLessThanOrEqual(maxText);
  });
});

describe('a deck without the backend', () => {
  let network: { up: boolean };

  // The handler looks at `network.up` on each request, so a test can fill the copy first and go
  // offline later with the same loaded modules.
  function withBackend() {
    network = { up: true };
    return withRestBackend<Modules>(
      () => {
        if (!network.up) throw new TypeError('Failed to fetch');
        return { body: [verb('ser', 1), verb('haber', 2)] };
      },
      () => ({
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- fresh modules per backend
        loader: require('./load-flashcard-verbs') as Modules['loader'],
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- the same fresh modules
        store: require('./verb-copy-store') as Modules['store'],
      }),
    ).modules;
  }

  beforeEach(() => AsyncStorage.clear());
  afterEach(restoreRestBackend);

  it.each<[string, Record<string, unknown>, string[]]>([
    ['the 10 most frequent verbs', { verb_pool: 'top_10' }, ['ser', 'poder']],
    ['the 100 most frequent verbs', { verb_pool: 'top_100' }, ['ser', 'poder', 'hablar']],
    [
      'verbs picked by infinitive',
      { verb_pool: 'custom', verb_infinitives: ['hablar', 'comer'] },
      ['hablar'],
    ],
  ])('draws %s from the copied rows, in rank order', async (_case, settings, expected) => {
    const { loader, store } = withBackend();
    await store.keepVerbRows([verb('hablar', 40), verb('ser', 1), verb('poder', 8)]);
    network.up = false;
    // None of the ids v0 to v100 belongs to a copied row, so the verbs expected here must be
    // chosen from the settings. They were stored as hablar, ser, poder and come back ordered by
    // rank 1, 8, 40.
    const result = await loader.loadDrawnVerbs(settings, WHOLE_SET_DRAW);
    expect(result.offline).toBe(true);
    expect(result.verbs?.map((row) => row.infinitive)).toEqual(expected);
  });

  it('draws the verbs of a review deck from the copied rows', async () => {
    const { loader, store } = withBackend();
    await store.keepVerbRows([verb('hablar', 40), verb('ser', 1), verb('poder', 8)]);
    network.up = false;
    const result = await loader.loadVerbsByInfinitive(['poder', 'vivir', 'hablar'], ['present']);
    expect(result.offline).toBe(true);
    expect(result.verbs?.map((row) => row.infinitive)).toEqual(['poder', 'hablar']);
  });

  it('shows the error as before when nothing fitting is copied', async () => {
    const { loader, store } = withBackend();
    await store.keepVerbRows([verb('hablar', 40)]);
    network.up = false;
    const result = await loader.loadDrawnVerbs({ verb_pool: 'top_10' }, WHOLE_SET_DRAW);
    // hablar has rank 40, outside the first ten, so the copy has nothing to offer and the read
    // error comes through.
    expect(result).toEqual({ error: 'TypeError: Failed to fetch' });
  });

  it('reads the backend, not the copy, while it answers', async () => {
    const { loader, store } = withBackend();
    await store.keepVerbRows([verb('hablar', 40)]);
    const result = await loader.loadDrawnVerbs({ verb_pool: 'top_10' }, WHOLE_SET_DRAW);
    expect(result.offline).toBeUndefined();
    expect(result.verbs?.map((row) => row.infinitive)).toEqual(['ser', 'haber']);
    expect(JSON.parse((await AsyncStorage.getItem(VERB_ROWS_COPY_KEY)) ?? '[]')).toHaveLength(1);
  });
});

describe('rows copied from a deck', () => {
  const present = { yo: { form: 'hablo' } };
  const future = { yo: { form: 'hablaré' } };
  const whole = { ...verb('hablar', 40), present, future: null, usage_note: null } as VerbRow;
  const drilled = (columns: object, tenses: string[]) =>
    ({ ...verb('hablar', 40), ...columns, copied_tenses: tenses }) as unknown as VerbRow;

  it.each<[string, VerbRow[], VerbRow[], object]>([
    [
      'a drilled row laid over a whole copy keeps the copy whole, with the fresh column',
      [whole],
      [drilled({ future }, ['future'])],
      { ...whole, future },
    ],
    [
      'a whole row laid over a drilled copy makes it whole',
      [drilled({ future }, ['future'])],
      [whole],
      { ...whole },
    ],
    [
      'two drilled rows hold both tenses and say so',
      [drilled({ present }, ['present'])],
      [drilled({ future }, ['future'])],
      { ...verb('hablar', 40), present, future, copied_tenses: ['present', 'future'] },
    ],
  ])('%s', (_case, kept, added, expected) => {
    // Columns of the added row win, even when they are null: the whole row's `future: null`
    // replaces the drilled form in the second case. `toEqual` compares the full row, so a leftover
    // `copied_tenses` would fail the first two.
    expect(newestRowsFirst(kept, added)).toEqual([expected]);
  });

  it('stand in for a deck offline but not for the verb detail', async () => {
    const store = jest.requireActual<typeof import('./verb-copy-store')>('./verb-copy-store');
    // The clearing hook above belongs to the other group, so this test empties the storage itself.
    await AsyncStorage.clear();
    await store.keepDrilledVerbRows([{ ...verb('hablar', 40), present }], ['present']);
    await store.keepVerbRows([{ ...verb('ser', 1), present, usage_note: null }]);
    const copied = await store.loadVerbRowsCopy();
    expect(copied.map((row) => [row.infinitive, store.isWholeCopy(row)])).toEqual([
      ['ser', true],
      ['hablar', false],
    ]);
  });
});
