// What the rules need to know about particular verbs: which class each belongs to.
// A family is a base verb (or a Latin root such as -ferir) whose irregularities its
// compounds inherit: mantener from tener, describir from -scribir, prever from ver.
import type { RuleId } from './rules';

/**
 * The stem vowel before the dash turns into what follows it: contar, cuento is o-ue. In this table
 * u-ue serves only jugar and i-ie only the quirir family (adquirir, adquiero).
 */
export type StemChange = 'e-ie' | 'o-ue' | 'e-i' | 'u-ue' | 'i-ie';

/**
 * Everything here is optional, and an absent field means the verb has no such peculiarity:
 * traitsFor gives an empty object for hablar. Stems and whole forms are written for the family's
 * base, and traitsFor puts the compound's prefix in front.
 */
export interface VerbTraits {
  /**
   * Can stand beside an irregular yo stem: tener has both e-ie and teng, hence tienes but tengo.
   * It comes from the family table alone; the spelling patterns in traitsFor never set it.
   */
  change?: StemChange;
  /** Irregular yo stem, as written before -o (teng); the present subjunctive takes it too. */
  yo?: string;
  /**
   * Names the rule behind the yo stem, so the two are set together, both in the table and in
   * traitsFor.
   */
  yoRule?: RuleId;
  /** Strong preterite stem, as written before -i (hic → hice, hizo). */
  preterite?: string;
  /** Future and conditional stem (tendr). */
  future?: string;
  /** Present subjunctive stem that does not come from the yo form (sep). */
  subjunctive?: string;
  /**
   * Imperfect stem, set only by ver: ve gives veía, and prever gets preve from it.
   */
  imperfect?: string;
  /** Short tú command (ten, haz, sal); a compound writes the accent its length needs (mantén). */
  imperative?: string;
  /** Past participles, the shown one first. */
  participle?: string[];
  /**
   * A whole form, not a stem, unlike most of the fields above. Only poder sets it.
   */
  gerund?: string;
  /** y before endings in a, e, o (construyo, oyes). */
  yInsert?: boolean;
  /** The stressed weak vowel of the stem is written with an accent (envío, reúno). */
  hiatus?: boolean;
  /** The stem has no vowel of its own, so short endings take the stress (prevés). */
  endingStress?: boolean;
  /** An -ir stem-changer that keeps e/o where others close it (discernió, not discirnió). */
  keepsVowel?: boolean;
}

/**
 * The key of a family in FAMILIES is the ending an infinitive must have. It need not be a verb
 * itself: ferir, scribir and ducir exist only to be completed by a prefix.
 */
interface Family {
  /**
   * One object shared by all verbs of the family. Code that adapts it to a compound has to work on
   * a copy, arrays included.
   */
  traits: VerbTraits;
  /** Which compounds inherit: any prefix, the listed prefixes, or none. */
  compounds: 'any' | 'none' | readonly string[];
  /**
   * Whole infinitives, not prefixes, that end like the base but do not belong to it: pretender
   * ends in tender, yet its yo form is pretendo, not pretiendo.
   */
  except?: readonly string[];
  /** Traits the base keeps to itself, its compounds taking the rules instead. */
  ownOnly?: readonly (keyof VerbTraits)[];
  /** Trait changes for compounds with a given prefix (bendecir keeps a regular future). */
  byPrefix?: Readonly<Record<string, Partial<Record<keyof VerbTraits, undefined>>>>;
}

/**
 * Builds the pair for a yo stem in g, so that the stem is not entered without its rule; the result
 * is spread into a family's traits or used as the whole of them.
 */
const g = (yo: string): Pick<VerbTraits, 'yo' | 'yoRule'> => ({ yo, yoRule: 'yo-g' });

/**
 * The order of the entries has no effect, since the lookup goes through FAMILY_BASES. A verb that
 * differs from a shorter base it ends in needs an entry of its own, as freír has next to reír.
 * Before choosing 'any', check which other infinitives share the ending, because whatever stands
 * before the base then counts as a prefix.
 */
