/*
 * Shows the start view of a chat and turns a few taps into one opening message. The `mode` state
 * decides what is drawn: null gives the list of suggestions, 'grammar' a form with tense and verb
 * type, and a roleplay intent a choice of level. Both setup paths end by calling `onQuickPrompt`
 * with a message and a context built from the same choices, then put `mode` back to null. Tense
 * and focus are kept beside `mode`, so they survive a trip back to the list, while a level is used
 * at once and never stored.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radii, spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';
import { PrimaryButton, TextButton } from '@/ui/buttons';
import { headingProps } from '@/ui/heading-level';
import { SectionLabel } from '@/ui/section-label';
import { SymbolIcon } from '@/ui/symbol-icon';
import type { TenseId } from '@/domain/tenses';

import {
  GRAMMAR_FOCUS_OPTIONS,
  GRAMMAR_TENSE_OPTIONS,
  SPANISH_LEVEL_OPTIONS,
  TUTOR_CHAT_GRAMMAR_PROMPT,
  TUTOR_CHAT_SCENARIO_PROMPT,
  TUTOR_CHAT_SUGGESTIONS,
  TUTOR_CHAT_TRAVEL_PROMPT,
  TUTOR_CHAT_WELCOME_SUBTITLE,
  TUTOR_CHAT_WELCOME_TITLE,
  buildGrammarStartMessage,
  buildScenarioStartMessage,
  buildTravelStartMessage,
  tutorChatContextForGrammar,
  tutorChatContextForStart,
  type ChatContext,
  type GrammarFocusId,
  type LevelOptionId,
} from './chat-context';
import { buildRoleplayBrief, type RoleplayIntent } from './roleplay';

/**
 * The context is optional in the type, but both start functions below pass one that matches the
 * opening.
 */
export type QuickPromptHandler = (opening: string, context?: ChatContext) => void;

/**
 * "Nothing chosen yet" is not a member here; the state in `ChatWelcome` adds null for it.
 */
type WelcomeMode = 'grammar' | RoleplayIntent;

/**
 * The keys are the prompt texts themselves, so the lookup depends on TUTOR_CHAT_SUGGESTIONS using
 * these same constants. The `string` key type hides a missing entry: a prompt without one gives
 * undefined, which is not null and would therefore land in the level view with no heading.
 */
const SUGGESTION_MODES: Readonly<Record<string, WelcomeMode>> = {
  [TUTOR_CHAT_GRAMMAR_PROMPT]: 'grammar',
  [TUTOR_CHAT_SCENARIO_PROMPT]: 'scenario',
  [TUTOR_CHAT_TRAVEL_PROMPT]: 'travel',
};

/**
 * Keyed by the intent type, so the compiler asks for a heading when an intent is added. The
 * grammar form writes its heading inline.
 */
const LEVEL_HEADINGS: Record<RoleplayIntent, string> = {
  travel: 'Travel Spanish. Your level?',
  scenario: 'Scenario practice. Your level?',
};

export interface ChatWelcomeProps {
  /**
   * Without a handler the view still works through its steps; starting then only returns to the
   * list.
   */
  onQuickPrompt?: QuickPromptHandler;
}

