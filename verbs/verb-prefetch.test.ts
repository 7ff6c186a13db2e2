/*
 * Checks how a read started by prefetchVerb is handed to useVerbDetail. The backend fetch is a
 * mock, and its call count tells whether the hook reused the started read or made its own. Started
 * reads live in a module-level map that outlasts a single test, so the tests use different
 * infinitives; the two failure cases can share one because a failed read leaves no entry behind.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { QueryResult } from '@/backend/query-result';
import { fetchVerbByInfinitive } from '@/backend/verb-rows';
import type { VerbRow } from '@/domain/verb-rows';
import { useVerbDetail } from './use-verb-detail';
import { arrivedVerbRead, prefetchVerb, takeVerbRead } from './verb-prefetch';

// prefetchVerb returns before fetching unless this flag is true. Jest hoists these mocks above the
// imports, so the modules under test load with them in place.
jest.mock('@/backend/supabase-client', () => ({ isSupabaseConfigured: true }));
jest.mock('@/backend/verb-rows', () => ({ fetchVerbByInfinitive: jest.fn() }));

const fetchMock = fetchVerbByInfinitive as jest.MockedFunction<typeof fetchVerbByInfinitive>;

function verbRow(infinitive: string): VerbRow {
  return {
    id: `id-${infinitive}`,
    infinitive,
    english: 'to eat',
    rank: 30,
    is_top_100: true,
    present: { yo: { form: 'como' }, tu: { form: 'comes' } },
  } as VerbRow;
}

/** A read that answers when the test says so. */
function heldRead() {
  // A promise runs its executor at once, so settle is the real resolver before heldRead returns.
  // The answer is given inside act so that the hook's state updates are applied before the next
  // expectation.
  let settle: (answer: QueryResult<VerbRow | null>) => void = () => {};
  fetchMock.mockReturnValueOnce(new Promise((resolve) => (settle = resolve)));
  return (answer: QueryResult<VerbRow | null>) => act(async () => settle(answer));
}

beforeEach(() => {
  // Resetting also removes queued one-time answers, so call counts and replies start afresh in
  // each test.
  fetchMock.mockReset();
});

describe('a read started by a tap on a verb', () => {
  it('is the one read the detail screen uses while it is still on its way', async () => {
    const settle = heldRead();
    prefetchVerb('comer');
    // A second tap on the same row starts nothing new.
    prefetchVerb('comer');
    const { result } = renderHook(() => useVerbDetail('comer'));
    expect(result.current.loading).toBe(true);

    await settle({ data: verbRow('comer'), error: null });

    expect(result.current).toMatchObject({ loading: false, error: null, offline: false });
    expect(result.current.verb?.infinitive).toBe('comer');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith('comer');
  });

  it('draws the row in the screen’s first render once it has arrived, and is then used up', async () => {
    fetchMock.mockResolvedValueOnce({ data: verbRow('beber'), error: null });
    prefetchVerb('beber');
    // Lets the resolved fetch run its callback, which stores the answer on the entry; the hook can
    // then find it during its first render.
    await act(async () => {});

    const { result } = renderHook(() => useVerbDetail('beber'));

    expect(result.current).toMatchObject({ loading: false, error: null });
    expect(result.current.verb?.infinitive).toBe('beber');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(takeVerbRead('beber')).toBeNull();
  });

  // Both failures resolve with an error string instead of rejecting, so they exercise the branch
  // that drops a read by its answer.
  it.each<[string, QueryResult<VerbRow | null>]>([
    ['refused by the backend', { data: null, error: 'permission denied for table verbs' }],
    ['unreachable', { data: null, error: 'TypeError: Failed to fetch', unreachable: true }],
  ])('is not kept when it fails (%s): the screen reads again', async (_case, failure) => {
    fetchMock.mockResolvedValueOnce(failure);
    prefetchVerb('vivir');
    await act(async () => {});
    expect(arrivedVerbRead('vivir')).toBeNull();

    fetchMock.mockResolvedValueOnce({ data: verbRow('vivir'), error: null });
    const { result } = renderHook(() => useVerbDetail('vivir'));

    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.verb?.infinitive).toBe('vivir');
    // One call is the failed prefetch, the other the hook's own read.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('is dropped when the screen does not take it soon', () => {
    // This promise never settles, so only age can remove the entry. Started at 0 and asked for at
    // 60,000 ms, it is past the 10,000 ms limit; the one started at 60,000 has age 0 and is
    // returned.
    fetchMock.mockReturnValue(new Promise(() => {}));
    prefetchVerb('abrir', 0);
    expect(takeVerbRead('abrir', 60_000)).toBeNull();
    // A later tap starts a read of its own.
    prefetchVerb('abrir', 60_000);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(takeVerbRead('abrir', 60_000)).not.toBeNull();
  });
});
