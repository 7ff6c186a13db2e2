import { StyleSheet, Text, View } from 'react-native';

import { shownForm } from '@/domain/answer-grading';
import { pronounLabelIn } from '@/domain/pronouns';
import { tenseLabel } from '@/domain/tenses';
import { spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';

import type { HeadingLevel } from './heading-level';
import { SectionLabel } from './section-label';

export interface MissedItem {
  key: string;
  /** What was asked, e.g. "tener · tú · Future". */
  asked: string;
  /** The right answer to learn. */
  answer: string;
}

/** A missed cell as listed: "infinitive · pronoun · tense", then the answer to learn. */
export function missedItem(
  cell: { infinitive: string; tense: string; pronoun: string },
  answer: string,
  index: number,
): MissedItem {
  return {
    key: `${index}|${cell.infinitive}|${cell.tense}|${cell.pronoun}`,
    asked: `${cell.infinitive} · ${pronounLabelIn(cell.tense, cell.pronoun)} · ${tenseLabel(cell.tense)}`,
    answer: shownForm(answer),
  };
}

/**
 * The answers a finished drill got wrong, under the heading "Missed": one list item each, what
 * was asked and the right answer on one line, so a screen reader reads them together.
 */
export function MissedList({
  items,
  level = 2,
}: {
  items: readonly MissedItem[];
  level?: HeadingLevel;
}) {
  const colors = usePalette();
  if (items.length === 0) return null;
  return (
    <View style={styles.block}>
      <SectionLabel level={level}>Missed</SectionLabel>
      <View role="list" style={styles.list}>
        {items.map((item) => (
          <Text key={item.key} role="listitem" style={[styles.item, { color: colors.text }]}>
            <Text style={styles.asked}>{item.asked}</Text>
            {`: ${item.answer}`}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', marginTop: spacing.sm },
  list: { gap: spacing.xs },
  item: { fontSize: 15, lineHeight: 21 },
  asked: { fontWeight: '700' },
});