/** The start view of an empty chat: pick a mode, set it up, and the opening goes out. */
export function ChatWelcome({ onQuickPrompt }: ChatWelcomeProps) {
  const colors = usePalette();
  const [mode, setMode] = useState<WelcomeMode | null>(null);
  // Tense and focus both start with a value, so "Start practice" needs no check for an incomplete
  // choice. Pressed untouched, it sends { tense: 'present', focus: 'ar' }.
  const [tense, setTense] = useState<TenseId>('present');
  const [focus, setFocus] = useState<GrammarFocusId>('ar');

  const startGrammar = () => {
    // One object feeds both builders, so the message and the context cannot name different tenses
    // or verb types.
    const choice = { tense, focus };
    onQuickPrompt?.(buildGrammarStartMessage(choice), tutorChatContextForGrammar(choice));
    setMode(null);
  };

  const startRoleplay = (intent: RoleplayIntent, level: LevelOptionId) => {
    // Built once per start and handed to both the message and the context, so the two share one
    // brief.
    const brief = buildRoleplayBrief(intent);
    // Anything other than 'travel' takes the scenario message. A further intent would need its own
    // case here, as this expression would accept it without complaint.
    const opening =
      intent === 'travel'
        ? buildTravelStartMessage(level, brief)
        : buildScenarioStartMessage(level, brief);
    onQuickPrompt?.(opening, tutorChatContextForStart(intent, level, brief));
    setMode(null);
  };

  // The order of the checks matters to the types: once null and 'grammar' are ruled out, `mode` is
  // narrowed to a roleplay intent, which the heading lookup and `startRoleplay` need. `mode` is a
  // const, so the narrowing also holds inside the press callbacks. Level chips are drawn with
  // `selected` false because a tap starts the chat right away instead of marking a choice.
  return (
    <View style={styles.welcome}>
      <View style={[styles.badge, { backgroundColor: colors.chipSelected }]}>
        <SymbolIcon ios="sparkles" material="auto_awesome" size={30} color="#ffffff" />
      </View>
      <Text {...headingProps(2)} style={[styles.title, { color: colors.text }]}>
        {TUTOR_CHAT_WELCOME_TITLE}
      </Text>
      <Text style={[styles.subtitle, { color: colors.textSecondary }]}>
        {TUTOR_CHAT_WELCOME_SUBTITLE}
      </Text>

      {mode === null ? (
        <View style={styles.options}>
          {TUTOR_CHAT_SUGGESTIONS.map((prompt) => (
            <OptionRow
              key={prompt}
              label={prompt}
              onPress={() => setMode(SUGGESTION_MODES[prompt])}
            />
          ))}
        </View>
      ) : mode === 'grammar' ? (
        <View style={styles.setup}>
          <Text {...headingProps(3)} style={[styles.heading, { color: colors.text }]}>
            Conjugation practice. What do you want to work on?
          </Text>
          <SectionLabel level={4}>Tense</SectionLabel>
          <View style={styles.chips}>
            {GRAMMAR_TENSE_OPTIONS.map((option) => (
              <Chip
                key={option.id}
                selected={option.id === tense}
                onPress={() => setTense(option.id)}
                label={option.label}
              />
            ))}
          </View>
          <SectionLabel level={4}>Verb type</SectionLabel>
          <View style={styles.chips}>
            {GRAMMAR_FOCUS_OPTIONS.map((option) => (
              <Chip
                key={option.id}
                selected={option.id === focus}
                onPress={() => setFocus(option.id)}
                label={option.label}
              >
                <Text
                  style={[
                    styles.chipDescription,
                    { color: option.id === focus ? colors.chipSelectedText : colors.textSecondary },
                  ]}
                >
                  {option.description}
                </Text>
              </Chip>
            ))}
          </View>
          <PrimaryButton label="Start practice" onPress={startGrammar} />
          <TextButton label="← Back" onPress={() => setMode(null)} />
        </View>
      ) : (
        <View style={styles.setup}>
          <Text {...headingProps(3)} style={[styles.heading, { color: colors.text }]}>
            {LEVEL_HEADINGS[mode]}
          </Text>
          <View style={styles.chips}>
            {SPANISH_LEVEL_OPTIONS.map((option) => (
              <Chip
                key={option.id}
                selected={false}
                onPress={() => startRoleplay(mode, option.id)}
                label={option.label}
              />
            ))}
          </View>
          <TextButton label="← Back" onPress={() => setMode(null)} />
        </View>
      )}
    </View>
  );
}

/**
 * A row of the suggestion list. It carries no selected state, since a press replaces the whole
 * list; its only feedback is the muted fill while the finger is down.
 */
function OptionRow({ label, onPress }: { label: string; onPress: () => void }) {
  const colors = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.option,
        {
          borderColor: colors.border,
          backgroundColor: pressed ? colors.surfaceMuted : colors.surface,
        },
      ]}
    >
      <Text style={[styles.optionLabel, { color: colors.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Stateless: the parent compares ids and passes `selected`, so a group has one chip on because the
 * parent holds one id, not because chips know of each other.
 */
function Chip({
  label,
  selected,
  onPress,
  children,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  /**
   * Drawn under the label but inside the same pressable, so a tap on a verb type's description
   * selects it too.
   */
  children?: ReactNode;
}) {
  const colors = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: colors.chipSelected, borderColor: colors.chipSelectedBorder }
          : { backgroundColor: colors.surfaceMuted, borderColor: colors.border },
      ]}
    >
      <Text style={[styles.chipLabel, { color: selected ? colors.chipSelectedText : colors.text }]}>
        {label}
      </Text>
      {children}
    </Pressable>
  );
}

/**
 * `welcome` centres its children, so `options` and `setup` set `alignSelf: 'stretch'` to get the
 * full width back.
 */
const styles = StyleSheet.create({
  welcome: { alignItems: 'center', paddingVertical: spacing.lg, gap: spacing.sm },
  badge: {
    width: 56,
    height: 56,
    borderRadius: radii.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 22, fontWeight: '800', textAlign: 'center' },
  subtitle: { fontSize: 15, textAlign: 'center', marginBottom: spacing.sm },
  options: { alignSelf: 'stretch', gap: spacing.sm },
  option: {
    borderWidth: 1,
    borderRadius: radii.md,
    paddingVertical: 14,
    paddingHorizontal: spacing.md,
  },
  optionLabel: { fontSize: 16, fontWeight: '600' },
  setup: { alignSelf: 'stretch', gap: spacing.sm },
  heading: { fontSize: 17, fontWeight: '700', marginBottom: spacing.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginBottom: spacing.sm },
  chip: { borderWidth: 1, borderRadius: radii.md, paddingHorizontal: 12, paddingVertical: 8 },
  chipLabel: { fontSize: 14, fontWeight: '600' },
  chipDescription: { fontSize: 12, marginTop: 2 },
});
