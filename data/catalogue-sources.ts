// Reads the hand-kept catalogue sources (data/sources/*.tsv) into catalogue entries, in rank order.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { TenseId } from '@/domain/tenses';
import { TENSE_IDS } from '@/domain/tenses';

export const CATALOGUE_SIZE = 600;
export const SOURCES_DIR = join(__dirname, 'sources');

/** Which pronoun slots a verb has cells for. */
export type PersonScope = 'all' | 'third' | 'impersonal';

export interface SentenceFrame {
  es: string;
  en: string;
}

export interface CatalogueEntry {
  rank: number;
  infinitive: string;
  english: string;
  keywords: string[];
  /** English verb used in renderings: "speak", "look for". */
  enVerb: string;
  stative: boolean;
  persons: PersonScope;
  noSentenceTenses: TenseId[];
  frames: SentenceFrame[];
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
export function verbFromGloss(gloss: string): string {
  const first = gloss.split(/[,;(]/)[0].trim();
  return first.replace(/^to\s+/i, '').trim();
}

function parseFlags(text: string, where: string) {
  let stative = false;
  let persons: PersonScope = 'all';
  const noSentenceTenses: TenseId[] = [];
  for (const flag of text.split(',').map((f) => f.trim())) {
    if (flag === '') continue;
    if (flag === 'stative') stative = true;
    else if (flag === 'third' || flag === 'impersonal') persons = flag;
    else if (flag.startsWith('no-sentence=')) {
      const tense = flag.slice('no-sentence='.length) as TenseId;
      if (!TENSE_IDS.includes(tense))
        throw new CatalogueSourceError(`${where}: unknown tense in ${flag}`);
      noSentenceTenses.push(tense);
    } else throw new CatalogueSourceError(`${where}: unknown flag "${flag}"`);
  }
  return { stative, persons, noSentenceTenses };
}

function parseFrames(cells: Record<string, string>, where: string): SentenceFrame[] {
  const frames: SentenceFrame[] = [];
  for (const n of [1, 2]) {
    const es = cells[`es_${n}`] ?? '';
    const en = cells[`en_${n}`] ?? '';
    if (es === '' && en === '') continue;
    if (es === '' || en === '')
      throw new CatalogueSourceError(`${where}: frame ${n} needs both es and en`);
    if (!es.includes('{V}')) throw new CatalogueSourceError(`${where}: frame ${n} has no {V} slot`);
    if (!/\{V(:[^}]*)?\}/.test(en))
      throw new CatalogueSourceError(`${where}: English frame ${n} has no verb slot`);
    frames.push({ es, en });
  }
  if (frames.length === 0) throw new CatalogueSourceError(`${where}: no sentence frame`);
  return frames;
}

/** Ranked lemmas minus the excluded ones, renumbered from 1. */
export function rankedLemmas(dir: string = SOURCES_DIR): string[] {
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
  for (const { line, cells } of readTsv('verbs.tsv', dir)) {
    const where = `verbs.tsv line ${line} (${cells.infinitive})`;
    const infinitive = cells.infinitive;
    if (!/^[a-záéíóúüñ]+$/.test(infinitive))
      throw new CatalogueSourceError(`${where}: bad infinitive`);
    const lemma = lemmaOf(infinitive, lemmaSet);
    if (!lemmaSet.has(lemma)) throw new CatalogueSourceError(`${where}: not in the ranked list`);
    if (byLemma.has(lemma)) throw new CatalogueSourceError(`${where}: listed twice`);
    if (cells.english === '') throw new CatalogueSourceError(`${where}: no English gloss`);
    byLemma.set(lemma, {
      rank: 0,
      infinitive,
      english: cells.english,
      keywords: (cells.keywords ?? '')
        .split(',')
        .map((k) => k.trim())
        .filter((k) => k !== ''),
      enVerb: cells.en_verb || verbFromGloss(cells.english),
      ...parseFlags(cells.flags ?? '', where),
      frames: parseFrames(cells, where),
    });
  }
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
