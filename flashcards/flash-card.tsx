/*
 * Shows a card that turns from its prompt to its answer on a tap and then lets the learner mark it
 * right or wrong. FlashCard holds just the turned state: the prompt appears on both faces, the
 * answer part and the two buttons after the tap, and the verdict goes out through the callbacks.
 * The answer part scrolls, and its layout and scroll events feed one set of measures that decides
 * whether a "Scroll for more" hint lies over the lower edge.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AudioPlayButton } from '@/audio/audio-play-button';
import { radii, spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';
import { shownForm } from '@/domain/answer-grading';
import { formRuleLine } from '@/domain/form-rules';
import { type ConjugationCell } from '@/domain/verb-rows';
import { getExampleSentences } from '@/verbs/catalogue';

import {
  NO_SCROLL_HINT,
  scrollHintOf,
  showsScrollHint,
  type ScrollHint,
  type ScrollMeasures,
} from './scroll-hint';

/**
 * Labels arrive ready to show. The card reports the verdict and leaves scoring and moving on to
 * its parent.
 */
export interface FlashCardProps {
  infinitive: string;
  tenseLabel: string;
  pronounLabel: string;
  /**
   * Shown on the back in place of any gloss in the cell, which the back does not read for display.
   */
  englishGloss?: string | null;
  /**
   * Without a cell the turned card shows the prompt and the answer buttons but no answer part.
   */
  conjugation?: ConjugationCell | null;
  onCorrect: () => void;
  onWrong: () => void;
}

/**
 * Takes unknown so that a missing or non-text value becomes an empty string. Callers then need one
 * test, against '', and a text of spaces alone is hidden as well.
 */
function trimmed(text: unknown): string {
  return typeof text === 'string' ? text.trim() : '';
}

/**
 * Keeps a form that is not text away from shownForm and shows an empty line for it.
 */
function shownCellForm(form: unknown): string {
  return typeof form === 'string' ? shownForm(form) : '';
}

