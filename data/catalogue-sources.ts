// Reads the hand-kept catalogue sources (data/sources/*.tsv) into catalogue entries, in rank order.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { PronounId } from '@/domain/pronouns';
import { PRONOUN_IDS } from '@/domain/pronouns';
import type { AnyTenseId, MoreTenseId, TenseId } from '@/domain/tenses';
import { COMMAND_TENSES, EVERY_TENSE_IDS, TENSE_IDS, isMoreTenseId } from '@/domain/tenses';

export const CATALOGUE_SIZE = 600;
export const SOURCES_DIR = join(__dirname, 'sources');
const FRAMES_FILE = 'frames.tsv';

/** Which pronoun slots a verb has cells for. */
export type PersonScope = 'all' | 'third' | 'impersonal';

export interface SentenceFrame {
  es: string;
  en: string;
  /** The tenses the frame reads well in; every tense when absent. */
  tenses?: readonly TenseId[];
  /**
   * A frame written for further tenses only ("Ten cuidado con el perro." for the commands): the
   * ones it serves, none of the eight. Absent, a further tense takes the frames that fit the
   * tenses it is built on (`more-tense-frames.ts`).
   */
  furtherTenses?: readonly MoreTenseId[];
  /** The pronouns it is written for; every pronoun of the verb when absent. */
  pronouns?: readonly PronounId[];
  /** The frames.tsv `flags`: uses of the frame the further tenses leave out. */
  flags?: readonly FrameFlag[];
  /**
   * A sentence made from the frame for a further tense (`more-tense-frames.ts`): the words said
   * before it ("Ojalá", "Cuando llegué,") in each language, and the English adverb of its verb.
   */
  lead?: { es: string; en: string };
  adverb?: string;
  /**
   * The object or reflexive pronoun that goes with a command's verb ("le", or `{se}`): before
   * it after "no" (no le digas), attached to an affirmative command (levántate).
   */
  clitic?: string;
}

/**
 * `no-command`: not something one tells someone to do ("Sé de Colombia"); `no-wish`: nothing
 * anyone wishes or is glad of ("tener fiebre"), so no "Ojalá…" or "Me alegra que…".
 */
const FRAME_FLAGS = ['no-command', 'no-wish'] as const;
type FrameFlag = (typeof FRAME_FLAGS)[number];

/**
 * One English meaning of a catalogue verb: the verb phrase ("find out", "put together"), whether
 * its imperfect reads as the simple past ("I was", "I knew"), and the phrases that replace it in
 * tenses where the Spanish meaning shifts (supe: "I found out"; moría: "I was dying").
 */
export interface Sense {
  verb: string;
  stative: boolean;
  byTense?: Partial<Record<TenseId, string>>;
}

export interface CatalogueEntry {
  rank: number;
  infinitive: string;
  english: string;
  keywords: string[];
  /** English verb used in renderings: "speak", "look for". */
  enVerb: string;
  stative: boolean;
  /** Plain-sense phrases for the tenses whose meaning shifts. */
  tenseVerbs?: Partial<Record<TenseId, string>>;
  /** The pronominal sense, which frames with the {se} slot use ("be ashamed" for avergonzar). */
  pronominal?: Sense;
  persons: PersonScope;
  noSentenceTenses: AnyTenseId[];
  /** No "Ojalá…", "Espero que…" or "Me alegra que…" sentence from any of the verb's frames. */
  noWish?: boolean;
  /** Persons whose cells get no example sentence in any tense (coger's vos: vulgar where vos is spoken). */
  noSentencePronouns?: readonly PronounId[];
  /** Cells of forms not in use ("tense" or "tense:pronoun"): no sentences, no questions. */
  unused?: readonly string[];
  /** A short note shown under the gloss where a sense is rude or regional. */
  note?: string;
  frames: SentenceFrame[];
}

/** Whether a verb's form in this tense and person is one speakers do not use (soleré, he habido). */
export function isUnused(
  entry: Pick<CatalogueEntry, 'unused'>,
  tense: AnyTenseId,
  pronoun: PronounId,
): boolean {
  const unused = entry.unused ?? [];
  return unused.includes(tense) || unused.includes(`${tense}:${pronoun}`);
}

/** Whether a cell goes without example sentences: its tense or person is flagged, or its form is not in use. */
export function isSentenceless(
  entry: Pick<CatalogueEntry, 'noSentenceTenses' | 'noSentencePronouns' | 'unused'>,
  tense: AnyTenseId,
  pronoun: PronounId,
): boolean {
  return (
    entry.noSentenceTenses.includes(tense) ||
    (entry.noSentencePronouns ?? []).includes(pronoun) ||
    isUnused(entry, tense, pronoun)
  );
}

