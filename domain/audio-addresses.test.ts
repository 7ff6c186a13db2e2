import { resolveAudioAddress } from './audio-addresses';

describe('resolveAudioAddress', () => {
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
