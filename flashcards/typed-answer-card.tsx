/*
 * Shows one conjugation prompt that the learner answers by typing, in two phases chosen by the
 * grade state. While the grade is null, the input, accent bar and Check button are shown; checking
 * grades the draft and swaps them for feedback, the card's back and a Next button. Only Next calls
 * onAnswered, so the parent hears of the answer after the learner has seen the result. Nothing
 * here clears the draft or grade again, so a following card needs a fresh mount, for instance
 * through a changed key.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { gradeTypedAnswer, typedAnswerFeedback, type AnswerGrade } from '@/domain/answer-grading';
import { formRuleLine } from '@/domain/form-rules';
import { type PronounId } from '@/domain/pronouns';
import { type ConjugationCell } from '@/domain/verb-rows';
import { radii, spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';
import { SpanishAccentBar, type TextSelection } from '@/tutor/accent-keys';
import { useAccentInsertion } from '@/tutor/use-accent-insertion';
import { PrimaryButton } from '@/ui/buttons';

import { CardBack, CardPrompt, cardFaceStyles } from './flash-card';

export interface TypedAnswerCardProps {
  infinitive: string;
  tenseLabel: string;
  pronounLabel: string;
  /**
   * Used for grading together with the form; the label above is only displayed.
   */
  pronoun: PronounId;
  englishGloss?: string | null;
  conjugation: ConjugationCell;
  /** The learner moves on from a checked answer: its grade and what they typed. */
  onAnswered: (grade: AnswerGrade, typed: string) => void;
}

/** A card answered by typing the form: checked, told right, nearly right or wrong, then next. */
export function TypedAnswerCard({
  infinitive,
  tenseLabel,
  pronounLabel,
  pronoun,
  englishGloss,
  conjugation,
  onAnswered,
}: TypedAnswerCardProps) {
  const colors = usePalette();
  const inputRef = useRef<TextInput | null>(null);
  // Kept after checking, because Next hands it to onAnswered exactly as typed, surrounding spaces
  // included.
  const [draft, setDraft] = useState('');
  // The input's selection is controlled by this state, so cursor moves must be reported back
  // through the accent hook's handler for the cursor to follow them.
  const [selection, setSelection] = useState<TextSelection>({ start: 0, end: 0 });
  // Null means not checked yet. Once set, it hides the input and stops check() from grading a
  // second time.
  const [grade, setGrade] = useState<AnswerGrade | null>(null);
  const accents = useAccentInsertion(inputRef, {
    draft,
    selection,
    onChangeDraft: setDraft,
    onChangeSelection: setSelection,
  });
  // The cell's form can be missing, while grading and feedback are both given a string.
  const form = conjugation.form ?? '';

  function check() {
    // The keyboard's submit key calls this without going through the Check button, so the button's
    // blank test is repeated here. A draft of two spaces trims to nothing, leaves the grade null
    // and keeps the input open.
    if (grade === null && draft.trim() !== '') {
      setGrade(gradeTypedAnswer(draft, { form, pronoun }));
    }
  }

  // An 'accents' grade gets its own colour, apart from right and wrong. Null would fall through to
  // danger too, but the colour is used only in the branch where a grade exists.
  const feedbackColor =
    grade === 'correct' ? colors.success : grade === 'accents' ? colors.accent : colors.danger;

  // Next sits below the card face and is rendered only with a grade, which also narrows the type
  // so that onAnswered cannot receive null.
  return (
    <View style={cardFaceStyles.frame}>
      <View
        style={[
          cardFaceStyles.card,
          { backgroundColor: colors.surface, borderColor: colors.border },
        ]}
      >
        <CardPrompt tenseLabel={tenseLabel} pronounLabel={pronounLabel} infinitive={infinitive} />
        {grade === null ? (
          <View style={styles.entry}>
            <TextInput
              ref={inputRef}
              value={draft}
              onChangeText={setDraft}
              selection={selection}
              onSelectionChange={(event) => accents.onSelectionChange(event.nativeEvent.selection)}
              onFocus={accents.onFocus}
              onBlur={accents.onBlur}
              onSubmitEditing={check}
              placeholder="Type the form…"
              placeholderTextColor={colors.textSecondary}
              accessibilityLabel="Type the form…"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="off"
              spellCheck={false}
              returnKeyType="done"
              style={[
                styles.input,
                {
                  color: colors.text,
                  borderColor: colors.border,
                  backgroundColor: colors.surfaceMuted,
                },
              ]}
            />
            <SpanishAccentBar onInsert={accents.insert} />
            <PrimaryButton label="Check" disabled={draft.trim() === ''} onPress={check} />
          </View>
        ) : (
          <>
            <Text accessibilityRole="alert" style={[styles.feedback, { color: feedbackColor }]}>
              {typedAnswerFeedback(grade, form)}
            </Text>
            <CardBack
              cell={conjugation}
              englishGloss={englishGloss}
              ruleLine={formRuleLine(infinitive, conjugation)}
            />
          </>
        )}
      </View>
      {grade !== null ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next"
          onPress={() => onAnswered(grade, draft)}
          style={({ pressed }) => [
            styles.next,
            { backgroundColor: colors.tint, opacity: pressed ? 0.85 : 1 },
          ]}
        >
          <Text style={styles.nextText}>Next</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Colours that follow the palette are set inline in the component, since this sheet is created
 * once at module level, outside the hook. The Next label is the exception: its dark colour is
 * fixed here and stays the same when the palette changes.
 */
const styles = StyleSheet.create({
  entry: { gap: spacing.sm, marginTop: spacing.lg },
  input: {
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: 20,
    textAlign: 'center',
  },
  feedback: { fontSize: 17, fontWeight: '700', textAlign: 'center', marginTop: spacing.md },
  next: {
    borderRadius: radii.md,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: spacing.md,
  },
  nextText: { color: '#0b0618', fontSize: 16, fontWeight: '800' },
});
