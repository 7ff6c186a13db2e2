/*
 * Renders the whole verb table screen with the router, the configuration flag and the backend read
 * replaced by mocks. Each test chooses the read's answer, lets it settle, then works through
 * visible text and roles, so the hook, the search, the sorting and the paging run together as they
 * do on the device. The mocks are shared by all tests and put back before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { VerbSummary } from '@/domain/verb-rows';
import { TableScreen } from './table-screen';
import type { QueryResult } from '@/backend/query-result';
import { fetchVerbSummaries } from '@/backend/verb-rows';

/**
 * Jest moves jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock", so the prefix must stay on both of these.
 */
const mockPush = jest.fn();
let mockConfigured = true;

// mockPush is looked up only when useRouter is called during a render, by which time the constant
// has been initialised.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
// A getter, so each access sees the current mockConfigured; a plain property would freeze the
// value it had when the factory ran.
jest.mock('@/backend/supabase-client', () => ({
  get isSupabaseConfigured() {
    return mockConfigured;
  },
}));
jest.mock('@/backend/verb-rows', () => ({ fetchVerbSummaries: jest.fn() }));

/**
 * The import is already the jest.fn from the factory above; the cast only gives the type checker
 * its mock methods.
 */
const fetchMock = fetchVerbSummaries as jest.MockedFunction<typeof fetchVerbSummaries>;

/**
 * The default empty gloss is what makes a row show its infinitive in parentheses.
 */
function verb(infinitive: string, rank: number | null, english = ''): VerbSummary {
  return { id: `id-${infinitive}`, infinitive, english, rank, is_top_100: false };
}

/** verbo001 … verboN, ranked in that order. */
function numberedVerbs(count: number): VerbSummary[] {
  // Padding to three digits keeps the names in the same order alphabetically as by rank, and stops
  // one name from being the start of another.
  return Array.from({ length: count }, (_, i) =>
    verb(`verbo${String(i + 1).padStart(3, '0')}`, i + 1, `gloss ${i + 1}`),
  );
}

/**
 * Sets the answer before rendering, because the read may start as soon as the screen mounts. The
 * empty async act then lets the resolved promise and the state updates it causes finish before the
 * test looks at the screen.
 */
async function showTable(answer: QueryResult<VerbSummary[]>) {
  fetchMock.mockResolvedValue(answer);
  render(<TableScreen />);
  await act(async () => {});
}

// mockReset drops recorded calls as well as return values; the tests that count reads rely on
// starting from zero.
beforeEach(() => {
  mockConfigured = true;
  mockPush.mockReset();
  fetchMock.mockReset();
});