const FAMILIES: Record<string, Family> = {
  // Strong verbs
  tener: {
    traits: { change: 'e-ie', ...g('teng'), preterite: 'tuv', future: 'tendr', imperative: 'ten' },
    compounds: 'any',
  },
  venir: {
    traits: { change: 'e-ie', ...g('veng'), preterite: 'vin', future: 'vendr', imperative: 'ven' },
    compounds: 'any',
  },
  poner: {
    traits: {
      ...g('pong'),
      preterite: 'pus',
      future: 'pondr',
      participle: ['puesto'],
      imperative: 'pon',
    },
    compounds: 'any',
  },
  hacer: {
    traits: {
      ...g('hag'),
      preterite: 'hic',
      future: 'har',
      participle: ['hecho'],
      imperative: 'haz',
    },
    compounds: 'any',
  },
  satisfacer: {
    traits: {
      ...g('satisfag'),
      preterite: 'satisfic',
      future: 'satisfar',
      participle: ['satisfecho'],
    },
    compounds: 'none',
  },
  decir: {
    traits: {
      change: 'e-i',
      ...g('dig'),
      preterite: 'dij',
      future: 'dir',
      participle: ['dicho'],
      imperative: 'di',
    },
    compounds: 'any',
    // Compounds command with the plain form: predice, contradice, bendice.
    ownOnly: ['imperative'],
    byPrefix: {
      ben: { future: undefined, participle: undefined },
      mal: { future: undefined, participle: undefined },
    },
  },
  traer: { traits: { ...g('traig'), preterite: 'traj' }, compounds: 'any' },
  caer: { traits: g('caig'), compounds: 'any' },
  raer: { traits: g('raig'), compounds: 'none' },
  asir: { traits: g('asg'), compounds: ['des'] },
  oír: { traits: { ...g('oig'), yInsert: true }, compounds: 'any' },
  salir: { traits: { ...g('salg'), future: 'saldr', imperative: 'sal' }, compounds: 'any' },
  valer: { traits: { ...g('valg'), future: 'valdr' }, compounds: 'any' },
  caber: {
    traits: { yo: 'quep', yoRule: 'yo-irregular', preterite: 'cup', future: 'cabr' },
    compounds: 'none',
  },
  saber: {
    traits: { preterite: 'sup', future: 'sabr', subjunctive: 'sep' },
    compounds: 'none',
  },
  poder: {
    traits: { change: 'o-ue', preterite: 'pud', future: 'podr', gerund: 'pudiendo' },
    compounds: 'none',
  },
  querer: {
    traits: { change: 'e-ie', preterite: 'quis', future: 'querr' },
    compounds: ['mal', 'bien'],
  },
  haber: {
    traits: { preterite: 'hub', future: 'habr', subjunctive: 'hay' },
    compounds: 'none',
  },
  andar: { traits: { preterite: 'anduv' }, compounds: ['des'] },
  estar: { traits: { preterite: 'estuv' }, compounds: 'none' },
  ver: {
    traits: {
      yo: 've',
      yoRule: 'yo-irregular',
      imperfect: 've',
      participle: ['visto'],
      endingStress: true,
    },
    compounds: ['pre', 'entre', 're', 'ante', 'tras'],
  },
  ducir: { traits: { yo: 'duzc', yoRule: 'yo-zc', preterite: 'duj' }, compounds: 'any' },

  // Irregular participles
  abrir: { traits: { participle: ['abierto'] }, compounds: 'any' },
  cubrir: { traits: { participle: ['cubierto'] }, compounds: 'any' },
  scribir: { traits: { participle: ['scrito'] }, compounds: 'any' },
  romper: { traits: { participle: ['roto'] }, compounds: 'none' },
  imprimir: { traits: { participle: ['impreso', 'imprimido'] }, compounds: 'none' },
  proveer: { traits: { participle: ['provisto', 'proveído'] }, compounds: 'none' },
  pudrir: { traits: { participle: ['podrido'] }, compounds: 'none' },

  // e → ie
  pensar: { traits: { change: 'e-ie' }, compounds: ['re'] },
  cerrar: { traits: { change: 'e-ie' }, compounds: 'any' },
  empezar: { traits: { change: 'e-ie' }, compounds: 'none' },
  comenzar: { traits: { change: 'e-ie' }, compounds: 'any' },
  tropezar: { traits: { change: 'e-ie' }, compounds: 'none' },
  despertar: { traits: { change: 'e-ie' }, compounds: 'none' },
  sentar: { traits: { change: 'e-ie' }, compounds: ['a'] },
  negar: { traits: { change: 'e-ie' }, compounds: ['re', 'de', 'ab', 'derre'] },
  confesar: { traits: { change: 'e-ie' }, compounds: 'none' },
  gobernar: { traits: { change: 'e-ie' }, compounds: ['des'] },
  calentar: { traits: { change: 'e-ie' }, compounds: ['re', 'sobre'] },
  temblar: { traits: { change: 'e-ie' }, compounds: ['re'] },
  apretar: { traits: { change: 'e-ie' }, compounds: ['des', 're'] },
  enterrar: { traits: { change: 'e-ie' }, compounds: ['des'] },
  mendar: { traits: { change: 'e-ie' }, compounds: 'any' },
  atravesar: { traits: { change: 'e-ie' }, compounds: 'none' },
  manifestar: { traits: { change: 'e-ie' }, compounds: 'none' },
  acertar: { traits: { change: 'e-ie' }, compounds: ['des'] },
  merendar: { traits: { change: 'e-ie' }, compounds: 'none' },
  nevar: { traits: { change: 'e-ie' }, compounds: 'none' },
  regar: { traits: { change: 'e-ie' }, compounds: 'none' },
  fregar: { traits: { change: 'e-ie' }, compounds: ['re', 'trans', 'tras'] },
  plegar: { traits: { change: 'e-ie' }, compounds: ['des', 're'] },
  quebrar: { traits: { change: 'e-ie' }, compounds: ['re', 'resque'] },
  helar: { traits: { change: 'e-ie' }, compounds: ['des', 'con'] },
  sembrar: { traits: { change: 'e-ie' }, compounds: ['re', 'di'] },
  tentar: { traits: { change: 'e-ie' }, compounds: ['re'] },
  alentar: { traits: { change: 'e-ie' }, compounds: ['des'] },
  reventar: { traits: { change: 'e-ie' }, compounds: 'none' },
  arrendar: { traits: { change: 'e-ie' }, compounds: ['des', 'sub'] },
  sosegar: { traits: { change: 'e-ie' }, compounds: ['de', 'desa'] },
  errar: { traits: { change: 'e-ie' }, compounds: 'none' },
  cegar: { traits: { change: 'e-ie' }, compounds: 'none' },
  segar: { traits: { change: 'e-ie' }, compounds: ['re'] },
  trasegar: { traits: { change: 'e-ie' }, compounds: 'none' },
  herrar: { traits: { change: 'e-ie' }, compounds: 'any' },
  serrar: { traits: { change: 'e-ie' }, compounds: 'any' },
  desterrar: { traits: { change: 'e-ie' }, compounds: 'none' },
  herbar: { traits: { change: 'e-ie' }, compounds: ['des'] },
  pedrar: { traits: { change: 'e-ie' }, compounds: 'any' },
  mentar: { traits: { change: 'e-ie' }, compounds: 'none' },
  escarmentar: { traits: { change: 'e-ie' }, compounds: 'none' },
  salpimentar: { traits: { change: 'e-ie' }, compounds: 'none' },
  ensangrentar: { traits: { change: 'e-ie' }, compounds: 'none' },
  acrecentar: { traits: { change: 'e-ie' }, compounds: 'none' },
  apacentar: { traits: { change: 'e-ie' }, compounds: 'none' },
  aventar: { traits: { change: 'e-ie' }, compounds: ['re'] },
  concertar: { traits: { change: 'e-ie' }, compounds: 'any' },
  incensar: { traits: { change: 'e-ie' }, compounds: 'none' },
  heder: { traits: { change: 'e-ie' }, compounds: 'none' },
  hender: { traits: { change: 'e-ie' }, compounds: 'none' },
  cerner: { traits: { change: 'e-ie' }, compounds: 'none' },
  hendir: { traits: { change: 'e-ie', keepsVowel: true }, compounds: 'none' },
  injerir: { traits: { change: 'e-ie' }, compounds: 'none' },
  tender: { traits: { change: 'e-ie' }, compounds: 'any', except: ['pretender'] },
  perder: { traits: { change: 'e-ie' }, compounds: 'any' },
  defender: { traits: { change: 'e-ie' }, compounds: 'none' },
  cender: { traits: { change: 'e-ie' }, compounds: 'any' },
  verter: { traits: { change: 'e-ie' }, compounds: 'any' },
  sentir: { traits: { change: 'e-ie' }, compounds: 'any' },
  mentir: { traits: { change: 'e-ie' }, compounds: 'any' },
  ferir: { traits: { change: 'e-ie' }, compounds: 'any' },
  vertir: { traits: { change: 'e-ie' }, compounds: 'any' },
  gerir: { traits: { change: 'e-ie' }, compounds: 'any' },
  herir: { traits: { change: 'e-ie' }, compounds: 'any' },
  hervir: { traits: { change: 'e-ie' }, compounds: ['re'] },
  querir: { traits: { change: 'e-ie' }, compounds: 'any' },
  pentir: { traits: { change: 'e-ie' }, compounds: 'any' },
  cernir: { traits: { change: 'e-ie', keepsVowel: true }, compounds: 'any' },

  // e → i
  pedir: { traits: { change: 'e-i' }, compounds: 'any' },
  medir: { traits: { change: 'e-i' }, compounds: 'any' },
  petir: { traits: { change: 'e-i' }, compounds: 'any' },
  vestir: { traits: { change: 'e-i' }, compounds: 'any' },
  bestir: { traits: { change: 'e-i' }, compounds: 'any' },
  servir: { traits: { change: 'e-i' }, compounds: 'any' },
  seguir: { traits: { change: 'e-i' }, compounds: 'any' },
  rendir: { traits: { change: 'e-i' }, compounds: 'none' },
  regir: { traits: { change: 'e-i' }, compounds: 'any' },
  elegir: { traits: { change: 'e-i' }, compounds: ['re', 'pre'] },
  colegir: { traits: { change: 'e-i' }, compounds: ['re'] },
  treñir: { traits: { change: 'e-i' }, compounds: 'any' },
  heñir: { traits: { change: 'e-i' }, compounds: 'none' },
  desleír: { traits: { change: 'e-i', hiatus: true }, compounds: 'none' },
  gemir: { traits: { change: 'e-i' }, compounds: 'none' },
  erguir: { traits: { change: 'e-i' }, compounds: 'none' },
  cebir: { traits: { change: 'e-i' }, compounds: 'any' },
  derretir: { traits: { change: 'e-i' }, compounds: 'none' },
  teñir: { traits: { change: 'e-i' }, compounds: 'any' },
  ceñir: { traits: { change: 'e-i' }, compounds: 'any' },
  reñir: { traits: { change: 'e-i' }, compounds: 'none' },
  reír: { traits: { change: 'e-i', hiatus: true }, compounds: 'any' },
  freír: {
    traits: { change: 'e-i', hiatus: true, participle: ['frito', 'freído'] },
    compounds: 'any',
  },

  // o → ue
  contar: { traits: { change: 'o-ue' }, compounds: 'any' },
  mostrar: { traits: { change: 'o-ue' }, compounds: 'any' },
  probar: { traits: { change: 'o-ue' }, compounds: 'any' },
  costar: { traits: { change: 'o-ue' }, compounds: 'any' },
  cordar: { traits: { change: 'o-ue' }, compounds: 'any' },
  encontrar: { traits: { change: 'o-ue' }, compounds: ['re', 'reen'] },
  soñar: { traits: { change: 'o-ue' }, compounds: ['en', 'tras'] },
  sonar: { traits: { change: 'o-ue' }, compounds: ['re', 'di', 'con', 'a'] },
  volar: { traits: { change: 'o-ue' }, compounds: ['sobre', 're'] },
  soltar: { traits: { change: 'o-ue' }, compounds: 'none' },
  apostar: { traits: { change: 'o-ue' }, compounds: 'none' },
  rogar: { traits: { change: 'o-ue' }, compounds: 'none' },
  colgar: { traits: { change: 'o-ue' }, compounds: 'any' },
  almorzar: { traits: { change: 'o-ue' }, compounds: 'none' },
  forzar: { traits: { change: 'o-ue' }, compounds: 'any' },
  rodar: { traits: { change: 'o-ue' }, compounds: 'none' },
  avergonzar: { traits: { change: 'o-ue' }, compounds: 'none' },
  renovar: { traits: { change: 'o-ue' }, compounds: 'none' },
  consolar: { traits: { change: 'o-ue' }, compounds: ['des'] },
  tostar: { traits: { change: 'o-ue' }, compounds: ['re'] },
  poblar: { traits: { change: 'o-ue' }, compounds: 'any' },
  volcar: { traits: { change: 'o-ue' }, compounds: 'any' },
  tronar: { traits: { change: 'o-ue' }, compounds: ['a', 're'] },
  degollar: { traits: { change: 'o-ue' }, compounds: 'none' },
  amoblar: { traits: { change: 'o-ue' }, compounds: ['des'] },
  agorar: { traits: { change: 'o-ue' }, compounds: 'none' },
  descollar: { traits: { change: 'o-ue' }, compounds: 'none' },
  denostar: { traits: { change: 'o-ue' }, compounds: 'none' },
  desolar: { traits: { change: 'o-ue' }, compounds: 'none' },
  desollar: { traits: { change: 'o-ue' }, compounds: 'none' },
  soldar: { traits: { change: 'o-ue' }, compounds: 'any' },
  engrosar: { traits: { change: 'o-ue' }, compounds: ['des'] },
  trocar: { traits: { change: 'o-ue' }, compounds: ['des', 'tras'] },
  emporcar: { traits: { change: 'o-ue' }, compounds: 'none' },
  holgar: { traits: { change: 'o-ue' }, compounds: 'none' },
  hollar: { traits: { change: 'o-ue' }, compounds: ['re'] },
  resollar: { traits: { change: 'o-ue' }, compounds: 'none' },
  colar: { traits: { change: 'o-ue' }, compounds: ['re', 'tras'] },
  volver: { traits: { change: 'o-ue', participle: ['vuelto'] }, compounds: 'any' },
  solver: { traits: { change: 'o-ue', participle: ['suelto'] }, compounds: 'any' },
  mover: { traits: { change: 'o-ue' }, compounds: 'any' },
  llover: { traits: { change: 'o-ue' }, compounds: 'none' },
  doler: { traits: { change: 'o-ue' }, compounds: ['con'] },
  oler: { traits: { change: 'o-ue' }, compounds: 'none' },
  soler: { traits: { change: 'o-ue' }, compounds: 'none' },
  moler: { traits: { change: 'o-ue' }, compounds: ['de', 're'] },
  morder: { traits: { change: 'o-ue' }, compounds: 'any' },
  torcer: { traits: { change: 'o-ue' }, compounds: 'any' },
  cocer: { traits: { change: 'o-ue' }, compounds: 'any' },
  dormir: { traits: { change: 'o-ue' }, compounds: 'any' },
  morir: { traits: { change: 'o-ue', participle: ['muerto'] }, compounds: 'any' },

  // u → ue, i → ie
  jugar: { traits: { change: 'u-ue' }, compounds: 'none' },
  quirir: { traits: { change: 'i-ie' }, compounds: 'any' },

  // Stressed i or u of the stem written with an accent
  fiar: { traits: { hiatus: true }, compounds: ['con', 'descon', 'desa', 'por'] },
  viar: {
    traits: { hiatus: true },
    compounds: ['en', 'des', 'extra', 'ata', 'desata', 'a', 'desa', 'reen'],
  },
  criar: { traits: { hiatus: true }, compounds: 'any' },
  guiar: { traits: { hiatus: true }, compounds: 'none' },
  ampliar: { traits: { hiatus: true }, compounds: 'none' },
  variar: { traits: { hiatus: true }, compounds: ['des'] },
  piar: { traits: { hiatus: true }, compounds: ['es', 'ex'] },
  liar: { traits: { hiatus: true }, compounds: ['a', 'des'] },
  friar: { traits: { hiatus: true }, compounds: 'any' },
  grafiar: { traits: { hiatus: true }, compounds: 'any' },
  esquiar: { traits: { hiatus: true }, compounds: 'none' },
  vaciar: { traits: { hiatus: true }, compounds: 'none' },
  averiar: { traits: { hiatus: true }, compounds: 'none' },
  chirriar: { traits: { hiatus: true }, compounds: 'none' },
  hastiar: { traits: { hiatus: true }, compounds: 'any' },
  contrariar: { traits: { hiatus: true }, compounds: 'none' },
  rociar: { traits: { hiatus: true }, compounds: 'none' },
  ansiar: { traits: { hiatus: true }, compounds: 'none' },
  arriar: { traits: { hiatus: true }, compounds: 'none' },
  estriar: { traits: { hiatus: true }, compounds: 'none' },
  amnistiar: { traits: { hiatus: true }, compounds: 'none' },
  cuantiar: { traits: { hiatus: true }, compounds: 'any' },
  extasiar: { traits: { hiatus: true }, compounds: 'none' },
  descarriar: { traits: { hiatus: true }, compounds: 'none' },
  inventariar: { traits: { hiatus: true }, compounds: 'none' },
  gloriar: { traits: { hiatus: true }, compounds: 'none' },
  triar: { traits: { hiatus: true }, compounds: 'none' },
  aupar: { traits: { hiatus: true }, compounds: 'none' },
  embaular: { traits: { hiatus: true }, compounds: ['des'] },
  descafeinar: { traits: { hiatus: true }, compounds: 'none' },
  traillar: { traits: { hiatus: true }, compounds: ['a', 'desa'] },
  aislar: { traits: { hiatus: true }, compounds: 'none' },
  reunir: { traits: { hiatus: true }, compounds: 'none' },
  aullar: { traits: { hiatus: true }, compounds: 'none' },
  maullar: { traits: { hiatus: true }, compounds: 'none' },
  aunar: { traits: { hiatus: true }, compounds: 'none' },
  airar: { traits: { hiatus: true }, compounds: 'none' },
  enraizar: { traits: { hiatus: true }, compounds: 'none' },
};

