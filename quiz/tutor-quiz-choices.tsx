/*
 * Draws the answer choices of one question and reports a press through onSelect. It holds no
 * state: the selected id, the revealed flag and the correct id come from the parent, and each
 * row's look is worked out from them on every render. One function turns those props into one of
 * four states, and a table turns the state into colours.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radii, spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';

import type { QuizChoice } from './tutor-question';

/**
 * Before the reveal the correct id has no effect on the look, so a parent may pass it early
 * without giving the answer away.
 */
export interface TutorQuizChoicesProps {
  choices: readonly QuizChoice[];
  selectedId: string | null;
  onSelect: (choice: QuizChoice) => void;
  disabled?: boolean;
  revealed?: boolean;
  correctId?: string | null;
}

type AnswerState = 'correct' | 'wrong' | 'chosen' | 'plain';

const ANSWER_TINTS = {
  correct: 'rgba(74, 222, 128, 0.14)',
  wrong: 'rgba(248, 113, 113, 0.14)',
  chosen: 'rgba(129, 140, 248, 0.18)',
} as const;

/**
 * The order matters: correct is tested before wrong, so a right pick turns green. With b selected
 * and a correct, the reveal gives a correct, b wrong and the others plain; before it, b is just
 * chosen.
 */
function answerState(
  id: string,
  {
    selectedId,
    revealed,
    correctId,
  }: Pick<TutorQuizChoicesProps, 'selectedId' | 'revealed' | 'correctId'>,
): AnswerState {
  if (revealed && id === correctId) return 'correct';
  if (revealed && id === selectedId) return 'wrong';
  if (!revealed && id === selectedId) return 'chosen';
  return 'plain';
}

export function TutorQuizChoices({
  choices,
  selectedId,
  onSelect,
  disabled = false,
  revealed = false,
  correctId = null,
}: TutorQuizChoicesProps) {
  const colors = usePalette();
  // An empty list gets a message in place of a blank area. The palette hook runs before this
  // return, as hooks must run in the same order on every render.
  if (choices.length === 0) {
    return (
      <Text style={[styles.empty, { color: colors.textSecondary }]}>
        No answer choices yet. The tutor server needs to return choices for this step.
      </Text>
    );
  }
  // Built on each render since the borders and id colours follow the palette; the tints are fixed
  // and translucent, so the surface behind shows through.
  const looks: Record<AnswerState, { border: string; background: string; id: string }> = {
    correct: { border: colors.success, background: ANSWER_TINTS.correct, id: colors.success },
    wrong: { border: colors.danger, background: ANSWER_TINTS.wrong, id: colors.danger },
    chosen: { border: colors.tint, background: ANSWER_TINTS.chosen, id: colors.tintLight },
    plain: { border: colors.border, background: colors.surfaceMuted, id: colors.tintLight },
  };
  // Dimming stops at the reveal, so a disabled list still shows its right and wrong colours at
  // full strength.
  return (
    <View style={[styles.list, disabled && !revealed && styles.dimmed]}>
      {choices.map((choice, index) => {
        const look = looks[answerState(choice.id, { selectedId, revealed, correctId })];
        return (
          <Pressable
            // Stored choices may repeat an id; the position keeps the rows apart.
            key={`${index}:${choice.id}`}
            testID={`choice-${choice.id}`}
            accessibilityRole="button"
            accessibilityState={{ selected: choice.id === selectedId, disabled }}
            disabled={disabled}
            onPress={() => onSelect(choice)}
            style={[styles.row, { borderColor: look.border, backgroundColor: look.background }]}
          >
            <Text style={[styles.id, { color: look.id }]}>{choice.id.toUpperCase()}</Text>
            <Text style={[styles.label, { color: colors.text }]}>{choice.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The fixed width of the id column lines the labels up whichever letter stands before them.
 */
const styles = StyleSheet.create({
  list: { gap: spacing.sm },
  dimmed: { opacity: 0.55 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1.5,
    borderRadius: radii.md,
    paddingVertical: 12,
    paddingHorizontal: spacing.md,
  },
  id: { fontSize: 16, fontWeight: '800', width: 20 },
  label: { flex: 1, fontSize: 16 },
  empty: { fontSize: 14 },
});
