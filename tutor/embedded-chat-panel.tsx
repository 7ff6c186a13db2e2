/*
 * Renders a collapsible chat box whose transcript, draft, caret and busy flag all come in as
 * props, so the conversation itself lives with the owner. Typing, caret moves and sending go out
 * through callbacks and return as new props. The outer component keeps the input ref and the
 * accent helper and hands both to the body, which is mounted only while the box is expanded.
 * Scrolling, bubble shapes and the draft input come from the shared chat modules.
 */
import { useRef, type RefObject } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { radii, spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';
import { PrimaryButton } from '@/ui/buttons';

import { SpanishAccentBar, type TextSelection } from '@/ui/accent-keys';
import { ChatDraftInput, isSendable } from './chat-composer';
import {
  bubbleStyles,
  ThinkingRow,
  TranscriptMessages,
  useScrollToEndOnGrowth,
  type ChatBubbleProps,
} from './chat-transcript';
import type { ChatMessage } from './tutor-types';
import { useAccentInsertion, type AccentInsertion } from '@/ui/use-accent-insertion';

/**
 * The panel keeps no copy of these values: pressing the header, for example, changes nothing on
 * screen until the owner passes a new expanded flag back in.
 */
export interface EmbeddedChatPanelProps {
  expanded: boolean;
  onToggle: () => void;
  messages: readonly ChatMessage[];
  draft: string;
  selection: TextSelection;
  /**
   * While true, the thinking row shows, the accent bar is disabled and the button reads
   * "Sending…".
   */
  busy: boolean;
  onChangeDraft: (text: string) => void;
  onChangeSelection?: (selection: TextSelection) => void;
  onSend: () => void;
}

/**
 * Caps the transcript so that a long chat scrolls inside its box instead of pushing the composer
 * further down the quiz.
 */
const MESSAGES_MAX_HEIGHT = 220;

/** The quiz's "Ask the tutor" box: a header that opens and hides a small chat. */
export function EmbeddedChatPanel(props: EmbeddedChatPanelProps) {
  const { expanded, onToggle } = props;
  const colors = usePalette();
  // Created above the body because the accent helper here and the input inside the body must share
  // one ref.
  const inputRef = useRef<TextInput | null>(null);
  // Kept while the chat is hidden, so the caret is where the learner left it on reopening.
  const accents = useAccentInsertion(inputRef, props);

  return (
    <View style={styles.panel}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={onToggle}
        style={[styles.toggle, { borderColor: colors.border, backgroundColor: colors.surface }]}
      >
        <Text style={[styles.toggleTitle, { color: colors.text }]}>Ask the tutor</Text>
        <Text style={[styles.toggleState, { color: colors.tintLight }]}>
          {expanded ? 'Hide chat ▴' : 'Open chat ▾'}
        </Text>
      </Pressable>
      {expanded ? <EmbeddedBody {...props} accents={accents} inputRef={inputRef} /> : null}
    </View>
  );
}

/**
 * Collapsing unmounts this component and loses its scroll position. The draft and messages survive
 * because the owner holds them.
 */
function EmbeddedBody({
  messages,
  draft,
  selection,
  busy,
  onChangeDraft,
  onSend,
  accents,
  inputRef,
}: EmbeddedChatPanelProps & { accents: AccentInsertion; inputRef: RefObject<TextInput | null> }) {
  const colors = usePalette();
  // The ref and the size callback belong together: both must go on the same ScrollView for the
  // hook to follow its content.
  const { scrollRef, onContentSizeChange } = useScrollToEndOnGrowth();

  // The empty hint and the thinking row are tested separately, so both can show at once. That
  // happens with a first question whose text joins the transcript only with the reply.
  return (
    <View style={styles.body}>
      <ScrollView
        ref={scrollRef}
        // On the web the keyboard scrolls the transcript once it is focused.
        focusable={Platform.OS === 'web'}
        style={[
          styles.messages,
          {
            maxHeight: MESSAGES_MAX_HEIGHT,
            borderColor: colors.border,
            backgroundColor: colors.surface,
          },
        ]}
        contentContainerStyle={styles.messageContent}
        keyboardShouldPersistTaps="handled"
        nestedScrollEnabled
        onContentSizeChange={onContentSizeChange}
      >
        {messages.length === 0 ? (
          <Text style={[styles.emptyHint, { color: colors.textSecondary }]}>
            Ask for an explanation.
          </Text>
        ) : (
          <TranscriptMessages messages={messages} Bubble={EmbeddedBubble} />
        )}
        {busy ? <ThinkingRow /> : null}
      </ScrollView>
      <ChatDraftInput
        inputRef={inputRef}
        draft={draft}
        selection={selection}
        busy={busy}
        onChangeDraft={onChangeDraft}
        accents={accents}
        placeholder="Your question…"
        prose={false}
        style={styles.input}
      />
      <SpanishAccentBar onInsert={accents.insert} disabled={busy} />
      <View style={styles.send}>
        <PrimaryButton
          label={busy ? 'Sending…' : 'Send'}
          disabled={!isSendable(draft, busy)}
          onPress={onSend}
        />
      </View>
    </View>
  );
}

/**
 * Passed to TranscriptMessages as the bubble to draw. A role other than 'user' gets the tutor's
 * look, with a border colour as well as a fill.
 */
function EmbeddedBubble({ message }: ChatBubbleProps) {
  const colors = usePalette();
  const fromLearner = message.role === 'user';
  return (
    <View
      style={[
        fromLearner ? bubbleStyles.userBubble : bubbleStyles.assistantBubble,
        styles.bubbleWidth,
        fromLearner
          ? { backgroundColor: colors.buttonSolid }
          : { backgroundColor: colors.surfaceMuted, borderColor: colors.border },
      ]}
    >
      <Text
        style={[
          bubbleStyles.bubbleText,
          { color: fromLearner ? colors.buttonSolidText : colors.text },
        ]}
      >
        {message.text}
      </Text>
    </View>
  );
}

/**
 * Holds fixed sizes only. Colours depend on the palette read at render time, so they are merged in
 * beside these entries.
 */
const styles = StyleSheet.create({
  panel: { marginTop: spacing.md },
  toggle: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: 12,
  },
  toggleTitle: { fontSize: 16, fontWeight: '700' },
  toggleState: { fontSize: 14, fontWeight: '600' },
  body: { marginTop: spacing.sm, gap: spacing.sm },
  messages: { borderWidth: 1, borderRadius: radii.md },
  messageContent: { padding: spacing.sm, gap: spacing.sm },
  emptyHint: { fontSize: 14 },
  bubbleWidth: { maxWidth: '92%' },
  input: { minHeight: 48, borderRadius: radii.md },
  send: { marginTop: spacing.xs },
});
