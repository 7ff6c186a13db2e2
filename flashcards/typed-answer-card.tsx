/*
 * Shows a flashcard that is answered by typing, in two phases told apart by whether `judgement` is
 * null. While it is null, the text field, accent keys and Check button edit and submit `draft`.
 * Checking stores the judgement, which swaps the entry area for the verdict and the back of the
 * card and brings up Next, and Next passes the grade and the typed text to the parent. Nothing
 * here sets the judgement back to null, so the parent has to mount a new instance for the next
 * card, for example by changing its key.
 */
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { tryConjugateVerb } from '@/conjugation';
import { judgeAnswer, type AnswerJudgement } from '@/domain/answer-diagnosis';
import { type AnswerGrade } from '@/domain/answer-grading';
import { type PronounId } from '@/domain/pronouns';
import { type AnyTenseId } from '@/domain/tenses';
import { type ConjugationCell } from '@/domain/verb-rows';
import { radii, spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';
import { SpanishAccentBar, type TextSelection } from '@/ui/accent-keys';
import { useAccentInsertion } from '@/ui/use-accent-insertion';
import { PrimaryButton } from '@/ui/buttons';

import { CardBack, CardPrompt, cardFaceStyles } from './flash-card';

export interface TypedAnswerCardProps {
  infinitive: string;
  /**
   * The id used for judging; `tenseLabel` is the text shown in the prompt. The pronoun is split
   * the same way, so id and label must describe the same cell.
   */
  tense: AnyTenseId;
  tenseLabel: string;
  pronounLabel: string;
  pronoun: PronounId;
  /**
   * Handed to the back of the card, so it is not shown before the answer is checked.
   */
  englishGloss?: string | null;
  /**
   * Supplies the expected form and rules for judging as well as the cell shown on the back.
   */
  conjugation: ConjugationCell;
  /** The learner moves on from a checked answer: its grade and what they typed. */
  onAnswered: (grade: AnswerGrade, typed: string) => void;
}

/**
 * A card answered by typing the form: checked, told right, nearly right or wrong and what the
 * learner wrote instead, then next.
 */
export function TypedAnswerCard({
  infinitive,
  tense,
  tenseLabel,
  pronounLabel,
  pronoun,
  englishGloss,
  conjugation,
  onAnswered,
}: TypedAnswerCardProps) {
  const colors = usePalette();
  // Shared by the text field and the accent hook, which needs the field itself to work on it.
  const inputRef = useRef<TextInput | null>(null);
  const [draft, setDraft] = useState('');
  // The field's selection is controlled from here, so an inserted accent can set the caret as well
  // as the text. It starts at 0, matching the empty draft.
  const [selection, setSelection] = useState<TextSelection>({ start: 0, end: 0 });
  const [judgement, setJudgement] = useState<AnswerJudgement | null>(null);
  // The whole verb, to tell which of its forms the learner wrote: once per card.
  const verb = useMemo(() => tryConjugateVerb(infinitive), [infinitive]);
  // The hook reads the draft and selection and changes both through these setters. The field's
  // selection, focus and blur events are routed through it too; bypassing it would leave it
  // unaware of where the caret is.
  const accents = useAccentInsertion(inputRef, {
    draft,
    selection,
    onChangeDraft: setDraft,
    onChangeSelection: setSelection,
  });
  // A cell without a form is judged against the empty string.
  const form = conjugation.form ?? '';
  const grade = judgement?.grade ?? null;

  // Reached from the Check button and from the keyboard's submit key. The button is disabled for a
  // blank draft but the key is not, so the guard here is what stops a blank answer from being
  // judged. It also keeps the first judgement once there is one.
  function check() {
    if (judgement !== null || draft.trim() === '') return;
    // Anything but an array is passed on as undefined, so the judging never receives a null or
    // malformed rule list.
    const rules = Array.isArray(conjugation.rules) ? conjugation.rules : undefined;
    // The draft goes in as typed; trimming serves the blank test alone.
    setJudgement(judgeAnswer(draft, { infinitive, tense, pronoun, form, rules }, verb));
  }

  // Any grade other than `correct` and `accents` gets the danger colour. So does null, but the
  // colour is used only once a judgement exists.
  const feedbackColor =
    grade === 'correct' ? colors.success : grade === 'accents' ? colors.accent : colors.danger;

  // Checking removes the text field, so the draft can no longer change and Next reports exactly
  // the text that was judged. The verdict and diagnosis are grouped as one accessible alert, to be
  // read out together.
  return (
    <View style={cardFaceStyles.frame}>
      <View
        style={[
          cardFaceStyles.card,
          { backgroundColor: colors.surface, borderColor: colors.border },
        ]}
      >
        <CardPrompt tenseLabel={tenseLabel} pronounLabel={pronounLabel} infinitive={infinitive} />
        {judgement === null ? (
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
            <View accessible accessibilityRole="alert" style={styles.verdict}>
              <Text style={[styles.feedback, { color: feedbackColor }]}>{judgement.feedback}</Text>
              {judgement.diagnosis ? (
                <Text style={[styles.diagnosis, { color: colors.text }]}>
                  {judgement.diagnosis}
                </Text>
              ) : null}
            </View>
            <CardBack
              cell={conjugation}
              englishGloss={englishGloss}
              ruleLine={judgement.ruleLine}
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
 * Holds the layout and fixed values; colours that follow the palette are added inline at render.
 * The Next label is the exception, with one fixed dark colour on the tint whatever the scheme.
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
  verdict: { gap: spacing.xs, marginTop: spacing.md },
  feedback: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  diagnosis: { fontSize: 15, textAlign: 'center' },
  next: {
    borderRadius: radii.md,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: spacing.md,
  },
  nextText: { color: '#0b0618', fontSize: 16, fontWeight: '800' },
});