/**
 * Infinitives with a second spelling that keeps the first one's forms: podrir is written with o
 * but conjugated as pudrir (pudro, pudrió), all but its participle podrido, which both share.
 */
export const CONJUGATED_AS: Readonly<Record<string, string>> = { podrir: 'pudrir' };

/** Whether the lexicon knows the infinitive (without -se) as a member of a class or family. */
export function inLexicon(infinitive: string): boolean {
  // The alias has to be asked for separately, as podrir ends in none of the bases. Verbs that
  // traitsFor recognises by spelling alone are not members: conocer gives false here although it
  // gets the stem conozc there.
  return infinitive in CONJUGATED_AS || findFamily(infinitive) !== null;
}

/** -cer/-cir verbs after a vowel that do not take -zco. */
const NO_ZC = new Set(['mecer', 'remecer', 'cocer', 'escocer', 'recocer']);

/**
 * Longest first, so that the most specific base wins. freír must be tried before reír, which
 * accepts any prefix and would take it as f + reír, losing the participle frito. Bases of equal
 * length need no order between them, because two different ones cannot both end the same word.
 */
const FAMILY_BASES = Object.keys(FAMILIES).sort((a, b) => b.length - a.length);

/**
 * The two parts joined, prefix then base, give back the infinitive.
 */