export class CatalogueSourceError extends Error {}

interface TsvRow {
  line: number;
  cells: Record<string, string>;
}

export function parseTsv(text: string): TsvRow[] {
  const lines = text.split(/\r?\n/);
  const rows: TsvRow[] = [];
  let header: string[] | null = null;
  lines.forEach((raw, index) => {
    if (raw.trim() === '' || raw.startsWith('#')) return;
    const fields = raw.split('\t');
    if (!header) {
      header = fields.map((f) => f.trim());
      return;
    }
    const cells: Record<string, string> = {};
    header.forEach((name, i) => {
      cells[name] = (fields[i] ?? '').trim();
    });
    rows.push({ line: index + 1, cells });
  });
  return rows;
}

function readTsv(name: string, dir: string): TsvRow[] {
  return parseTsv(readFileSync(join(dir, name), 'utf8'));
}

/** The gloss's first verb: "to be (state), to stay" → "be". */
function verbFromGloss(gloss: string): string {
  const first = gloss.split(/[,;(]/)[0].trim();
  return first.replace(/^to\s+/i, '').trim();
}

function parseUnused(value: string, where: string): string {
  const [tense, pronoun, extra] = value.split(':');
  if (!EVERY_TENSE_IDS.includes(tense as AnyTenseId) || extra !== undefined)
    throw new CatalogueSourceError(`${where}: unknown tense in unused=${value}`);
  if (pronoun !== undefined && !PRONOUN_IDS.includes(pronoun as PronounId))
    throw new CatalogueSourceError(`${where}: unknown pronoun in unused=${value}`);
  return value;
}

function parseFlags(text: string, where: string) {
  let stative = false;
  let seStative = false;
  let persons: PersonScope = 'all';
  let noWish = false;
  const noSentenceTenses: AnyTenseId[] = [];
  const noSentencePronouns: PronounId[] = [];
  const unused: string[] = [];
  for (const flag of text.split(',').map((f) => f.trim())) {
    if (flag === '') continue;
    if (flag === 'stative') stative = true;
    else if (flag === 'se-stative') seStative = true;
    else if (flag.startsWith('unused='))
      unused.push(parseUnused(flag.slice('unused='.length), where));
    else if (flag === 'third' || flag === 'impersonal') persons = flag;
    else if (flag === 'no-command') noSentenceTenses.push(...COMMAND_TENSES);
    else if (flag === 'no-wish') noWish = true;
    else if (flag.startsWith('no-sentence=')) {
      // A tense (no-sentence=preterite) or a person (no-sentence=vos).
      const name = flag.slice('no-sentence='.length);
      if (EVERY_TENSE_IDS.includes(name as AnyTenseId)) noSentenceTenses.push(name as AnyTenseId);
      else if (PRONOUN_IDS.includes(name as PronounId)) noSentencePronouns.push(name as PronounId);
      else throw new CatalogueSourceError(`${where}: unknown tense or pronoun in ${flag}`);
    } else throw new CatalogueSourceError(`${where}: unknown flag "${flag}"`);
  }
  // Nobody is told to happen or to rain: the commands of a verb without personal subjects.
  if (persons !== 'all') unused.push(...COMMAND_TENSES);
  return {
    stative,
    seStative,
    persons,
    noSentenceTenses,
    ...(noWish ? { noWish } : {}),
    ...(noSentencePronouns.length > 0 ? { noSentencePronouns } : {}),
    unused,
  };
}

/** "preterite=find out; imperfect=be dying": the phrases a sense takes in some tenses. */
function parseTenseVerbs(
  text: string,
  where: string,
): Partial<Record<TenseId, string>> | undefined {
  if (text.trim() === '') return undefined;
  const byTense: Partial<Record<TenseId, string>> = {};
  for (const part of text.split(';').map((p) => p.trim())) {
    if (part === '') continue;
    const [tense, verb] = part.split('=').map((p) => p.trim());
    if (!TENSE_IDS.includes(tense as TenseId) || !verb)
      throw new CatalogueSourceError(`${where}: en_tenses needs tense=verb, got "${part}"`);
    byTense[tense as TenseId] = verb;
  }
  return byTense;
}

/** A be-phrase is a state: "was ashamed", not "used to be ashamed". */
function isBePhrase(verb: string): boolean {
  return /^be\b/.test(verb);
}

function checkFrame(frame: SentenceFrame, where: string): SentenceFrame {
  if (frame.es === '' || frame.en === '')
    throw new CatalogueSourceError(`${where} needs both es and en`);
  if (!frame.es.includes('{V}')) throw new CatalogueSourceError(`${where} has no {V} slot`);
  if (!/\{V([:+][^}]*)?\}/.test(frame.en))
    throw new CatalogueSourceError(`${where}: the English has no verb slot`);
  return frame;
}

