/*
 * Draws the whole tutor quiz, from choosing verbs and tenses, through answering one question at a
 * time, to the final score. The root component calls the quiz hook once and passes the resulting
 * object to either the setup form or the question card, so both read the same state. The
 * components here hold no state of their own: a press calls a handler on that object, and the
 * changed values come back on the next render. While its busy flag is set, the start, answer,
 * explain, next and end buttons are disabled, so a second action cannot begin from them during the
 * first.
 */
import { StyleSheet, Text, View } from 'react-native';

import { isSupabaseConfigured } from '@/backend/supabase-client';
import { CelebrationBanner } from '@/progress/celebration-banner';
import { spacing, radii } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';
import { EmbeddedChatPanel } from '@/tutor/embedded-chat-panel';
import { PrimaryButton, SecondaryButton, TextButton } from '@/ui/buttons';
import { Card } from '@/ui/card';
import { ContentColumn } from '@/ui/content-column';
import { MissedList, missedItem } from '@/ui/missed-list';
import { Screen } from '@/ui/screen';
import { SectionLabel } from '@/ui/section-label';
import { VerbCountSlider } from '@/ui/verb-count-slider';
import { tenseLabel } from '@/domain/tenses';
import { SelectedVerbsList } from '@/verbs/selected-verbs-list';
import { TenseSelector } from '@/verbs/tense-selector';
import { VerbPoolSelector } from '@/verbs/verb-pool-selector';

import { subjectLabel } from './question-presentation';
import { scoreLine } from './quiz-score';
import { TutorQuizChoices } from './tutor-quiz-choices';
import {
  useTutorQuiz,
  MAX_QUESTION_COUNT,
  MIN_QUESTION_COUNT,
  type TutorQuizState,
} from './use-tutor-quiz';
import { useTutorServiceStatus } from './use-tutor-service-status';

/**
 * Setup form shown while there is neither a running session nor an ended result. The list of
 * chosen verbs appears only for the 'custom' pool, and its edit action reuses the handler the pool
 * selector uses for choosing verbs. The list is fed by infinitives, so its id list is passed
 * empty.
 */
function SetupPanel({ quiz }: { quiz: TutorQuizState }) {
  const colors = usePalette();
  // Start needs three things at once: not busy, Supabase configured, and canStart true. At most
  // one note explains a blocked start, and the configuration note wins. With a custom pool and
  // customCount 0, an unconfigured app shows only the Supabase note; once configured, it shows
  // "Choose at least one verb" instead. The void operator drops the result of handleStart, so the
  // outcome reaches this panel only through quiz state.
  return (
    <>
      <Card>
        <SectionLabel>Verbs to practice</SectionLabel>
        <VerbPoolSelector
          value={quiz.verbPool}
          customCount={quiz.customCount}
          onChange={quiz.handleVerbPoolChange}
          onChooseVerbs={quiz.handleChooseCustomVerbs}
        />
        {quiz.verbPool === 'custom' ? (
          <SelectedVerbsList
            verbIds={[]}
            verbInfinitives={quiz.customInfinitives}
            onEdit={quiz.handleChooseCustomVerbs}
            onClear={quiz.handleClearCustomVerbs}
          />
        ) : null}
        {quiz.customNotice ? (
          <Text style={[styles.note, { color: colors.textSecondary }]} accessibilityRole="alert">
            {quiz.customNotice}
          </Text>
        ) : null}
      </Card>
      <Card>
        <SectionLabel>Tense</SectionLabel>
        <TenseSelector selected={quiz.tenses} onChange={quiz.handleTensesChange} />
      </Card>
      <Card>
        <VerbCountSlider
          value={quiz.questionCount}
          onChange={quiz.setQuestionCount}
          min={MIN_QUESTION_COUNT}
          max={MAX_QUESTION_COUNT}
          label="Questions per quiz"
        />
      </Card>
      <PrimaryButton
        label={quiz.busy ? 'Loading…' : `Start quiz · ${quiz.summary}`}
        disabled={quiz.busy || !isSupabaseConfigured || !quiz.canStart}
        onPress={() => void quiz.handleStart()}
      />
      {!isSupabaseConfigured ? (
        <Text style={[styles.note, { color: colors.textSecondary }]}>
          Configure Supabase in .env to load the question bank.
        </Text>
      ) : quiz.verbPool === 'custom' && quiz.customCount === 0 ? (
        <Text style={[styles.note, { color: colors.textSecondary }]}>
          Choose at least one verb for a custom quiz.
        </Text>
      ) : null}
    </>
  );
}

