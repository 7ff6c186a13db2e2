/*
 * Checks the monthly token count in both of its modes: kept in AsyncStorage when no backend is
 * configured, and read from a database row when one is. A shared mutable object steers the mocked
 * client; tests set its row, error or throw flag and read back the queries it recorded. The clock
 * is held in March 2027 so that the current period, and with it the storage key, is known. State
 * and storage are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { addMonthlyTutorTokenUsage, loadMonthlyTutorTokenUsage } from './monthly-token-usage';

/**
 * Null stands for no row at all, which is a different case from a row whose columns are null.
 */
type Row = { tutor_tokens_period: string | null; tutor_tokens_used: number | null } | null;

const backend = {
  configured: false,
  row: null as Row,
  error: null as { message: string } | null,
  throws: false,
  queries: [] as { table: string; columns: string; filter: [string, string] }[],
};

jest.mock('@/backend/supabase-client', () => ({
  // A getter, so that the flag is looked up on access and a test can switch modes after the module
  // has been loaded.
  get isSupabaseConfigured() {
    return backend.configured;
  },
  // Offers just the one read chain. A write method, or a chain in another order, would fail with a
  // TypeError.
  getSupabase: async () => ({
    from: (table: string) => ({
      select: (columns: string) => ({
        eq: (column: string, value: string) => ({
          maybeSingle: async () => {
            // Recorded before the throw, so a failing read still counts as a query.
            backend.queries.push({ table, columns, filter: [column, value] });
            if (backend.throws) throw new Error('offline');
            return { data: backend.row, error: backend.error };
          },
        }),
      }),
    }),
  }),
}));

/**
 * Midday on the 10th falls in March in every time zone, so the period does not depend on the
 * machine.
 */
const NOW = new Date('2027-03-10T12:00:00Z');
const KEY = 'quorvela:tutor-tokens:user-1:2027-03';

beforeEach(async () => {
  // nextTick and setImmediate stay real so that asynchronous work relying on them can finish while
  // the clock stands still.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
  // Copies into the same object because the mock refers to it, and supplies a new queries array so
  // that no record leaks into the next test.
  Object.assign(backend, { configured: false, row: null, error: null, throws: false, queries: [] });
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('on the phone (backend not configured)', () => {
  it.each<[string, string | null, number]>([
    ['a stored count', '1234', 1234],
    ['no key', null, 0],
    ['a value that is not a number', 'lots', 0],
    ['an empty value', '', 0],
  ])('reads %s', async (_name, stored, expected) => {
    // Null leaves the key unset, which keeps that case apart from a stored empty string.
    if (stored !== null) await AsyncStorage.setItem(KEY, stored);
    await expect(loadMonthlyTutorTokenUsage('user-1')).resolves.toBe(expected);
  });

  it('reads 0 without a user', async () => {
    // The stored 500 belongs to user-1, so a result of 0 shows that a missing user does not pick
    // up another learner's count.
    await AsyncStorage.setItem(KEY, '500');
    await expect(loadMonthlyTutorTokenUsage(null)).resolves.toBe(0);
    await expect(addMonthlyTutorTokenUsage(undefined, 50)).resolves.toBe(0);
  });

  it('reads 0 when the store fails', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(loadMonthlyTutorTokenUsage('user-1')).resolves.toBe(0);
  });

  it('adds to this month under the user and period key, leaving past months alone', async () => {
    await AsyncStorage.setItem('quorvela:tutor-tokens:user-1:2027-02', '9000');
    await AsyncStorage.setItem(KEY, '100');
    // 100 stored plus 250 gives 350, both returned and written, while February's key keeps its
    // 9000.
    await expect(addMonthlyTutorTokenUsage('user-1', 250)).resolves.toBe(350);
    await expect(AsyncStorage.getItem(KEY)).resolves.toBe('350');
    await expect(AsyncStorage.getItem('quorvela:tutor-tokens:user-1:2027-02')).resolves.toBe(
      '9000',
    );
  });

  it('starts a new month from nothing', async () => {
    await expect(addMonthlyTutorTokenUsage('user-1', 40)).resolves.toBe(40);
    await expect(AsyncStorage.getItem(KEY)).resolves.toBe('40');
  });

  it.each([0, -5])('writes nothing for %i tokens', async (tokens) => {
    await AsyncStorage.setItem(KEY, '100');
    // Zero and negative amounts still return the current count, so the caller gets 100 and not 0.
    await expect(addMonthlyTutorTokenUsage('user-1', tokens)).resolves.toBe(100);
    await expect(AsyncStorage.getItem(KEY)).resolves.toBe('100');
  });

  it('ignores a failed write', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    // The sum 0 + 25 is returned even though the write was rejected, and the key stays unset.
    await expect(addMonthlyTutorTokenUsage('user-1', 25)).resolves.toBe(25);
    await expect(AsyncStorage.getItem(KEY)).resolves.toBeNull();
  });
});

describe('with the backend', () => {
  // Runs after the file-level beforeEach, which sets the flag to false; outer hooks come first.
  beforeEach(() => {
    backend.configured = true;
  });

  it('reads the two columns of the user row', async () => {
    backend.row = { tutor_tokens_period: '2027-03', tutor_tokens_used: 4321 };
    await expect(loadMonthlyTutorTokenUsage('user-1')).resolves.toBe(4321);
    expect(backend.queries).toEqual([
      {
        table: 'user_subscriptions',
        columns: 'tutor_tokens_period, tutor_tokens_used',
        filter: ['user_id', 'user-1'],
      },
    ]);
  });

  // Each state overrides only the fields it names, the others keeping their reset values. The
  // first row shows that the period has to match: 999999 from February counts as 0 in March.
  it.each<[string, Partial<typeof backend>]>([
    [
      'a row of last month, however high',
      { row: { tutor_tokens_period: '2027-02', tutor_tokens_used: 999999 } },
    ],
    ['no row', { row: null }],
    ['an empty count', { row: { tutor_tokens_period: '2027-03', tutor_tokens_used: null } }],
    ['a failed read', { error: { message: 'denied' } }],
    ['a thrown read', { throws: true }],
  ])('reads 0 for %s', async (_name, state) => {
    Object.assign(backend, state);
    await expect(loadMonthlyTutorTokenUsage('user-1')).resolves.toBe(0);
  });

  it('never writes: adding gives a fresh backend read', async () => {
    backend.row = { tutor_tokens_period: '2027-03', tutor_tokens_used: 800 };
    // The 300 is not added on: the result is the row's 800, from a single query, and nothing
    // reaches local storage.
    await expect(addMonthlyTutorTokenUsage('user-1', 300)).resolves.toBe(800);
    expect(backend.queries).toHaveLength(1);
    await expect(AsyncStorage.getItem(KEY)).resolves.toBeNull();
  });

  it('asks nothing without a user', async () => {
    await expect(loadMonthlyTutorTokenUsage(undefined)).resolves.toBe(0);
    expect(backend.queries).toEqual([]);
  });
});