interface FamilyMatch {
  base: string;
  /**
   * Empty when the infinitive is the base itself.
   */
  prefix: string;
}

/**
 * Finds the family by trying the bases from longest to shortest and stopping at the first that
 * accepts the word: mantener gives base tener and prefix man.
 */
function findFamily(infinitive: string): FamilyMatch | null {
  for (const base of FAMILY_BASES) {
    // The comparison is exact, accents and case included: oír finds its family, while oir finds
    // none.
    if (!infinitive.endsWith(base)) continue;
    const prefix = infinitive.slice(0, infinitive.length - base.length);
    // Must come before the test of compounds: a family marked 'none', such as saber, still applies
    // to its own base.
    if (prefix === '') return { base, prefix };
    const family = FAMILIES[base];
    // A refusal moves on to the next base instead of ending the search, so a shorter base can
    // still claim the word.
    if (family.except?.includes(infinitive)) continue;
    if (family.compounds === 'none') continue;
    // With a list the prefix must match an entry in full: sentar lists only a, so asentar inherits
    // e-ie (asiento), while presentar is refused and stays regular (presento).
    if (family.compounds === 'any' || family.compounds.includes(prefix)) return { base, prefix };
  }
  // No family is an ordinary result, not an error: the verb may be fully regular or belong to a
  // class that traitsFor tells by its spelling.
  return null;
}

