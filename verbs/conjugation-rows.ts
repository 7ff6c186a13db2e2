import {
  getActivePronouns,
  pronounLabel,
  type PronounId,
  type PronounOption,
} from '@/domain/pronouns';
import { TENSE_IDS, type TenseId } from '@/domain/tenses';
import { type ConjugationCell, type TenseColumn, type VerbRow } from '@/domain/verb-rows';
import { TENSE_COLUMNS } from './catalogue';

/** One displayed line of a tense: one pronoun, or a feminine plural joined to its partner. */
export interface ConjugationRow {
  key: string;
  label: string;
  form: string;
  /** The pronoun whose cell gives the recording and the example sentences. */
  exampleId: PronounId;
  /** The pronouns the line stands for: each is a cell of its own in the review memory. */
  pronouns: PronounId[];
}

const FEMININE_PARTNERS: Partial<Record<PronounId, PronounId>> = {
  nosotras: 'nosotros',
  vosotras: 'vosotros',
};

export function cellForm(cell: ConjugationCell | null | undefined): string {
  const form = cell && typeof cell === 'object' ? cell.form : undefined;
  return typeof form === 'string' ? form : '';
}

export function tenseColumn(verb: VerbRow, tense: TenseId): TenseColumn {
  const column = verb[TENSE_COLUMNS[tense]];
  return column && typeof column === 'object' ? column : {};
}

/** Joins nosotras and vosotras to the row of their partner when both share a form. */
export function mergePronounRows(
  pronouns: readonly PronounOption[],
  column: TenseColumn,
): ConjugationRow[] {
  const rows: ConjugationRow[] = [];
  for (const pronoun of pronouns) {
    const form = cellForm(column[pronoun.id]);
    if (form === '') continue;
    const partner = FEMININE_PARTNERS[pronoun.id];
    const last = rows[rows.length - 1];
    if (partner && last && last.exampleId === partner && last.form === form) {
      last.label = `${last.label} / ${pronounLabel(pronoun.id)}`;
      last.key = `${last.key}+${pronoun.id}`;
      last.pronouns.push(pronoun.id);
      continue;
    }
    rows.push({
      key: pronoun.id,
      label: pronounLabel(pronoun.id),
      form,
      exampleId: pronoun.id,
      pronouns: [pronoun.id],
    });
  }
  return rows;
}

export interface TableSettingsValue {
  tenses?: unknown;
  include_vos?: unknown;
  include_vosotros?: unknown;
}

/** The tense ids to show, in the learner's order; an unreadable list counts as every tense. */
export function displayedTenses(settings: TableSettingsValue | null | undefined): TenseId[] {
  const stored = settings?.tenses;
  if (!Array.isArray(stored)) return [...TENSE_IDS];
  const known = stored.filter((id): id is TenseId => TENSE_IDS.includes(id as TenseId));
  return known.filter((id, index) => known.indexOf(id) === index);
}

export interface TenseSection {
  tense: TenseId;
  heading: string;
  rows: ConjugationRow[];
}

/** The tense's id as a heading: "present_perfect" reads "Present Perfect". */
export function tenseHeading(tense: string): string {
  return tense
    .replace('_', ' ')
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/** The tenses of the table in the learner's order; a tense with no form is left out. */
export function buildTenseSections(
  verb: VerbRow,
  settings: TableSettingsValue | null | undefined,
): TenseSection[] {
  const pronouns = getActivePronouns({
    includeVos: settings?.include_vos === true,
    includeVosotros: settings?.include_vosotros === true,
  });
  return displayedTenses(settings).flatMap((tense) => {
    const rows = mergePronounRows(pronouns, tenseColumn(verb, tense));
    return rows.length > 0 ? [{ tense, heading: tenseHeading(tense), rows }] : [];
  });
}
