import { memo, startTransition, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AudioIconButton } from '@/audio/audio-icon-button';
import { spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';
import { PronounToggle } from '@/ui/pronoun-toggle';
import { headingProps } from '@/ui/heading-level';
import { SectionLabel } from '@/ui/section-label';

import { irregularSpan, type IrregularSpan } from '@/domain/irregular-letters';
import { type ConjugationCell, type TenseColumn, type VerbRow } from '@/domain/verb-rows';
import { type AnyTenseId } from '@/domain/tenses';
import {
  verbCellKey,
  weakestMastery,
  type CellMastery,
  type VerbMastery,
} from '@/review/cell-mastery';
import { shownForm } from '@/domain/answer-grading';

import { formatVerbEnglish, getExampleSentences } from './catalogue';
import {
  buildTenseSections,
  chosenTableTenses,
  tenseColumn,
  type ConjugationRow,
  type TableSettingsValue,
  type TenseSection,
} from './conjugation-rows';
import { TenseSelector } from './tense-selector';

interface TableSettingsPatch {
  tenses?: AnyTenseId[];
  include_vos?: boolean;
  include_vosotros?: boolean;
}

export interface VerbConjugationTableProps {
  verb: VerbRow;
  tableSettings: TableSettingsValue | null | undefined;
  onChangeTableSettings: (patch: TableSettingsPatch) => void;
  /** Whether the further tenses are offered: chosen ones are shown only then. */
  moreTenses?: boolean;
  /** The learner's memory of the verb's practised cells; a form never practised has no mark. */
  mastery?: VerbMastery;
}

/** The memory marks, drawn for the eye; each form's name says its state in words. */
const MASTERY_MARKS: Readonly<Record<CellMastery, string>> = {
  learned: '●',
  learning: '◐',
  due: '○',
};

const MASTERY_WORDS: Readonly<Record<CellMastery, string>> = {
  learned: 'learned',
  learning: 'learning',
  due: 'due for review',
};

const MASTERY_LEGEND = (['learned', 'learning', 'due'] as const)
  .map((mastery) => `${MASTERY_MARKS[mastery]} ${mastery}`)
  .join(' · ');

const NO_MASTERY: VerbMastery = {};

/** A line's mark: the weakest of its cells, since a joined line stands for two of them. */
function rowMastery(mastery: VerbMastery, tense: AnyTenseId, row: ConjugationRow) {
  return weakestMastery(row.pronouns.map((pronoun) => mastery[verbCellKey(tense, pronoun)]));
}

/**
 * Used twice: as the width of the pronoun label and, with one `spacing.sm` added for the row gap,
 * as the left margin of the sentences. That lines the sentences up under the form.
 */
const PRONOUN_COLUMN_WIDTH = 130;

/**
 * Gives '' for anything that is not a string and for blank text, so callers can use the result
 * directly as the condition for showing a play button.
 */
function trimmedAudio(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * A missing rank and a rank of 0 both give null, which hides the line. Rank 7 in the top 100 gives
 * "#7 · top 100"; rank 12 outside it gives "#12".
 */
function rankLine(verb: VerbRow): string | null {
  if (typeof verb.rank !== 'number' || verb.rank === 0) return null;
  return `#${verb.rank}${verb.is_top_100 === true ? ' · top 100' : ''}`;
}

/**
 * How far the table is drawn, in steps: the first at once, then one more in each later render,
 * each a transition of its own that gives way to the learner's input, so a verb with many
 * tenses opens without one long frame. Once all are drawn, sections chosen later show at once;
 * another verb starts again from its first.
 */
function useStepsFilledIn(verbKey: string, total: number): number {
  const [filled, setFilled] = useState({ verbKey, count: 1 });
  const count = filled.verbKey === verbKey ? filled.count : 1;
  useEffect(() => {
    if (count >= total) return;
    startTransition(() =>
      setFilled({ verbKey, count: count + 1 >= total ? Number.POSITIVE_INFINITY : count + 1 }),
    );
  }, [verbKey, count, total]);
  return count;
}

export function VerbConjugationTable({
  verb,
  tableSettings,
  onChangeTableSettings,
  mastery = NO_MASTERY,
  moreTenses = false,
}: VerbConjugationTableProps) {
  const colors = usePalette();
  const sections = useMemo(
    () => buildTenseSections(verb, tableSettings, moreTenses),
    [verb, tableSettings, moreTenses],
  );
  // The first step draws the first section's lines, the second their example sentences, and
  // each later one another section: the first tense's forms show without waiting for the rest.
  const steps = useStepsFilledIn(verb.infinitive, sections.length + 1);
  const shownCount = Math.max(1, steps - 1);
  const firstWithSentences = steps >= 2;
  const rank = rankLine(verb);
  // Worked out once per verb and choice of tenses; the search stops at the first marked line.
  const anyMarked = useMemo(
    () =>
      sections.some((section) =>
        section.rows.some((row) => markedSpan(verb, section.tense, row) !== null),
      ),
    [verb, sections],
  );
  const anyPractised = sections.some((section) =>
    section.rows.some((row) => rowMastery(mastery, section.tense, row) !== null),
  );
  return (
    <View>
      <Text {...headingProps(2)} style={[styles.title, { color: colors.text }]}>
        {verb.infinitive}
      </Text>
      <Text style={[styles.gloss, { color: colors.textSecondary }]}>
        {formatVerbEnglish(verb.english, verb.infinitive)}
      </Text>
      {verb.usage_note ? (
        <Text style={[styles.note, { color: colors.textSecondary }]}>{verb.usage_note}</Text>
      ) : null}
      {rank ? <Text style={[styles.rank, { color: colors.tintLight }]}>{rank}</Text> : null}

      <View style={styles.settings}>
        <SectionLabel level={3}>Display tenses</SectionLabel>
        <TenseSelector
          selected={chosenTableTenses(tableSettings)}
          onChange={(tenses) => onChangeTableSettings({ tenses })}
        />
      </View>
      <View style={styles.settings}>
        <SectionLabel level={3}>Pronouns</SectionLabel>
        <PronounToggle
          includeVos={tableSettings?.include_vos === true}
          includeVosotros={tableSettings?.include_vosotros === true}
          onChangeVos={(value) => onChangeTableSettings({ include_vos: value })}
          onChangeVosotros={(value) => onChangeTableSettings({ include_vosotros: value })}
        />
      </View>

      {anyMarked ? (
        <Text style={[styles.legend, { color: colors.textSecondary }]}>
          Highlighted letters are irregular.
        </Text>
      ) : null}
      {anyPractised ? (
        <Text aria-hidden style={[styles.legend, { color: colors.textSecondary }]}>
          {MASTERY_LEGEND}
        </Text>
      ) : null}
      {sections.slice(0, shownCount).map((section, index) => (
        <TenseSectionView
          key={section.tense}
          verb={verb}
          section={section}
          mastery={mastery}
          withSentences={index > 0 || firstWithSentences}
        />
      ))}
    </View>
  );
}

/** One tense's heading and lines; drawn again only when its verb, lines or memory change. */
const TenseSectionView = memo(function TenseSectionView({
  verb,
  section,
  mastery,
  withSentences,
}: {
  verb: VerbRow;
  section: TenseSection;
  mastery: VerbMastery;
  /** Whether the lines' example sentences are drawn yet. */
  withSentences: boolean;
}) {
  const colors = usePalette();
  const column = tenseColumn(verb, section.tense);
  const marks = useMemo(
    () => section.rows.map((row) => markedSpan(verb, section.tense, row)),
    [verb, section],
  );
  return (
    <View style={styles.section} testID={`tense-${section.tense}`}>
      <Text {...headingProps(3)} style={[styles.heading, { color: colors.tintLight }]}>
        {section.heading}
      </Text>
      {section.rows.map((row, index) => (
        <FormRow
          key={row.key}
          row={row}
          column={column}
          marked={marks[index]}
          mastery={rowMastery(mastery, section.tense, row)}
          withSentences={withSentences}
        />
      ))}
    </View>
  );
});

/** The irregular letters of the line's (first) form, placed in the form as shown. */
function markedSpan(verb: VerbRow, tense: AnyTenseId, row: ConjugationRow) {
  const rules = tenseColumn(verb, tense)[row.exampleId]?.rules;
  return irregularSpan(verb.infinitive, tense, row.exampleId, row.form, rules);
}

/** The form's spoken name: the form, its irregular letters, how well the learner knows it. */
function formSpokenName(
  form: string,
  irregularLetters: string | null,
  mastery: CellMastery | null,
): string {
  return [
    form,
    ...(irregularLetters === null ? [] : [`irregular: ${irregularLetters}`]),
    ...(mastery === null ? [] : [MASTERY_WORDS[mastery]]),
  ].join(', ');
}

/** The form with its irregular letters in the highlight colour, read out as such. */
function MarkedForm({
  form,
  marked,
  mastery,
}: {
  form: string;
  marked: IrregularSpan | null;
  mastery: CellMastery | null;
}) {
  const colors = usePalette();
  if (!marked) {
    return (
      <Text
        accessibilityLabel={mastery === null ? undefined : formSpokenName(form, null, mastery)}
        style={[styles.form, { color: colors.text }]}
      >
        {form}
      </Text>
    );
  }
  const letters = form.slice(marked.start, marked.end);
  return (
    <Text
      accessibilityLabel={formSpokenName(form, letters, mastery)}
      style={[styles.form, { color: colors.text }]}
    >
      {form.slice(0, marked.start)}
      <Text style={[styles.irregular, { color: colors.accent }]}>{letters}</Text>
      {form.slice(marked.end)}
    </Text>
  );
}

function FormRow({
  row,
  column,
  marked,
  mastery,
  withSentences,
}: {
  row: ConjugationRow;
  column: TenseColumn;
  marked: IrregularSpan | null;
  mastery: CellMastery | null;
  withSentences: boolean;
}) {
  const colors = usePalette();
  const cell: ConjugationCell = column[row.exampleId] ?? {};
  const audioUrl = trimmedAudio(cell.audio_url);
  return (
    <View style={[styles.formBlock, { borderTopColor: colors.border }]}>
      <View style={styles.formLine}>
        <Text style={[styles.pronoun, { color: colors.textSecondary }]}>{row.label}</Text>
        <View style={styles.formCell}>
          <MarkedForm form={shownForm(row.form)} marked={marked} mastery={mastery} />
          {mastery === null ? null : (
            <Text aria-hidden style={[styles.mark, { color: colors.tintLight }]}>
              {MASTERY_MARKS[mastery]}
            </Text>
          )}
        </View>
        {audioUrl ? (
          <AudioIconButton audioUrl={audioUrl} label={`${shownForm(row.form)} pronunciation`} />
        ) : null}
      </View>
      {(withSentences ? getExampleSentences(cell.sentences) : []).map((sentence, index) => {
        const sentenceAudio = trimmedAudio(sentence.audio_url);
        return (
          <View key={`${index}:${sentence.es}`} style={styles.sentence}>
            <View style={styles.sentenceTexts}>
              <Text style={[styles.sentenceEs, { color: colors.text }]}>{sentence.es}</Text>
              {sentence.en ? (
                <Text style={[styles.sentenceEn, { color: colors.textSecondary }]}>
                  {sentence.en}
                </Text>
              ) : null}
            </View>
            {sentenceAudio ? (
              <AudioIconButton audioUrl={sentenceAudio} label={sentence.es} />
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 28, fontWeight: '800' },
  gloss: { fontSize: 16, marginTop: spacing.xs },
  note: { fontSize: 14, fontStyle: 'italic', marginTop: spacing.xs },
  rank: { fontSize: 14, fontWeight: '700', marginTop: spacing.xs },
  settings: { marginTop: spacing.lg },
  section: { marginTop: spacing.lg },
  heading: { fontSize: 18, fontWeight: '800', marginBottom: spacing.sm },
  formBlock: { borderTopWidth: StyleSheet.hairlineWidth, paddingVertical: spacing.sm },
  formLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  pronoun: { width: PRONOUN_COLUMN_WIDTH, fontSize: 15 },
  formCell: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  form: { flexShrink: 1, fontSize: 17, fontWeight: '700' },
  mark: { fontSize: 13 },
  irregular: { textDecorationLine: 'underline' },
  legend: { fontSize: 13, marginTop: spacing.lg },
  sentence: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginLeft: PRONOUN_COLUMN_WIDTH + spacing.sm,
    marginTop: spacing.xs,
  },
  sentenceTexts: { flex: 1 },
  sentenceEs: { fontSize: 14 },
  sentenceEn: { fontSize: 13, fontStyle: 'italic', marginTop: 1 },
});