/**
 * The traits that are a single string and take the compound's prefix. participle is left out
 * because it is an array and is handled on its own, and yoRule because it is a rule's id, which a
 * prefix would spoil. The const assertion keeps the literal key names, so that a string can be
 * assigned through them. A new string trait that holds a stem or a form belongs here too, or
 * compounds would get the base's value unchanged.
 */
const STEM_KEYS = [
  'yo',
  'preterite',
  'future',
  'subjunctive',
  'imperfect',
  'gerund',
  'imperative',
] as const;

/** The traits of an infinitive (without -se): inherited from its family plus the regular classes. */
export function traitsFor(
  infinitive: string,
  stem: string,
  ending: 'ar' | 'er' | 'ir',
): VerbTraits {
  // Works in two stages: first what the family passes on, then the classes told by spelling. The
  // second stage needs the first, because it must not replace an irregular yo stem that is already
  // there.
  const match = findFamily(infinitive);
  const traits: VerbTraits = {};
  if (match) {
    const family = FAMILIES[match.base];
    // Copies into a fresh object because the steps below overwrite and delete fields. Done on the
    // family's own traits, prefixes would pile up between calls: after mantener, tener itself
    // would have the stem manteng.
    Object.assign(traits, family.traits);
    for (const key of STEM_KEYS) {
      const value = traits[key];
      // For mantener the prefix man turns teng into manteng, tuv into mantuv, tendr into mantendr
      // and ten into manten, still without its accent. For a base the prefix is empty and nothing
      // changes. Without the undefined check, a missing trait would become text such as
      // "manundefined".
      if (value !== undefined) traits[key] = match.prefix + value;
    }
    // Builds a new array, which leaves the family's own untouched and keeps the shown form first.
    // escribir is e + scribir, so scrito becomes escrito; describir gets descrito in the same way.
    if (traits.participle) traits.participle = traits.participle.map((p) => match.prefix + p);
    const adjust = family.byPrefix?.[match.prefix];
    // Only the keys of the adjustment count, their values being undefined. maldecir has the prefix
    // mal, so it drops maldir and maldicho and falls back on the rules for both, but keeps maldig
    // and maldij.
    if (adjust) for (const key of Object.keys(adjust) as (keyof VerbTraits)[]) delete traits[key];
    // The base has an empty prefix and keeps these traits: decir commands with di, while
    // contradecir loses contradi.
    if (match.prefix !== '') for (const key of family.ownOnly ?? []) delete traits[key];
  }
  if (!traits.yo && /[aeiou]c$/.test(stem) && ending !== 'ar' && !NO_ZC.has(infinitive)) {
    // conocer has the stem conoc; without its last letter and with zc added it becomes conozc. The
    // condition spares hacer, whose stem hac also fits but which already has hag, and verbs such
    // as sacar, which end in -ar. After a consonant the pattern does not apply, so vencer gets no
    // such stem.
    traits.yo = stem.slice(0, -1) + 'zc';
    traits.yoRule = 'yo-zc';
  }
  // construir has the stem constru and takes the y. After g or q the u is mere spelling, as in
  // distinguir or delinquir, so those are excluded; a ü is pronounced, so argüir, with the stem
  // argü, is let in by the second test.
  if (ending === 'ir' && (/[^gq]u$/.test(stem) || stem.endsWith('ü'))) traits.yInsert = true;
  // continuar has the stem continu and gives continúo. After c or g the u stays joined to the
  // ending, so evacuar and averiguar are left out: evacuo, averiguo.
  if (ending === 'ar' && /[^cg]u$/.test(stem)) traits.hiatus = true;
  // A stressed i/u after a strong vowel and h, or in -aizar/-eizar, never joins it:
  // prohíbo, rehúso, ahúmo, europeízo.
  if (/[aeo]h[iu][^aeiouáéíóú]*$/.test(stem) || (ending === 'ar' && /[ae]iz$/.test(stem))) {
    // The h pattern requires the i or u to be the last vowel of the stem. prohib from prohibir
    // fits, while ahuyent from ahuyentar does not, because an e follows the u, and ahuyento keeps
    // its plain spelling. A family may have set the flag already; this step only ever turns it on.
    traits.hiatus = true;
  }
  // The result shares no object or array with FAMILIES, so changing it cannot affect another verb.
  return traits;
}
