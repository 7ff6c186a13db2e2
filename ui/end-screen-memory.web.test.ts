/**
 * @jest-environment jsdom
 */
import { Platform } from 'react-native';

import { forgetEndScreen, keepEndScreen, keptEndScreen } from './end-screen-memory';

/**
 * Plain JSON values only, so the copy parsed back from storage equals it.
 */
const END = { score: { correct: 2, wrong: 1 }, missed: [{ infinitive: 'ser', form: 'soy' }] };

/** The history entry the router made: its id, at a path. */
function onEntry(id: string | null, path = '/flashcards/session') {
  // Rewrites the current entry in place, with no navigation; a null id leaves the entry without
  // any state.
  window.history.replaceState(id === null ? null : { id }, '', path);
}

// The module touches session storage only when the platform is web, even where a window exists.
beforeAll(() => {
  Platform.OS = 'web';
});

// Storage and history state both outlast a test, so each starts empty on entry-1.
beforeEach(() => {
  window.sessionStorage.clear();
  onEntry('entry-1');
});

describe('the end a page keeps in a browser', () => {
  it('is read back on the same entry, as a reload finds it', () => {
    keepEndScreen('flashcards', END);
    expect(keptEndScreen('flashcards')).toEqual(END);
    // Each screen keeps its own.
    expect(keptEndScreen('quiz')).toBeNull();
  });

  it.each([
    ['another entry (the screen opened anew)', () => onEntry('entry-2')],
    ['another page on the entry', () => onEntry('entry-1', '/tutor/quiz')],
    ['an entry without an id', () => onEntry(null)],
    ['a forgotten end', () => forgetEndScreen('flashcards')],
  ])('is not shown on %s', (_case, change) => {
    // Kept first and then changed, so the null can come only from the change.
    keepEndScreen('flashcards', END);
    change();
    expect(keptEndScreen('flashcards')).toBeNull();
  });

  it('keeps only the latest end of a screen', () => {
    keepEndScreen('flashcards', END);
    // Both ends go under one key per screen name, so the second overwrites the first, and entry-1
    // then finds an end marked entry-2.
    onEntry('entry-2');
    keepEndScreen('flashcards', { ...END, missed: [] });
    expect(keptEndScreen('flashcards')).toEqual({ ...END, missed: [] });
    onEntry('entry-1');
    expect(keptEndScreen('flashcards')).toBeNull();
  });

  it('keeps nothing without an entry id, and nothing far too long', () => {
    onEntry(null);
    keepEndScreen('flashcards', END);
    onEntry('entry-1');
    expect(keptEndScreen('flashcards')).toBeNull();
    // A valid end goes in first: the 70,000-character text exceeds the 64,000 limit and must
    // remove it, or END would still be read back.
    keepEndScreen('flashcards', END);
    keepEndScreen('flashcards', { text: 'x'.repeat(70_000) });
    expect(keptEndScreen('flashcards')).toBeNull();
  });

  it.each([
    ['text that is not JSON', '{"entry":'],
    ['JSON of another shape', '"entry-1"'],
  ])('reads %s as nothing kept', (_case, text) => {
    // The key must match the module's prefix plus the screen name, since an absent key reads as
    // null too.
    window.sessionStorage.setItem('quorvela:end-screen:flashcards', text);
    expect(keptEndScreen('flashcards')).toBeNull();
  });
});
