/*
 * Checks how a recording's address is completed and resolved: a hash of the spoken text goes into
 * a bucket path, and the path is then joined to a backend URL. The row function hands its cells
 * and sentences to withSpokenTextHash, so the row cases take their expected addresses from that
 * function, whose own output is checked first by pattern and by comparison.
 */
import { resolveAudioAddress, rowWithAudioHashes, withSpokenTextHash } from './audio-addresses';

describe('resolveAudioAddress', () => {
  // Whitespace is trimmed before the address is classified, and slashes at the end of the backend
  // URL are dropped, so the join has one slash. The blank case returns early; otherwise it would
  // become the bare bucket URL.
  it.each([
    [
      'a bucket path',
      'verbs/ser/present/yo.0123456789.mp3',
      'https://abc.supabase.co',
      'https://abc.supabase.co/storage/v1/object/public/audio/verbs/ser/present/yo.0123456789.mp3',
    ],
    [
      'a bucket path against a backend URL ending in a slash',
      ' verbs/ir/future/tu.0123456789.mp3 ',
      'http://127.0.0.1:54321/',
      'http://127.0.0.1:54321/storage/v1/object/public/audio/verbs/ir/future/tu.0123456789.mp3',
    ],
    [
      'an older full address, as it is',
      'http://127.0.0.1:54321/storage/v1/object/public/audio/verbs/ser/present/yo.0123456789.mp3',
      'https://abc.supabase.co',
      'http://127.0.0.1:54321/storage/v1/object/public/audio/verbs/ser/present/yo.0123456789.mp3',
    ],
    ['a blank address', '  ', 'https://abc.supabase.co', ''],
  ])('resolves %s', (_case, address, backend, expected) => {
    expect(resolveAudioAddress(address, backend)).toBe(expected);
  });
});

describe('withSpokenTextHash', () => {
  it('completes a path without a hash with one that follows the spoken text', () => {
    const hablo = withSpokenTextHash('verbs/hablar/present/yo.mp3', 'hablo');
    expect(hablo).toMatch(/^verbs\/hablar\/present\/yo\.[0-9a-f]{10}\.mp3$/);
    expect(withSpokenTextHash('verbs/hablar/present/yo.mp3', 'hablo')).toBe(hablo);
    // A changed recording gets a new address.
    expect(withSpokenTextHash('verbs/hablar/present/yo.mp3', 'hablé')).not.toBe(hablo);
    // The .s1 part is not ten hex digits, so the path still counts as unhashed and the hash lands
    // between it and .mp3.
    expect(withSpokenTextHash('verbs/hablar/present/yo.s1.mp3', 'Hablo.')).toMatch(
      /^verbs\/hablar\/present\/yo\.s1\.[0-9a-f]{10}\.mp3$/,
    );
  });

  // Each case stops at a different condition: a hash already there, an address not starting with
  // verbs/ because of its scheme, no text to hash, and a folder other than verbs/.
  it.each([
    ['a path with its hash', 'verbs/ser/present/yo.0123456789.mp3', 'soy'],
    [
      'a full address',
      'http://127.0.0.1:54321/storage/v1/object/public/audio/verbs/ser/present/yo.mp3',
      'soy',
    ],
    ['a path without spoken text', 'verbs/ser/present/yo.mp3', undefined],
    ['another file', 'recordings/ser.mp3', 'soy'],
  ])('keeps %s as it is', (_case, address, text) => {
    expect(withSpokenTextHash(address, text)).toBe(address);
  });
});

describe('rowWithAudioHashes', () => {
  it('completes the form and sentence paths of the given columns only', () => {
    const row = {
      id: 'id-ser',
      present: {
        yo: {
          form: 'soy',
          audio_url: 'verbs/ser/present/yo.mp3',
          sentences: ['Soy yo.', { es: 'Soy alto.', audio_url: 'verbs/ser/present/yo.s2.mp3' }],
        },
      },
      future: null,
      notes: { yo: { form: 'x', audio_url: 'verbs/ser/notes/yo.mp3' } },
    };
    const done = rowWithAudioHashes(row, ['present', 'future']);
    expect(done.present.yo.audio_url).toBe(withSpokenTextHash('verbs/ser/present/yo.mp3', 'soy'));
    // A plain string sentence passes through untouched, while an object sentence is hashed from
    // its own es text, not from the cell's form.
    expect(done.present.yo.sentences).toEqual([
      'Soy yo.',
      {
        es: 'Soy alto.',
        audio_url: withSpokenTextHash('verbs/ser/present/yo.s2.mp3', 'Soy alto.'),
      },
    ]);
    // A null column is skipped before its entries are read, since Object.entries would throw on
    // null.
    expect(done.future).toBeNull();
    // The notes cell has the same shape as a tense cell, so only its absence from the column list
    // keeps it unhashed; toBe also shows that the object itself is carried over.
    expect(done.notes).toBe(row.notes);
    // Cells are copied before their address is replaced, so the caller's row keeps the unhashed
    // path.
    expect(row.present.yo.audio_url).toBe('verbs/ser/present/yo.mp3');
  });
});

describe('the recording of a double form', () => {
  it('is addressed by the first spelling, the one it says', () => {
    const row = {
      past_subjunctive: {
        yo: { form: 'tuviera|tuviese', audio_url: 'verbs/tener/past_subjunctive/yo.mp3' },
      },
    };
    const done = rowWithAudioHashes(row, ['past_subjunctive']);
    expect(done.past_subjunctive.yo.audio_url).toBe(
      withSpokenTextHash('verbs/tener/past_subjunctive/yo.mp3', 'tuviera'),
    );
  });
});
