// Rule ids attached to conjugated forms: the reason a form differs from the plain
// stem-plus-ending pattern. Kept stable: the app highlights and explains forms by them.

export const RULE_DESCRIPTIONS = {
  'stem-e-ie': 'Stressed e of the stem becomes ie (pienso).',
  'stem-o-ue': 'Stressed o of the stem becomes ue (puedo).',
  'stem-u-ue': 'Stressed u of the stem becomes ue (juego).',
  'stem-i-ie': 'Stressed i of the stem becomes ie (adquiero).',
  'stem-e-i': 'The e of the stem becomes i (pido, pidió, sintamos).',
  'stem-o-u': 'The o of the stem becomes u (durmió, durmamos).',
  'spelling-c-qu': 'c is written qu before e to keep the k sound (busqué).',
  'spelling-g-gu': 'g is written gu before e to keep the hard g sound (llegué).',
  'spelling-z-c': 'z is written c before e (empecé).',
  'spelling-gu-gü': 'gu is written gü before e so the u is still heard (averigüé).',
  'spelling-c-z': 'c is written z before a and o to keep the soft c sound (venzo, hizo).',
  'spelling-g-j': 'g is written j before a and o to keep the throaty sound (cojo).',
  'spelling-gu-g': 'gu is written g before a and o (sigo).',
  'spelling-qu-c': 'qu is written c before a and o (delinco).',
  'spelling-i-y': 'An unstressed i between vowels is written y (leyó, cayendo).',
  'spelling-drop-i': 'The unstressed i of the ending is dropped after ñ, ll or i (bulló, rio).',
  'accent-stem': 'The stressed i or u of the stem carries a written accent (envío, reúno).',
  'accent-ending': 'The ending carries a written accent to mark the stress (leíste, prevés).',
  'accent-monosyllable':
    'One-syllable form written without accent; the accented spelling is also accepted (rio).',
  'insert-y': 'A y is inserted after the stem before a, e and o (construyo, oyes).',
  'yo-g': 'The yo form adds g (tengo, salgo, traigo); the subjunctive follows it.',
  'yo-zc': 'The yo form ends in -zco (conozco); the subjunctive follows it.',
  'yo-irregular': 'Irregular yo form (quepo, veo); the subjunctive follows it.',
  'preterite-strong': 'Irregular preterite stem with unstressed endings (tuve, hizo).',
  'preterite-j': 'After j the preterite ending -ieron loses its i (dijeron).',
  'future-stem': 'Irregular future and conditional stem (tendré, haría).',
  'subjunctive-stem': 'Irregular subjunctive stem (sepa, haya).',
  'imperfect-stem': 'Irregular imperfect stem (veía).',
  'participle-irregular': 'Irregular past participle (hecho, escrito).',
  'gerund-irregular': 'Irregular gerund (yendo, pudiendo).',
  'irregular-verb': 'A form of its own, learnt by heart (soy, fui, estoy).',
  'imperative-irregular': 'Irregular tú command (ten, pon, sal, ven, di, haz, ve, sé; mantén).',
  'negative-command': 'Negative commands use the present subjunctive (no hables, no tengas).',
  'past-subjunctive-stem':
    'The past subjunctive keeps the irregular stem of the preterite ellos form (tuvieron → tuviera).',
} as const;

/**
 * The union is read off the keys of the table above, so adding an entry there is all it takes to
 * create an id. Renaming or removing a key turns typed uses of the old id into compile errors, but
 * ids already written out as plain strings, such as the rules of built verb rows, are not checked
 * and keep the old spelling. The ü in 'spelling-gu-gü' is part of its id: 'spelling-gu-gu' is not
 * a member.
 */
export type RuleId = keyof typeof RULE_DESCRIPTIONS;

/**
 * The same ids as values, for code that has to loop over them or test a string at run time, since
 * RuleId is gone once compiled. Object.keys is typed as string[], hence the cast; it holds because
 * the table is a literal with no keys beyond those the type sees. The order is that of the table,
 * from 'stem-e-ie' to 'past-subjunctive-stem', so moving an entry moves it here too.
 */
export const RULE_IDS = Object.keys(RULE_DESCRIPTIONS) as RuleId[];
