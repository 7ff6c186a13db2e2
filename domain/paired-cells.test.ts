/*
 * Checks that removing the fields a nosotras or vosotras cell shares with its twin, then restoring
 * them, gives back the same row. It also covers cells that must keep all their fields because
 * something differs from the twin or cannot be rebuilt from it, and rows that arrive already
 * whole.
 */
import { withoutPairedFields, withPairedFields } from './paired-cells';

const sentence = (es: string) => ({ es, en: 'We speak.', audio_url: 'x.mp3' });

/** A present column as the screens show it. */
const WHOLE = {
  nosotros: {
    form: 'hablamos',
    english: 'we speak',
    audio_url: 'verbs/hablar/present/nosotros.mp3',
    sentences: [sentence('Nosotros hablamos.')],
  },
  nosotras: {
    form: 'hablamos',
    english: 'we speak',
    audio_url: 'verbs/hablar/present/nosotras.mp3',
    sentences: [sentence('Nosotras hablamos.')],
  },
  vosotros: {
    form: 'habláis',
    english: 'you all speak',
    audio_url: 'verbs/hablar/present/vosotros.mp3',
  },
  vosotras: {
    form: 'habláis',
    english: 'you all speak',
    audio_url: 'verbs/hablar/present/vosotras.mp3',
  },
};

describe('paired cells', () => {
  it('are sent with their own sentences only, and read back whole', () => {
    const row = { id: 'id-hablar', present: WHOLE, future: null };
    const sent = withoutPairedFields(row, ['present', 'future']);
    expect(sent.present.nosotras).toEqual({ sentences: [sentence('Nosotras hablamos.')] });
    // The emptied cell stays as an object. Restoring needs both cells of the pair to be present,
    // so dropping the key would lose vosotras for good.
    expect(sent.present.vosotras).toEqual({});
    // The twin keeps every field, being the only source for the restore.
    expect(sent.present.nosotros).toEqual(WHOLE.nosotros);
    expect(withPairedFields(sent, ['present', 'future'])).toEqual(row);
  });

  // Rule lists are compared by their JSON text, so equal contents in the same order count as a
  // repeat.
  it("leave the twin's rule ids out too, and take them back", () => {
    const rules = ['stem-e-ie'];
    const column = {
      nosotros: { ...WHOLE.nosotros, rules },
      nosotras: { ...WHOLE.nosotras, rules },
    };
    const sent = withoutPairedFields({ present: column }, ['present']);
    expect(sent.present.nosotras).toEqual({ sentences: [sentence('Nosotras hablamos.')] });
    expect(withPairedFields(sent, ['present'])).toEqual({ present: column });
  });

  // One mismatch keeps the whole cell, as fields are never dropped singly. The full addresses fail
  // because a twin's path can only be rewritten for the other pronoun when it starts with verbs/.
  it.each([
    ['a form of its own', { ...WHOLE, nosotras: { ...WHOLE.nosotras, form: 'hablamas' } }],
    [
      'rule ids of its own',
      {
        ...WHOLE,
        nosotros: { ...WHOLE.nosotros, rules: [] },
        nosotras: { ...WHOLE.nosotras, rules: ['stem-e-ie'] },
      },
    ],
    [
      'a full recording address',
      {
        ...WHOLE,
        nosotros: { ...WHOLE.nosotros, audio_url: 'https://cdn.test/nosotros.mp3' },
        nosotras: { ...WHOLE.nosotras, audio_url: 'https://cdn.test/nosotras.mp3' },
      },
    ],
  ])('with %s are sent whole', (_case, column) => {
    expect(withoutPairedFields({ present: column }, ['present']).present.nosotras).toEqual(
      column.nosotras,
    );
  });

  // A cell that already has a form key is skipped on reading, so both row shapes can be read by
  // the same call.
  it('read from rows sent whole stay as they are', () => {
    const row = { present: WHOLE };
    expect(withPairedFields(row, ['present'])).toEqual(row);
  });
});
