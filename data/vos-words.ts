// Words a vos sentence must not hold: vos is the voseo of the River Plate and Central America, so
// its sentences use those regions' words (computadora, departamento, celular, auto, colectivo),
// not Spain's. And coger, vulgar exactly where vos is spoken, never meets vos at all.

/** Spain-only words, each with the word the voseo regions say instead. */
const SPAIN_ONLY_WORDS: Readonly<Record<string, string>> = {
  ordenador: 'computadora',
  ordenadores: 'computadoras',
  // "Piso" is also a floor; both stay out of vos sentences so that the flat never slips in.
  piso: 'departamento',
  pisos: 'departamentos',
  móvil: 'celular',
  móviles: 'celulares',
  coche: 'auto',
  coches: 'autos',
  zumo: 'jugo',
  zumos: 'jugos',
  gafas: 'anteojos',
  patata: 'papa',
  patatas: 'papas',
  autobús: 'colectivo',
  autobuses: 'colectivos',
  chaval: 'pibe',
  chavala: 'piba',
  chavales: 'pibes',
  chavalas: 'pibas',
  aparcar: 'estacionar',
  aparcamiento: 'estacionamiento',
  // Spanish cities as the scene of a sentence (Granada is left out: it is a Nicaraguan city too).
  madrid: 'Buenos Aires',
  barcelona: 'Buenos Aires',
  salamanca: 'Buenos Aires',
  sevilla: 'Buenos Aires',
  valencia: 'Buenos Aires',
  bilbao: 'Buenos Aires',
  málaga: 'Buenos Aires',
  zaragoza: 'Buenos Aires',
  alicante: 'Buenos Aires',
  cádiz: 'Buenos Aires',
  mallorca: 'Buenos Aires',
};

// "Mi tía", "la tía de Ana" are the aunt, which is everyone's word; a bare "tío" is Spain's "guy".
const KIN_BEFORE = new Set([
  'mi',
  'tu',
  'su',
  'mis',
  'tus',
  'sus',
  'nuestro',
  'nuestra',
  'nuestros',
  'nuestras',
  'vuestro',
  'vuestra',
  'vuestros',
  'vuestras',
]);
const GUY = new Set(['tío', 'tía', 'tíos', 'tías']);

// Stems of conducir (conduzco, conducís, conduje): driving is manejar in the voseo regions. The
// driver, conductor, is everyone's word.
const DRIVE_STEM = /^condu(?:c|j|zc)/;
// coger's stems (cogés, cojas, cogido); recoger and escoger start otherwise and are fine.
const COGER_STEM = /^co[gj][aeiouáéíó]/;
// "¡Vale!", "Vale, ...": Spain's "OK". "Vale la pena" is valer and fine.
const VALE_OK = /(?:^|[¡,.;])\s{0,3}vale\s{0,3}(?:[,.;!?]|$)/;

const WORD = /[a-záéíóúüñ]+/g;

/**
 * The Spain-only words in a vos sentence of `infinitive`, as they are written (lower case); empty
 * when it suits the voseo regions. conducir's own sentences are left to its frames, which give
 * vos its lead and host sense (conducís el programa), the voseo regions' word too.
 */
export function spainOnlyWordsIn(sentence: string, infinitive: string): string[] {
  const text = sentence.toLowerCase();
  const words = text.match(WORD) ?? [];
  const found: string[] = [];
  words.forEach((word, i) => {
    if (word in SPAIN_ONLY_WORDS) found.push(word);
    else if (GUY.has(word) && !KIN_BEFORE.has(words[i - 1] ?? '') && words[i + 1] !== 'de')
      found.push(word);
    else if (DRIVE_STEM.test(word) && !word.startsWith('conduct') && infinitive !== 'conducir')
      found.push(word);
    else if (COGER_STEM.test(word)) found.push(word);
  });
  if (VALE_OK.test(text)) found.push('vale');
  return found;
}

/** Why a vos sentence is refused, or null when it may stand: Spain-only words, or coger at all. */
export function vosSentenceProblem(sentence: string, infinitive: string): string | null {
  if (infinitive === 'coger') return 'coger is vulgar where vos is spoken';
  const words = spainOnlyWordsIn(sentence, infinitive);
  return words.length > 0 ? `Spain-only ${words.join(', ')}` : null;
}