/**
 * Small outlined label. Leaving tone out gives the neutral tint; 'success' is used for the
 * "curated" mark on handwritten questions.
 */
function Chip({ label, tone }: { label: string; tone?: 'success' }) {
  const colors = usePalette();
  const color = tone === 'success' ? colors.success : colors.tintLight;
  // The shared chip style sets a border width but no colour, so text and border both take theirs
  // from the one value here and cannot drift apart.
  return <Text style={[styles.chip, { color, borderColor: color }]}>{label}</Text>;
}

/**
 * Shows one of three bodies: the completion summary, an open question, or a revealed answer with
 * feedback. The progress line is skipped when the total is 0, and the chips depend only on
 * current, so they can still appear above the completion text.
 */
function QuestionCard({ quiz }: { quiz: TutorQuizState }) {
  const colors = usePalette();
  const { current, progress, question, busy } = quiz;
  // Null when there is no current question. The subject chip is also left out if the label comes
  // back empty, so a question without a subject to show gets no blank chip.
  const subject = current ? subjectLabel(current.pronoun) : null;
  // True when the quiz is completed, even if current is still set, and also when there is no
  // question to draw. The question body below relies on this, because it reads current.prompt and
  // current.correct_choice_id without further checks.
  const finished = quiz.completed || !current;
  // The revealed flag drives the question body. Before it, choices can be changed, "Check answer"
  // needs a chosen option, and an explanation can be requested repeatedly. After it, choices are
  // locked and the explanation gives way to the verdict. A wrong answer adds the hint and
  // diagnosis when present; a right one shows neither. The chat panel needs both revealed and
  // chatOpen, so it cannot appear over an unanswered question. In the finished body, score and
  // missed items wait for quiz.ended.
  return (
    <Card>
      {progress.total > 0 ? (
        <Text style={[styles.progress, { color: colors.textSecondary }]}>
          Question {progress.current} of {progress.total}
        </Text>
      ) : null}
      {current ? (
        <View style={styles.chips}>
          <Chip label={current.infinitive} />
          {subject ? <Chip label={subject} /> : null}
          <Chip label={tenseLabel(current.tense)} />
          {current.source === 'handwritten' ? <Chip label="curated" tone="success" /> : null}
        </View>
      ) : null}
      {finished || !current ? (
        <>
          <Text style={[styles.prompt, { color: colors.text }]}>
            Lesson complete. {progress.total} questions finished.
          </Text>
          {quiz.ended ? (
            <>
              <Text style={[styles.score, { color: colors.text }]}>{scoreLine(quiz.ended)}</Text>
              <MissedList
                items={quiz.ended.missed.map((missed, index) =>
                  missedItem(missed, missed.answer, index),
                )}
              />
            </>
          ) : null}
        </>
      ) : (
        <>
          <Text style={[styles.prompt, { color: colors.text }]}>{current.prompt}</Text>
          <SectionLabel>Choose an answer</SectionLabel>
          <TutorQuizChoices
            choices={quiz.choices}
            selectedId={question.chosen?.id ?? null}
            onSelect={quiz.handleSelectChoice}
            disabled={busy || question.revealed}
            revealed={question.revealed}
            correctId={current.correct_choice_id}
          />
          {!question.revealed ? (
            <View style={styles.actions}>
              <PrimaryButton
                label="Check answer"
                disabled={busy || !question.chosen}
                onPress={quiz.handleSubmitChoice}
              />
              <SecondaryButton
                label={
                  busy ? 'Explaining…' : question.explanation ? 'Explain again' : 'Explain question'
                }
                disabled={busy}
                onPress={() => void quiz.handleExplainQuestion()}
              />
              {question.explanation ? (
                <Text style={[styles.explanation, { color: colors.text }]}>
                  {question.explanation}
                </Text>
              ) : null}
            </View>
          ) : (
            <View
              style={[
                styles.feedback,
                { borderColor: question.passed ? colors.success : colors.danger },
              ]}
            >
              <Text
                style={[
                  styles.verdict,
                  { color: question.passed ? colors.success : colors.danger },
                ]}
              >
                {question.feedback?.short}
              </Text>
              {!question.passed && question.feedback?.hint ? (
                <Text style={[styles.hint, { color: colors.text }]}>{question.feedback.hint}</Text>
              ) : null}
              {!question.passed && question.diagnosis ? (
                <Text style={[styles.hint, { color: colors.text }]}>{question.diagnosis}</Text>
              ) : null}
              <PrimaryButton label="Ask the tutor" disabled={busy} onPress={quiz.handleOpenTutor} />
              <SecondaryButton
                label={quiz.isLastQuestion ? 'Finish quiz' : 'Next question'}
                disabled={busy}
                onPress={quiz.handleNextQuestion}
              />
            </View>
          )}
          {question.revealed && question.chatOpen ? (
            <EmbeddedChatPanel
              expanded
              onToggle={quiz.handleToggleChat}
              messages={quiz.conversation.transcript}
              draft={quiz.conversation.draft}
              selection={quiz.conversation.selection}
              busy={busy}
              onChangeDraft={quiz.setDraft}
              onChangeSelection={quiz.setSelection}
              onSend={() => void quiz.handleSendTutorMessage()}
            />
          ) : null}
        </>
      )}
    </Card>
  );
}