export function FlashCard({
  infinitive,
  tenseLabel,
  pronounLabel,
  englishGloss,
  conjugation,
  onCorrect,
  onWrong,
}: FlashCardProps) {
  const colors = usePalette();
  // Belongs to the mounted component and not to the verb: new props alone do not turn the card
  // back, answer() or a fresh mount does.
  const [revealed, setRevealed] = useState(false);

  // Reports first, then turns the card back. Both happen in one press, so React batches the state
  // updates, and a parent that changes the verb in its handler does not show the next answer. If
  // the handler throws, the card stays turned.
  function answer(handler: () => void) {
    handler();
    setRevealed(false);
  }

  // Shared by the tappable front and the plain back, so the card keeps its frame when it turns.
  const faceStyle = [
    cardFaceStyles.card,
    { backgroundColor: colors.surface, borderColor: colors.border },
  ];
  const prompt = (
    <CardPrompt tenseLabel={tenseLabel} pronounLabel={pronounLabel} infinitive={infinitive} />
  );

  // The turned face is a plain View, not a Pressable, so tapping it does not turn it back and the
  // scroll area and audio buttons are not nested in a button. The way back to the front is to
  // answer.
  return (
    <View style={cardFaceStyles.frame}>
      {revealed ? (
        <View style={faceStyle}>
          {prompt}
          {conjugation ? (
            <CardBack
              cell={conjugation}
              englishGloss={englishGloss}
              ruleLine={formRuleLine(infinitive, conjugation)}
            />
          ) : null}
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityHint="Tap to reveal answer"
          onPress={() => setRevealed(true)}
          style={faceStyle}
        >
          {prompt}
          <Text style={[styles.revealHint, { color: colors.textSecondary }]}>
            Tap to reveal answer
          </Text>
        </Pressable>
      )}
      {revealed ? (
        <View style={styles.answers}>
          <AnswerButton label="Wrong" color={colors.danger} onPress={() => answer(onWrong)} />
          <AnswerButton label="Correct" color={colors.success} onPress={() => answer(onCorrect)} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Holds no state and prints the texts as given, so the front and the turned card show the same
 * prompt.
 */
export function CardPrompt(props: {
  tenseLabel: string;
  pronounLabel: string;
  infinitive: string;
}) {
  const colors = usePalette();
  return (
    <View style={styles.prompt}>
      <Text style={[styles.eyebrow, { color: colors.textSecondary }]}>Conjugate in</Text>
      <View style={[styles.tenseBand, { backgroundColor: colors.chipSelected }]}>
        <Text style={[styles.tenseText, { color: colors.chipSelectedText }]}>
          {props.tenseLabel}
        </Text>
      </View>
      <Text style={[styles.pronoun, { color: colors.text }]}>{props.pronounLabel}</Text>
      <Text style={[styles.infinitive, { color: colors.tintLight }]}>{props.infinitive}</Text>
    </View>
  );
}

/** The back: form and gloss, recordings and sentences, with a hint while more lies below. */
export function CardBack({
  cell,
  englishGloss,
  ruleLine,
}: {
  /**
   * Required here, so the caller deals with a missing cell before it renders the back.
   */
  cell: ConjugationCell;
  englishGloss?: string | null;
  /** Why the form is what it is, under the form. */
  ruleLine?: string | null;
}) {
  const colors = usePalette();
  // Kept in a ref because scrolling changes the offset many times a second, and these numbers
  // alone need no new render.
  const measures = useRef<ScrollMeasures>({ visibleHeight: 0, contentHeight: 0, offset: 0 });
  // Starts as no hint and stays so until the events below have supplied enough measures to decide.
  const [hint, setHint] = useState<ScrollHint>(NO_SCROLL_HINT);

  // Each event knows one number, so it is merged into the others. A layout height of 300 and then
  // a content height of 500 leave 300, 500 and offset 0, and the hint is worked out from all
  // three.
  function remeasure(change: Partial<ScrollMeasures>) {
    measures.current = { ...measures.current, ...change };
    const next = scrollHintOf(measures.current);
    // No result means the measures do not settle the matter yet, so the hint shown stays as it is.
    if (!next) return;
    // Returning the object already held lets React skip the render, so a scroll event redraws the
    // back only when one of the two flags changes.
    setHint((shown) =>
      shown.canScroll === next.canScroll && shown.atBottom === next.atBottom ? shown : next,
    );
  }

  const english = trimmed(englishGloss);
  const audio = trimmed(cell.audio_url);
  const sentences = getExampleSentences(cell.sentences);

  // The fade is placed against this outer View and sits outside the ScrollView, so it stays at the
  // lower edge while the content moves. It ignores touches, which lets a drag that begins on it
  // reach the list.
  return (
    <View style={styles.backArea}>
      <ScrollView
        testID="flashcard-back-scroll"
        scrollEventThrottle={16}
        onLayout={(event: LayoutChangeEvent) =>
          remeasure({ visibleHeight: event.nativeEvent.layout.height })
        }
        onContentSizeChange={(_width: number, height: number) =>
          remeasure({ contentHeight: height })
        }
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) =>
          remeasure({ offset: event.nativeEvent.contentOffset.y })
        }
        contentContainerStyle={styles.backContent}
      >
        <View style={[styles.answerBox, { backgroundColor: colors.surfaceMuted }]}>
          <Text style={[styles.form, { color: colors.text }]}>{shownCellForm(cell.form)}</Text>
          {english !== '' ? (
            <Text style={[styles.english, { color: colors.textSecondary }]}>{english}</Text>
          ) : null}
          {ruleLine ? (
            <Text style={[styles.rule, { color: colors.tintLight }]}>{ruleLine}</Text>
          ) : null}
        </View>
        {audio !== '' ? <AudioPlayButton label="Play conjugation" audioUrl={audio} /> : null}
        {sentences.map((sentence, index) => {
          // Each sentence may have its own recording; a blank or missing address leaves out the
          // button and keeps the text.
          const sentenceAudio = trimmed(sentence.audio_url);
          // The index in the key keeps two identical sentences apart, and the text makes React
          // mount a new row when another sentence takes that place.
          return (
            <View key={`${index}|${sentence.es}`} style={styles.sentence}>
              <Text style={[styles.sentenceEs, { color: colors.text }]}>{sentence.es}</Text>
              {sentence.en !== '' ? (
                <Text style={[styles.sentenceEn, { color: colors.textSecondary }]}>
                  {sentence.en}
                </Text>
              ) : null}
              {sentenceAudio !== '' ? (
                <AudioPlayButton compact label="Play sentence" audioUrl={sentenceAudio} />
              ) : null}
            </View>
          );
        })}
      </ScrollView>
      {showsScrollHint(hint) ? (
        <View pointerEvents="none" style={styles.fade} testID="flashcard-scroll-hint">
          <LinearGradient
            colors={['transparent', colors.surface]}
            style={StyleSheet.absoluteFill}
          />
          <Text style={[styles.fadeText, { color: colors.textSecondary }]}>Scroll for more ↓</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The label is both the visible text and the accessibility label. The colour fills the button,
 * which dims to 0.85 while pressed.
 */
function AnswerButton(props: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.answerButton,
        { backgroundColor: props.color, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <Text style={styles.answerText}>{props.label}</Text>
    </Pressable>
  );
}

/** The card's frame and face, shared by the flip card and the typed-answer card. */
export const cardFaceStyles = StyleSheet.create({
  frame: { flex: 1, minHeight: 0 },
  card: {
    flex: 1,
    minHeight: 0,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radii.xl,
    padding: spacing.lg,
  },
});

/**
 * The automatic top margin of revealHint pushes it to the foot of the front face. A minHeight of 0
 * on backArea lets it shrink below the height of its content, so a long answer scrolls instead of
 * pushing the buttons down. The answer buttons split their row equally through flex 1.
 */
const styles = StyleSheet.create({
  prompt: { alignItems: 'center', gap: spacing.sm },
  eyebrow: { fontSize: 12, fontWeight: '700', letterSpacing: 1.2, textTransform: 'uppercase' },
  tenseBand: { borderRadius: radii.pill, paddingHorizontal: spacing.md, paddingVertical: 6 },
  tenseText: { fontSize: 15, fontWeight: '700' },
  pronoun: { fontSize: 28, fontWeight: '700', textAlign: 'center' },
  infinitive: { fontSize: 26, fontWeight: '600', textAlign: 'center' },
  revealHint: { fontSize: 15, textAlign: 'center', marginTop: 'auto', paddingTop: spacing.lg },
  backArea: { flex: 1, minHeight: 0, marginTop: spacing.md },
  backContent: { gap: spacing.md, paddingBottom: spacing.md },
  answerBox: { borderRadius: radii.md, padding: spacing.md, alignItems: 'center' },
  form: { fontSize: 32, fontWeight: '800', textAlign: 'center' },
  english: { fontSize: 16, fontStyle: 'italic', marginTop: spacing.xs, textAlign: 'center' },
  rule: { fontSize: 14, fontWeight: '600', marginTop: spacing.sm, textAlign: 'center' },
  sentence: { gap: spacing.xs },
  sentenceEs: { fontSize: 16 },
  sentenceEn: { fontSize: 14, fontStyle: 'italic' },
  fade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 56,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  fadeText: { fontSize: 12, fontWeight: '600', paddingBottom: spacing.xs },
  answers: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.md },
  answerButton: {
    flex: 1,
    borderRadius: radii.md,
    paddingVertical: 14,
    alignItems: 'center',
  },
  answerText: { color: '#0b0618', fontSize: 16, fontWeight: '800' },
});