describe('TableScreen', () => {
  it('says so when the backend is not configured, without reading', async () => {
    // Must be set before the render inside showTable. The empty answer is there only to satisfy
    // the helper, as the test expects no read at all.
    mockConfigured = false;
    await showTable({ data: [], error: null });
    expect(screen.getByText('Could not load verbs')).toBeTruthy();
    expect(
      screen.getByText(
        'Supabase is not configured. Add your keys to .env and restart the dev server.',
      ),
    ).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('shows the loading line until the verbs arrive, then the introduction, count and rows', async () => {
    let answer: (value: QueryResult<VerbSummary[]>) => void = () => {};
    // The promise executor runs at once, so answer already holds the real resolve function when
    // the test calls it, and the loading state lasts until then.
    fetchMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<TableScreen />);
    expect(screen.getByText('Loading verbs...')).toBeTruthy();
    expect(
      screen.getByText('Browse all verbs. Tap one to see conjugations and example sentences.'),
    ).toBeTruthy();
    expect(screen.getByPlaceholderText('Search Spanish or English...')).toBeTruthy();

    await act(async () => answer({ data: [verb('ser', 1, 'to be')], error: null }));
    expect(screen.queryByText('Loading verbs...')).toBeNull();
    expect(screen.getByText('Showing 1–1 of 1')).toBeTruthy();
    expect(screen.getByText('to be')).toBeTruthy();
  });

  it('shows the backend’s message when the read fails', async () => {
    await showTable({ data: null, error: 'relation "verbs" does not exist' });
    expect(screen.getByText('Could not load verbs')).toBeTruthy();
    expect(screen.getByText('relation "verbs" does not exist')).toBeTruthy();
  });

  // The query matches nothing either, so this also pins that the empty-table message wins over "No
  // matches".
  it('tells developers how to fill an empty table, whatever the query', async () => {
    await showTable({ data: [], error: null });
    fireEvent.changeText(screen.getByPlaceholderText('Search Spanish or English...'), 'hablar');
    expect(screen.getByText('No verbs in database yet.')).toBeTruthy();
    // The hint is rendered as a single string child, which is why it can be read straight from the
    // props.
    const hint = screen.getByText(/verbs:build/).props.children as string;
    expect(hint).toContain('npm run verbs:build');
    expect(hint).toContain('npm run verbs:load');
  });

  it('searches at once, in Spanish or English, and says when nothing matches', async () => {
    await showTable({
      data: [verb('hablar', 1, 'to speak'), verb('comer', 2, 'to eat')],
      error: null,
    });
    const search = screen.getByPlaceholderText('Search Spanish or English...');
    fireEvent.changeText(search, 'HAB');
    expect(screen.getByText('hablar')).toBeTruthy();
    expect(screen.queryByText('comer')).toBeNull();
    fireEvent.changeText(search, 'eat');
    expect(screen.getByText('comer')).toBeTruthy();
    fireEvent.changeText(search, 'volar');
    expect(screen.getByText('No matches')).toBeTruthy();
    expect(screen.getByText('Try a different search term.')).toBeTruthy();
    // One read serves all three queries: the filtering works on the list already loaded.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // 95 verbs make pages of 40, 40 and 15 rows, so the last range is 81–95 and the page count is 3.
  it('pages 40 rows at a time, drawing only the current page', async () => {
    await showTable({ data: numberedVerbs(95), error: null });
    expect(screen.getByText('Showing 1–40 of 95')).toBeTruthy();
    expect(screen.getByText('Page 1 / 3')).toBeTruthy();
    expect(screen.getAllByText(/^verbo\d+$/)).toHaveLength(40);
    expect(screen.getByRole('button', { name: '← Previous' })).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Next →' }));
    expect(screen.getByText('Showing 41–80 of 95')).toBeTruthy();
    expect(screen.getByText('verbo041')).toBeTruthy();
    expect(screen.queryByText('verbo040')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Next →' }));
    expect(screen.getByText('Showing 81–95 of 95')).toBeTruthy();
    expect(screen.getByText('Page 3 / 3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next →' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: '← Previous' }));
    expect(screen.getByText('Page 2 / 3')).toBeTruthy();
  });

  // The changes are wrapped in functions because the table rows are built before anything is
  // rendered; they query the screen only when called.
  it.each([
    ['typing', () => fireEvent.changeText(screen.getByPlaceholderText(/Search/), 'verbo')],
    ['choosing a sort chip', () => fireEvent.press(screen.getByRole('button', { name: 'Z–A' }))],
  ])('returns to page 1 on %s', async (_, change) => {
    await showTable({ data: numberedVerbs(95), error: null });
    fireEvent.press(screen.getByRole('button', { name: 'Next →' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next →' }));
    expect(screen.getByText('Page 3 / 3')).toBeTruthy();
    change();
    expect(screen.getByText('Page 1 / 3')).toBeTruthy();
  });

  it('keeps the page when the chip already chosen is tapped again', async () => {
    await showTable({ data: numberedVerbs(95), error: null });
    fireEvent.press(screen.getByRole('button', { name: 'Next →' }));
    // "Rank ↑" is the default sort, so this press chooses what is already chosen and must not
    // reset the page.
    fireEvent.press(screen.getByRole('button', { name: 'Rank ↑' }));
    expect(screen.getByText('Page 2 / 3')).toBeTruthy();
    expect(screen.getByText('Showing 41–80 of 95')).toBeTruthy();
  });

  it('orders by the chosen sort chip, rank ascending by default', async () => {
    await showTable({
      data: [verb('ñoñear', 3), verb('abrir', 2), verb('nadar', null), verb('zurcir', 1)],
      error: null,
    });
    // Matches only texts made wholly of lower-case letters: the infinitives. Glosses here are in
    // parentheses and the chip labels contain capitals or signs, so neither is picked up.
    const shown = () => screen.getAllByText(/^[a-zñ]+$/).map((node) => node.props.children);
    expect(screen.getByRole('button', { name: 'Rank ↑' })).toBeSelected();
    // A verb without a rank comes last when ascending and, as the next check shows, first when
    // descending.
    expect(shown()).toEqual(['zurcir', 'abrir', 'ñoñear', 'nadar']);
    fireEvent.press(screen.getByRole('button', { name: 'Rank ↓' }));
    expect(shown()).toEqual(['nadar', 'ñoñear', 'abrir', 'zurcir']);
    fireEvent.press(screen.getByRole('button', { name: 'A–Z' }));
    expect(screen.getByRole('button', { name: 'A–Z' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Rank ↑' })).not.toBeSelected();
    // ñ has to sort among the n words; a comparison by character code would put 'ñoñear' after
    // 'zurcir'.
    expect(shown()).toEqual(['abrir', 'nadar', 'ñoñear', 'zurcir']);
    fireEvent.press(screen.getByRole('button', { name: 'Z–A' }));
    expect(shown()).toEqual(['zurcir', 'ñoñear', 'nadar', 'abrir']);
  });

  it('reads exactly 40 matches as one page without a page bar', async () => {
    await showTable({ data: numberedVerbs(40), error: null });
    expect(screen.getByText('Showing 1–40 of 40')).toBeTruthy();
    expect(screen.queryByText('Next →')).toBeNull();
    expect(screen.queryByText(/^Page /)).toBeNull();
  });

  // A rank of 0 counts as unranked, like null, so of the three verbs only 'ser' gets a badge.
  it('badges ranked verbs only, and shows an unusable gloss as the infinitive in parentheses', async () => {
    await showTable({
      data: [verb('ser', 7, 'to be'), verb('cero', 0, '[object Object]'), verb('nada', null)],
      error: null,
    });
    expect(screen.getByText('#7')).toBeTruthy();
    expect(screen.queryAllByText(/^#/)).toHaveLength(1);
    expect(screen.getByText('(cero)')).toBeTruthy();
    expect(screen.getByText('(nada)')).toBeTruthy();
  });

  // The expected paths follow encodeURIComponent: a space becomes %20, í becomes its two UTF-8
  // bytes, and characters such as ( ) ! ~ * ' pass through unchanged.
  it.each([
    ['echar de menos', '/table/echar%20de%20menos'],
    ['oír', '/table/o%C3%ADr'],
    ["dar(se) a-b_c.d!e~f*g'h", "/table/dar(se)%20a-b_c.d!e~f*g'h"],
  ])('opens %p at %p', async (infinitive, path) => {
    await showTable({ data: [verb(infinitive, 1)], error: null });
    // A string query matches the full text, so the gloss, which is the infinitive in parentheses,
    // does not make this ambiguous.
    fireEvent.press(screen.getByText(infinitive));
    expect(mockPush).toHaveBeenCalledWith(path);
  });
});