function inlineFrames(cells: Record<string, string>, where: string): SentenceFrame[] {
  const frames: SentenceFrame[] = [];
  for (const n of [1, 2, 3]) {
    const es = cells[`es_${n}`] ?? '';
    const en = cells[`en_${n}`] ?? '';
    if (es === '' && en === '') continue;
    frames.push(checkFrame({ es, en }, `${where}: frame ${n}`));
  }
  return frames;
}

/** "imperative,imperative_negative": a frame for further tenses only, which names them all. */
function parseFurtherTenses(text: string, where: string): MoreTenseId[] | undefined {
  const names = text.split(',').map((t) => t.trim());
  if (!names.some((n) => isMoreTenseId(n))) return undefined;
  if (!names.every((n) => isMoreTenseId(n)))
    throw new CatalogueSourceError(
      `${where}: a frame for further tenses names only further tenses, and none of the eight`,
    );
  return names as MoreTenseId[];
}

/** "present,imperfect" names the tenses; "-preterite" takes every tense but those. */
function parseTenseList(text: string, where: string): TenseId[] | undefined {
  if (text === '') return undefined;
  // A frame for further tenses only fits none of the eight.
  if (parseFurtherTenses(text, where)) return [];
  const names = text.split(',').map((t) => t.trim());
  const unknown = names.find((n) => !TENSE_IDS.includes(n.replace(/^-/, '') as TenseId));
  if (unknown !== undefined) throw new CatalogueSourceError(`${where}: unknown tense "${unknown}"`);
  const left = names.filter((n) => n.startsWith('-')).map((n) => n.slice(1));
  if (left.length === 0) return names as TenseId[];
  if (left.length !== names.length)
    throw new CatalogueSourceError(`${where}: tenses are either named or left out, not both`);
  return TENSE_IDS.filter((t) => !left.includes(t));
}

/** "yo,tu" names the persons; "-vos" takes every person but those, like the tenses column. */
function parsePronounList(text: string, where: string): PronounId[] | undefined {
  if (text === '') return undefined;
  const names = text.split(',').map((p) => p.trim());
  const unknown = names.find((n) => !PRONOUN_IDS.includes(n.replace(/^-/, '') as PronounId));
  if (unknown !== undefined)
    throw new CatalogueSourceError(`${where}: unknown pronoun "${unknown}"`);
  const left = names.filter((n) => n.startsWith('-')).map((n) => n.slice(1));
  if (left.length === 0) return names as PronounId[];
  if (left.length !== names.length)
    throw new CatalogueSourceError(`${where}: pronouns are either named or left out, not both`);
  return PRONOUN_IDS.filter((p) => !left.includes(p));
}

function parseFrameFlags(text: string, where: string): FrameFlag[] | undefined {
  if (text === '') return undefined;
  const flags = text.split(',').map((f) => f.trim());
  const unknown = flags.find((f) => !(FRAME_FLAGS as readonly string[]).includes(f));
  if (unknown !== undefined) throw new CatalogueSourceError(`${where}: unknown flag "${unknown}"`);
  return flags as FrameFlag[];
}

/** frames.tsv: the sentence frames kept apart from the verb lines, several per verb. */
function readFrameFile(dir: string): Map<string, SentenceFrame[]> {
  const byVerb = new Map<string, SentenceFrame[]>();
  if (!existsSync(join(dir, FRAMES_FILE))) return byVerb;
  for (const { line, cells } of readTsv(FRAMES_FILE, dir)) {
    const where = `${FRAMES_FILE} line ${line} (${cells.infinitive})`;
    const frame = checkFrame(
      {
        es: cells.es,
        en: cells.en,
        tenses: parseTenseList(cells.tenses ?? '', where),
        furtherTenses: parseFurtherTenses(cells.tenses ?? '', where),
        pronouns: parsePronounList(cells.pronouns ?? '', where),
        flags: parseFrameFlags(cells.flags ?? '', where),
      },
      where,
    );
    if (!frame.tenses) delete frame.tenses;
    if (!frame.furtherTenses) delete frame.furtherTenses;
    if (!frame.pronouns) delete frame.pronouns;
    if (!frame.flags) delete frame.flags;
    byVerb.set(cells.infinitive, [...(byVerb.get(cells.infinitive) ?? []), frame]);
  }
  return byVerb;
}

