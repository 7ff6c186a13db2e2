import {
  getActivePronouns,
  pronounLabelIn,
  type PronounId,
  type PronounOption,
} from '@/domain/pronouns';
import {
  isMoreTenseId,
  isTenseId,
  tenseHasPronoun,
  tenseLabel,
  TENSE_IDS,
  type AnyTenseId,
} from '@/domain/tenses';
import { type ConjugationCell, type TenseColumn, type VerbRow } from '@/domain/verb-rows';
import { TENSE_COLUMNS } from './catalogue';
import { shownTenses } from './tense-choice';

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

function cellForm(cell: ConjugationCell | null | undefined): string {
  const form = cell && typeof cell === 'object' ? cell.form : undefined;
  return typeof form === 'string' ? form : '';
}

/** The tense's cells; a row without the tense's column (an older backend's) has none. */
export function tenseColumn(verb: VerbRow, tense: AnyTenseId): TenseColumn {
  const column: unknown = verb[TENSE_COLUMNS[tense]];
  return column && typeof column === 'object' && !Array.isArray(column)
    ? (column as TenseColumn)
    : {};
}

/** Joins nosotras and vosotras to the row of their partner when both share a form. */
export function mergePronounRows(
  pronouns: readonly PronounOption[],
  column: TenseColumn,
  tense: AnyTenseId = 'present',
): ConjugationRow[] {
  const rows: ConjugationRow[] = [];
  for (const pronoun of pronouns) {
    const form = cellForm(column[pronoun.id]);
    if (form === '') continue;
    const partner = FEMININE_PARTNERS[pronoun.id];
    const last = rows[rows.length - 1];
    if (partner && last && last.exampleId === partner && last.form === form) {
      last.label = `${last.label} / ${pronounLabelIn(tense, pronoun.id)}`;
      last.key = `${last.key}+${pronoun.id}`;
      last.pronouns.push(pronoun.id);
      continue;
    }
    rows.push({
      key: pronoun.id,
      label: pronounLabelIn(tense, pronoun.id),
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

/**
 * The learner's chosen display tenses as stored, in their order, further tenses included (their
 * chips may be hidden); an unreadable list counts as the eight.
 */
export function chosenTableTenses(settings: TableSettingsValue | null | undefined): AnyTenseId[] {
  const stored = settings?.tenses;
  if (!Array.isArray(stored)) return [...TENSE_IDS];
  const known = stored.filter(isTenseId);
  return known.filter((id, index) => known.indexOf(id) === index);
}

/** The tense ids to show, in the learner's order: further tenses only while they are offered. */
export function displayedTenses(
  settings: TableSettingsValue | null | undefined,
  moreTenses = false,
): AnyTenseId[] {
  return shownTenses(chosenTableTenses(settings), moreTenses);
}

export interface TenseSection {
  tense: AnyTenseId;
  heading: string;
  rows: ConjugationRow[];
}

/**
 * A tense's heading. The eight read as their ids ("present_perfect" reads "Present Perfect");
 * the further tenses' ids are longer than their names, so those read as their English labels.
 */
export function tenseHeading(tense: string): string {
  if (isMoreTenseId(tense)) return tenseLabel(tense);
  return tense
    .split('_')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/**
 * The tenses of the table in the learner's order; a tense with no form is left out. A command
 * has no yo line.
 */
export function buildTenseSections(
  verb: VerbRow,
  settings: TableSettingsValue | null | undefined,
  moreTenses = false,
): TenseSection[] {
  const pronouns = getActivePronouns({
    includeVos: settings?.include_vos === true,
    includeVosotros: settings?.include_vosotros === true,
  });
  return displayedTenses(settings, moreTenses).flatMap((tense) => {
    const offered = pronouns.filter((pronoun) => tenseHasPronoun(tense, pronoun.id));
    const rows = mergePronounRows(offered, tenseColumn(verb, tense), tense);
    return rows.length > 0 ? [{ tense, heading: tenseHeading(tense), rows }] : [];
  });
}