/**
 * Root of the screen. The celebration banner, status text and service line sit outside the switch
 * between setup and question card, so they can appear in either phase.
 */
export function TutorQuizScreen() {
  const colors = usePalette();
  const quiz = useTutorQuiz();
  // Used for display only: no button depends on it. 'pending' hides the line, 'connected' reports
  // the tutor as available, and every other value reads as offline.
  const service = useTutorServiceStatus();
  // Either a session or an ended result keeps the question card up, so the score stays visible if
  // the session has gone. "New quiz" joins it only on completion, while "End quiz" is offered
  // throughout.
  return (
    <Screen>
      <ContentColumn>
        {quiz.celebration ? (
          <CelebrationBanner milestone={quiz.celebration} onDismiss={quiz.dismissCelebration} />
        ) : null}
        <Text style={[styles.intro, { color: colors.textSecondary }]}>
          Multiple-choice conjugation quiz with optional AI help per question.
        </Text>
        {quiz.session || quiz.ended ? (
          <>
            <QuestionCard quiz={quiz} />
            {quiz.completed ? (
              <PrimaryButton
                label={quiz.busy ? 'Loading…' : `New quiz · ${tenseLabel(quiz.tense)}`}
                disabled={quiz.busy}
                onPress={() => void quiz.handleStart()}
              />
            ) : null}
            <TextButton label="End quiz" disabled={quiz.busy} onPress={quiz.handleEndSession} />
          </>
        ) : (
          <SetupPanel quiz={quiz} />
        )}
        {quiz.status ? (
          <Text style={[styles.status, { color: colors.accent }]}>{quiz.status}</Text>
        ) : null}
        {service !== 'pending' ? (
          <Text style={[styles.service, { color: colors.textSecondary }]}>
            {service === 'connected'
              ? 'Question bank: Supabase · Tutor explain: connected'
              : 'Question bank: Supabase · Tutor explain: offline (quiz still works)'}
          </Text>
        ) : null}
      </ContentColumn>
    </Screen>
  );
}

/**
 * Holds layout and type only. Colours depend on the active palette, so they are merged in at
 * render time. The gap in actions and feedback spaces the optional children, so an absent hint or
 * explanation leaves no hole.
 */
const styles = StyleSheet.create({
  intro: { fontSize: 15, marginBottom: spacing.md },
  note: { fontSize: 13, textAlign: 'center', marginTop: spacing.sm },
  progress: { fontSize: 13, fontWeight: '700', marginBottom: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.sm },
  chip: {
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: 10,
    paddingVertical: 3,
    fontSize: 13,
    fontWeight: '700',
  },
  prompt: { fontSize: 17, fontWeight: '600', marginBottom: spacing.md },
  score: { fontSize: 17, fontWeight: '800', marginBottom: spacing.sm },
  actions: { gap: spacing.sm, marginTop: spacing.md },
  explanation: { fontSize: 15, lineHeight: 21 },
  feedback: {
    borderWidth: 1.5,
    borderRadius: radii.md,
    padding: spacing.md,
    gap: spacing.sm,
    marginTop: spacing.md,
  },
  verdict: { fontSize: 17, fontWeight: '800' },
  hint: { fontSize: 15 },
  status: { textAlign: 'center', fontSize: 14, marginTop: spacing.md },
  service: { textAlign: 'center', fontSize: 12, marginTop: spacing.md },
});
