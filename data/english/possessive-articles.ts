// Spanish puts the article before the subject's own people and body ("vivo con los abuelos", "se
// lava las manos") where English puts the possessive ("I live with my grandparents", "they wash
// their hands"). Frames write {poss} for it; this check finds a sentence that still says "the".

/** A Spanish noun that takes the article for the subject's own, and its English nouns. */
interface OwnNoun {
  es: string;
  en: readonly string[];
}

const OWN_NOUNS: readonly OwnNoun[] = [
  // Family and friends.
  { es: 'abuelos', en: ['grandparents'] },
  { es: 'padres', en: ['parents'] },
  { es: 'primos', en: ['cousins'] },
  { es: 'nietos', en: ['grandchildren'] },
  { es: 'hijos', en: ['children', 'kids', 'sons'] },
  { es: 'hermanos', en: ['brothers', 'siblings'] },
  { es: 'amigos', en: ['friends'] },
  { es: 'amigas', en: ['friends'] },
  { es: 'compañeros', en: ['coworkers', 'classmates', 'colleagues'] },
  { es: 'familia', en: ['family'] },
  // The body.
  { es: 'hombros', en: ['shoulders'] },
  { es: 'manos', en: ['hands'] },
  { es: 'dientes', en: ['teeth'] },
  { es: 'pelo', en: ['hair'] },
  { es: 'cara', en: ['face'] },
  { es: 'uñas', en: ['nails'] },
  { es: 'piernas', en: ['legs'] },
  // What one wears or carries.
  { es: 'abrigo', en: ['coat'] },
  { es: 'gafas', en: ['glasses'] },
  { es: 'anteojos', en: ['glasses'] },
  { es: 'lentes', en: ['glasses'] },
  { es: 'bolsillo', en: ['pocket'] },
  { es: 'cordones', en: ['shoelaces'] },
  { es: 'contraseña', en: ['password'] },
  { es: 'sueldo', en: ['salary'] },
];

const ARTICLE = '(?:el|la|los|las|al|del)';
const WORD_END = '(?![a-záéíóúüñ])';
const WORD_START = '(?<![a-záéíóúüñ])';

// Fixed alternations of plain words: no nested repetition, so matching stays linear.
const CHECKS = OWN_NOUNS.map(({ es, en }) => ({
  // "los padres de Ana" are someone else's: English says "Ana's parents" or "the parents of".
  // Nor are people after "entre" ("el conflicto entre los hermanos"), nor an indirect object
  // doubled by le ("A la familia le convienen estas casas"): a gustar-type verb's subject is the
  // thing, so there is no owner to name.
  spanish: new RegExp(`${WORD_START}(?<!entre )${ARTICLE} ${es}${WORD_END}(?! de )(?! les? )`, 'i'),
  english: new RegExp(`${WORD_START}the (?:${en.join('|')})${WORD_END}`, 'i'),
}));

/**
 * The English words of a sentence that say "the" where its Spanish uses the article for the
 * subject's own ("the grandparents" beside "con los abuelos"), or null when there are none.
 */
export function articleForPossessive(es: string, en: string): string | null {
  for (const { spanish, english } of CHECKS) {
    if (!spanish.test(es)) continue;
    const found = english.exec(en);
    if (found) return found[0];
  }
  return null;
}
