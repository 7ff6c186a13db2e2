/*
 * Renders a flashcard drill from start to finish: a loading or error message, one card at a time
 * with a running score, then a summary with the missed cards. The screen keeps no state of its
 * own. It reads deck, position, score and flags from the session hook and hands the hook's
 * callbacks to the cards, buttons and leave dialog, so an answer shows up here as a re-render with
 * new session values. The current card is looked up from the deck and index on each render.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CelebrationBanner } from '@/progress/celebration-banner';
import { spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';
import { PrimaryButton, TextButton } from '@/ui/buttons';
import { ConfirmDialog } from '@/ui/confirm-dialog';
import { ContentColumn } from '@/ui/content-column';
import { headingProps } from '@/ui/heading-level';
import { MissedList, missedItem } from '@/ui/missed-list';
import { Screen } from '@/ui/screen';
import { pronounLabelIn } from '@/domain/pronouns';
import { tenseLabel } from '@/domain/tenses';
import { type ConjugationCell } from '@/domain/verb-rows';
import { OfflineNote } from '@/verbs/offline-note';

import { deckEntryCell, deckEntryKey } from './deck';
import { FlashCard } from './flash-card';
import { TypedAnswerCard } from './typed-answer-card';
import { cardCounterLine, completionLine, leaveMessage } from './session-state';
import { useFlashcardSession } from './use-flashcard-session';

/** The cell's English rendering, trimmed; rows come from the backend as stored. */
function glossOf(cell: ConjugationCell | undefined): string | null {
  // The type check comes before the trim because the stored value may not be a string, and a
  // missing cell takes the same path. Both end up as an empty string.
  const english = typeof cell?.english === 'string' ? cell.english.trim() : '';
  return english === '' ? null : english;
}

/**
 * Draws whichever stage the session is in. A typed card needs both the "type" answer mode and a
 * cell; without a cell the entry falls back to the flip-style card, which accepts a null
 * conjugation.
 */
export function FlashcardsSessionScreen() {
  const colors = usePalette();
  const session = useFlashcardSession();
  // Undefined when the deck is empty or the index is past its end, for example index 10 in a deck
  // of 10, so the code below tests it before use.
  const entry = session.deck[session.index];
  const cell = entry ? deckEntryCell(entry) : undefined;

  // The order of the branches matters. Completion is tested first, so the summary wins even if the
  // index no longer points at a card; error and card both wait for ready, and any other state
  // shows the loading text. Each card's key is built from the entry and its index: when the key
  // changes React mounts a new card, so state held inside the last one is not carried over. The
  // leave dialog sits in the card branch, so a pending leave has no dialog in the other stages.
  return (
    <Screen scroll={false} fill>
      <ContentColumn maxWidth={560} style={styles.column}>
        {session.offline ? <OfflineNote /> : null}
        {session.complete ? (
          <ScrollView contentContainerStyle={styles.centred}>
            <Text {...headingProps(2)} style={[styles.title, { color: colors.text }]}>
              Deck complete!
            </Text>
            <Text style={[styles.summary, { color: colors.textSecondary }]}>
              {completionLine(session.score)}
            </Text>
            <MissedList
              level={3}
              items={session.missed.map((card, index) => missedItem(card, card.form, index))}
            />
            {session.celebration ? (
              <View style={styles.banner}>
                <CelebrationBanner
                  milestone={session.celebration}
                  onDismiss={session.dismissCelebration}
                />
              </View>
            ) : null}
            <PrimaryButton label="Done" onPress={session.goBack} />
          </ScrollView>
        ) : session.ready && session.error !== null ? (
          <Text style={[styles.message, { color: colors.textSecondary }]}>{session.error}</Text>
        ) : session.ready && entry ? (
          <View style={styles.drill}>
            <Text style={[styles.counter, { color: colors.textSecondary }]}>
              {cardCounterLine(session.index, session.deck.length, session.practiceStreak)}
            </Text>
            {session.answerMode === 'type' && cell ? (
              <TypedAnswerCard
                key={deckEntryKey(entry, session.index)}
                infinitive={entry.verb.infinitive}
                tense={entry.tense}
                tenseLabel={tenseLabel(entry.tense)}
                pronounLabel={pronounLabelIn(entry.tense, entry.pronoun)}
                pronoun={entry.pronoun}
                englishGloss={glossOf(cell)}
                conjugation={cell}
                onAnswered={session.answerTyped}
              />
            ) : (
              <FlashCard
                key={deckEntryKey(entry, session.index)}
                infinitive={entry.verb.infinitive}
                tenseLabel={tenseLabel(entry.tense)}
                pronounLabel={pronounLabelIn(entry.tense, entry.pronoun)}
                englishGloss={glossOf(cell)}
                conjugation={cell ?? null}
                onCorrect={session.answerCorrect}
                onWrong={session.answerWrong}
              />
            )}
            <View style={[styles.scoreBar, { borderColor: colors.border }]}>
              <Text style={[styles.score, { color: colors.success }]}>
                {`✓ ${session.score.correct}`}
              </Text>
              <Text style={[styles.score, { color: colors.accent }]}>
                {`✗ ${session.score.wrong}`}
              </Text>
              <Text style={[styles.score, { color: colors.text }]}>{`🔥 ${session.run}`}</Text>
              <View style={styles.reset}>
                <TextButton label="Reset" onPress={session.reset} />
              </View>
            </View>
            <ConfirmDialog
              visible={session.pendingLeave}
              title="Leave this session?"
              message={leaveMessage(session.index, session.deck.length)}
              cancelLabel="Keep going"
              confirmLabel="Leave session"
              onCancel={session.keepGoing}
              onConfirm={session.leave}
            />
          </View>
        ) : (
          <Text style={[styles.message, { color: colors.textSecondary }]}>
            Loading flashcards...
          </Text>
        )}
      </ContentColumn>
    </Screen>
  );
}

/**
 * Colours are applied inline instead, since they come from the palette hook and this sheet is
 * built once at module load. The flexGrow in centred lets a short summary sit mid-screen while a
 * long missed list can still grow and scroll. The automatic left margin on reset pushes that
 * button to the far end of the score row.
 */
const styles = StyleSheet.create({
  column: { flex: 1, minHeight: 0 },
  centred: { flexGrow: 1, justifyContent: 'center', gap: spacing.md },
  title: { fontSize: 28, fontWeight: '800', textAlign: 'center' },
  summary: { fontSize: 17, textAlign: 'center' },
  banner: { width: '100%' },
  message: { fontSize: 15, textAlign: 'center', marginTop: spacing.lg },
  drill: { flex: 1, minHeight: 0, gap: spacing.md },
  counter: { fontSize: 15, fontWeight: '700', textAlign: 'center' },
  scoreBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: spacing.sm,
  },
  score: { fontSize: 16, fontWeight: '700' },
  reset: { marginLeft: 'auto' },
});