/** Ranked lemmas minus the excluded ones, renumbered from 1. */
function rankedLemmas(dir: string = SOURCES_DIR): string[] {
  const excluded = new Set(readTsv('excluded-verbs.tsv', dir).map((r) => r.cells.infinitive));
  return readTsv('verb-frequency-ranks.tsv', dir)
    .sort((a, b) => Number(a.cells.rank) - Number(b.cells.rank))
    .map((r) => r.cells.infinitive)
    .filter((lemma) => !excluded.has(lemma));
}

function lemmaOf(infinitive: string, lemmas: Set<string>): string {
  if (lemmas.has(infinitive)) return infinitive;
  const bare = infinitive.replace(/se$/, '');
  if (infinitive.endsWith('se') && lemmas.has(bare)) return bare;
  return infinitive;
}

/**
 * The catalogue: the first `size` ranked lemmas that have a line in verbs.tsv. A ranked lemma
 * without a line is an error (the ranks would silently skip), so is a line for an unranked verb.
 */
export function readCatalogue(
  dir: string = SOURCES_DIR,
  size: number = CATALOGUE_SIZE,
): CatalogueEntry[] {
  const lemmas = rankedLemmas(dir);
  const lemmaSet = new Set(lemmas);
  const byLemma = new Map<string, CatalogueEntry>();
  const frameFile = readFrameFile(dir);
  for (const { line, cells } of readTsv('verbs.tsv', dir)) {
    const where = `verbs.tsv line ${line} (${cells.infinitive})`;
    const infinitive = cells.infinitive;
    if (!/^[a-záéíóúüñ]+$/.test(infinitive))
      throw new CatalogueSourceError(`${where}: bad infinitive`);
    const lemma = lemmaOf(infinitive, lemmaSet);
    if (!lemmaSet.has(lemma)) throw new CatalogueSourceError(`${where}: not in the ranked list`);
    if (byLemma.has(lemma)) throw new CatalogueSourceError(`${where}: listed twice`);
    if (cells.english === '') throw new CatalogueSourceError(`${where}: no English gloss`);
    const { seStative, ...flags } = parseFlags(cells.flags ?? '', where);
    const frames = [...inlineFrames(cells, where), ...(frameFile.get(infinitive) ?? [])];
    frameFile.delete(infinitive);
    if (frames.length === 0) throw new CatalogueSourceError(`${where}: no sentence frame`);
    // "El perro ataca" written for every person would give "El perro ataco" for yo.
    const subjectless = frames.find((f) => !f.es.includes('{S}') && !f.pronouns);
    if (flags.persons === 'all' && subjectless)
      throw new CatalogueSourceError(
        `${where}: the frame "${subjectless.es}" has no {S}, so it needs the pronouns it is written for`,
      );
    const enVerb = cells.en_verb || verbFromGloss(cells.english);
    const entry: CatalogueEntry = {
      rank: 0,
      infinitive,
      english: cells.english,
      keywords: (cells.keywords ?? '')
        .split(',')
        .map((k) => k.trim())
        .filter((k) => k !== ''),
      enVerb,
      ...flags,
      stative: flags.stative || isBePhrase(enVerb),
      frames,
    };
    const tenseVerbs = parseTenseVerbs(cells.en_tenses ?? '', where);
    if (tenseVerbs) entry.tenseVerbs = tenseVerbs;
    const seVerb = cells.en_se ?? '';
    if (seVerb !== '')
      entry.pronominal = { verb: seVerb, stative: seStative || isBePhrase(seVerb) };
    if (cells.note) entry.note = cells.note;
    byLemma.set(lemma, entry);
  }
  const stray = [...frameFile.keys()][0];
  if (stray !== undefined)
    throw new CatalogueSourceError(`${FRAMES_FILE}: frames for "${stray}", which has no verb line`);
  const entries: CatalogueEntry[] = [];
  for (const lemma of lemmas) {
    if (entries.length === size) break;
    const entry = byLemma.get(lemma);
    if (!entry) {
      throw new CatalogueSourceError(
        `verbs.tsv has no line for "${lemma}" (rank ${entries.length + 1}); add it or exclude it`,
      );
    }
    entries.push({ ...entry, rank: entries.length + 1 });
  }
  return entries;
}
