/*
 * Draws the setup page of a flashcard session and keeps no state of its own: the stored settings
 * are read on each render, and a change to a control goes to the preferences store as a small
 * patch. Two views of the settings are used side by side. The controls show them as stored, while
 * the start button is judged on the narrowed `drilled` version together with the number of cells
 * due now. The session and the verb picker are separate routes, pushed without parameters.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { REVIEW_DUE_POOL } from '@/preferences/user-preferences';
import { useUserPreferences } from '@/preferences/user-preferences-provider';
import { useDueCount } from '@/review/use-due-count';
import { spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';
import { PrimaryButton } from '@/ui/buttons';
import { Card } from '@/ui/card';
import { ChoiceChip } from '@/ui/choice-chip';
import { ContentColumn } from '@/ui/content-column';
import { PronounToggle } from '@/ui/pronoun-toggle';
import { Screen } from '@/ui/screen';
import { SectionLabel } from '@/ui/section-label';
import { VerbCountSlider } from '@/ui/verb-count-slider';
import { SelectedVerbsList } from '@/verbs/selected-verbs-list';
import { TenseSelector } from '@/verbs/tense-selector';
import { VerbPoolSelector } from '@/verbs/verb-pool-selector';

import {
  canStartPractice,
  customVerbCount,
  drilledSettings,
  readFlashcardSettings,
  type AnswerMode,
} from './setup-rules';

/**
 * The ids are the values stored in `answer_mode`, so changing one would cut off choices already
 * stored; the labels are for display.
 */
const ANSWER_MODES: readonly { id: AnswerMode; label: string }[] = [
  { id: 'flip', label: 'Flip cards' },
  { id: 'type', label: 'Type the answer' },
];

const FLASHCARD_SESSION_PATH = '/flashcards/session';
const FLASHCARD_PICKER_PATH = '/flashcards/select-verbs';

export function FlashcardsScreen() {
  const colors = usePalette();
  const router = useRouter();
  const { preferences, updateFlashcardSettings } = useUserPreferences();
  const settings = readFlashcardSettings(preferences.flashcard_settings);
  // A missing `more_tenses` counts as off. Tenses that aren't offered are then left out here but
  // stay in `settings`: a stored ['imperative'] alone keeps the start disabled until the switch is
  // on, and the choice is there again afterwards.
  const drilled = drilledSettings(settings, preferences.more_tenses === true);
  const customCount = customVerbCount(settings);
  // Feeds both the count on the review choice and the start button, so the two work from the same
  // number.
  const dueNow = useDueCount();

  // Stores the custom pool before leaving, so the page shows the list of selected verbs on return
  // even if nothing was picked. The list's own edit button skips this step because it is shown
  // only while the pool is already custom.
  function chooseVerbs() {
    updateFlashcardSettings({ verb_pool: 'custom' });
    router.push(FLASHCARD_PICKER_PATH);
  }

  return (
    <Screen>
      <ContentColumn maxWidth={560}>
        <PrimaryButton
          label="Start practice"
          disabled={!canStartPractice(drilled, dueNow)}
          onPress={() => router.push(FLASHCARD_SESSION_PATH)}
        />
        <Card style={styles.firstCard}>
          <SectionLabel>Verbs to practice</SectionLabel>
          <VerbPoolSelector
            value={settings.verb_pool}
            customCount={customCount}
            onChange={(pool) => updateFlashcardSettings({ verb_pool: pool })}
            onChooseVerbs={chooseVerbs}
            reviewDue={{
              id: REVIEW_DUE_POOL,
              dueCount: dueNow,
              // Only the pool changes; the tenses and the verb selection stay stored, so another
              // pool finds them as they were.
              onChoose: () => updateFlashcardSettings({ verb_pool: REVIEW_DUE_POOL }),
            }}
          />
          {settings.verb_pool === 'custom' ? (
            <SelectedVerbsList
              verbIds={settings.verb_ids}
              verbInfinitives={settings.verb_infinitives}
              onEdit={() => router.push(FLASHCARD_PICKER_PATH)}
              onClear={() =>
                updateFlashcardSettings({
                  verb_pool: 'top_100',
                  verb_infinitives: [],
                  verb_ids: [],
                })
              }
            />
          ) : null}
        </Card>
        <Card>
          <SectionLabel>Tenses</SectionLabel>
          <TenseSelector
            bilingual
            selected={settings.tenses}
            onChange={(tenses) => updateFlashcardSettings({ tenses })}
          />
        </Card>
        <Card>
          <SectionLabel>Pronouns</SectionLabel>
          <PronounToggle
            includeVos={settings.include_vos}
            includeVosotros={settings.include_vosotros}
            onChangeVos={(value) => updateFlashcardSettings({ include_vos: value })}
            onChangeVosotros={(value) => updateFlashcardSettings({ include_vosotros: value })}
          />
        </Card>
        <Card>
          <SectionLabel>Session size</SectionLabel>
          <VerbCountSlider
            value={settings.verb_count}
            onChange={(count) => updateFlashcardSettings({ verb_count: count })}
          />
        </Card>
        <Card>
          <SectionLabel>Answer mode</SectionLabel>
          <View style={styles.modes}>
            {ANSWER_MODES.map((mode) => (
              <ChoiceChip
                key={mode.id}
                label={mode.label}
                selected={settings.answer_mode === mode.id}
                onPress={() => updateFlashcardSettings({ answer_mode: mode.id })}
              />
            ))}
          </View>
        </Card>
        <Text style={[styles.hint, { color: colors.textSecondary }]}>
          Pick tenses, pronouns, verb set, and how many cards per session.
        </Text>
      </ContentColumn>
    </Screen>
  );
}

const styles = StyleSheet.create({
  firstCard: { marginTop: spacing.md },
  hint: { fontSize: 14, textAlign: 'center' },
  modes: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
