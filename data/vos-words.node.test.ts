// Vos sentences speak the voseo regions' Spanish: no Spain-only word, and no coger, over the whole
// build.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { SentenceRecord } from '@/domain/verb-rows';
import { TENSE_IDS } from '@/domain/tenses';

import type { VerbTableRow } from './build-catalogue';
import { buildVerbData } from './build-verbs';
import { spainOnlyWordsIn, vosSentenceProblem } from './vos-words';

describe('Spain-only words in a vos sentence', () => {
  // Each row is infinitive, sentence, expected words, while spainOnlyWordsIn takes the sentence
  // first. The expected words are lower case because the text is lowered before the search:
  // Salamanca comes back as salamanca.
  const cases: [string, string, string[]][] = [
    ['usar', 'Vos usás la computadora del trabajo.', []],
    ['usar', 'Vos usás el ordenador del trabajo.', ['ordenador']],
    ['vivir', 'Vos vivís en un piso pequeño.', ['piso']],
    ['cargar', 'Vos cargás el móvil por la noche.', ['móvil']],
    ['lavar', 'Vos lavás el coche los domingos.', ['coche']],
    ['esperar', 'Vos esperás el autobús en la esquina.', ['autobús']],
    ['estudiar', 'Vos estudiás medicina en Salamanca.', ['salamanca']],
    ['viajar', 'Vos viajás a Granada en diciembre.', []],
    // The aunt is everyone's word; a bare tío is Spain's "guy".
    ['escribir', 'Vos le escribís una carta a mi tía.', []],
    ['visitar', 'Vos visitás a la tía de Ana.', []],
    ['hablar', 'Vos hablás con ese tío.', ['tío']],
    // Driving is manejar; conducir's own vos sentences lead and host.
    ['aprender', 'Vos aprendés a conducir.', ['conducir']],
    ['conducir', 'Vos conducís el programa de la mañana.', []],
    ['manejar', 'Vos manejás el auto nuevo.', []],
    ['imponer', 'Vos le imponés una multa al conductor.', []],
    // coger in any verb's vos sentence; recoger and escoger are fine.
    ['correr', 'Vos corrés para coger el tren.', ['coger']],
    ['recoger', 'Vos recogés la mesa.', []],
    ['escoger', 'Vos escogés el color.', []],
    // Spain's "OK", not valer.
    ['ganar', 'Vale, vos ganás.', ['vale']],
    ['decir', 'Vos decís que vale la pena.', []],
  ];
  // The loop runs while the suite is being defined, so each row becomes a test of its own and one
  // failure does not hide the rest.
  for (const [infinitive, sentence, words] of cases) {
    it(`${sentence} → ${words.length > 0 ? words.join(', ') : 'fine'}`, () => {
      assert.deepEqual(spainOnlyWordsIn(sentence, infinitive), words);
    });
  }

  // The infinitive alone decides here, before the words are searched. "Vos cogés el tren" would
  // also be caught by coger's stem, but with a Spain-only message, so matching the vulgar wording
  // proves which check answered.
  it('refuses every vos sentence of coger, whatever its words', () => {
    assert.match(vosSentenceProblem('Vos cogés el tren.', 'coger') ?? '', /coger is vulgar/);
    assert.equal(vosSentenceProblem('Vos tomás el tren.', 'tomar'), null);
  });
});

describe('the built vos sentences', () => {
  let verbs: VerbTableRow[];
  // One build serves both tests below, which only read it; verbs is unset until this hook has run.
  before(() => {
    verbs = buildVerbData().verbs;
  });

  it('hold no Spain-only word and no coger', () => {
    const problems: string[] = [];
    for (const row of verbs) {
      for (const tense of TENSE_IDS) {
        for (const sentence of (row[tense].vos?.sentences ?? []) as SentenceRecord[]) {
          // A sentence without Spanish text is read as empty, which holds no words and so passes,
          // except under coger, where the infinitive is enough to refuse it.
          const problem = vosSentenceProblem(sentence.es ?? '', row.infinitive);
          if (problem) problems.push(`${row.infinitive} ${tense}: "${sentence.es}" (${problem})`);
        }
      }
    }
    // Problems are gathered over the whole build before failing. At most twenty are compared and
    // printed, while the message gives the full count.
    assert.deepEqual(problems.slice(0, 20), [], `${problems.length} vos sentences refused`);
  });

  it('keep coger a vos form in every tense, without sentences, and its other persons with theirs', () => {
    const coger = verbs.find((row) => row.infinitive === 'coger')!;
    const forms: Record<string, string> = { present: 'cogés', preterite: 'cogiste' };
    for (const tense of TENSE_IDS) {
      assert.ok(coger[tense].vos?.form, `coger ${tense} vos has a form`);
      // A missing list and an empty one both pass; the yo check after it shows that coger still
      // has sentences outside vos.
      assert.deepEqual(coger[tense].vos?.sentences ?? [], [], `coger ${tense} vos`);
      assert.ok((coger[tense].yo?.sentences ?? []).length > 0, `coger ${tense} yo`);
    }
    for (const [tense, form] of Object.entries(forms)) {
      assert.equal(coger[tense as 'present'].vos?.form, form);
    }
  });
});
