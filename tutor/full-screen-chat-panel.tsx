/*
 * Lays out the tutor chat as a toolbar, a scrolling message area and a composer dock pinned to the
 * bottom. Messages, draft, selection and the busy flag belong to the owner; the panel's own state
 * is the measured height of the dock. That height flows from the dock's layout event into the
 * message area's bottom margin and then triggers a scroll to the end. An empty transcript is
 * replaced by the welcome view, whose choices go to the owner through onQuickPrompt.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { radii, spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';
import { SymbolIcon } from '@/ui/symbol-icon';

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
import { useAccentInsertion } from '@/ui/use-accent-insertion';
import { ChatWelcome, type QuickPromptHandler } from './welcome-view';

/**
 * The toolbar tests each label for truthiness, so null, undefined and an empty string all mean
 * "not shown".
 */
interface ChatToolbarLabels {
  tokenCountLabel?: string | null;
  tokenHint?: string | null;
  gamificationLabel?: string | null;
  gamificationRank?: string | null;
  practiceLabel?: string | null;
}

/**
 * The callbacks are optional. Without onEndChat the toolbar has no button, and the labels alone
 * decide whether it appears.
 */
export interface FullScreenChatPanelProps extends ChatToolbarLabels {
  messages: readonly ChatMessage[];
  draft: string;
  selection: TextSelection;
  busy: boolean;
  /**
   * Independent of statusNote: when both are set, both show, with the error on top.
   */
  error?: string | null;
  statusNote?: string | null;
  onEndChat?: () => void;
  onQuickPrompt?: QuickPromptHandler;
  onChangeDraft?: (text: string) => void;
  onChangeSelection?: (selection: TextSelection) => void;
  onSend?: () => void;
}

/** Height of the composer dock until it has been measured. */
const INITIAL_DOCK_HEIGHT = 132;

/** The tutor chat screen's whole body: toolbar, messages or the welcome view, and the dock. */
export function FullScreenChatPanel(props: FullScreenChatPanelProps) {
  const { messages, draft, selection, busy, error, statusNote, onQuickPrompt } = props;
  const { onChangeDraft, onSend } = props;
  const colors = usePalette();
  const inputRef = useRef<TextInput | null>(null);
  // One helper serves both the draft input and the accent bar, so a key pressed on the bar lands
  // at the caret known from the input.
  const accents = useAccentInsertion(inputRef, props);
  // The dock is positioned absolutely and takes no room in the layout, so the message area has to
  // reserve this much space below itself.
  const [dockHeight, setDockHeight] = useState(INITIAL_DOCK_HEIGHT);
  const { scrollRef, onContentSizeChange, scrollToEnd } = useScrollToEndOnGrowth();
  // A taller dock (the accent keys opened) would cover the newest messages.
  useEffect(() => {
    // An effect runs after the render that applied the new margin; a scroll made straight from the
    // layout handler would still work with the old one. It also runs once on mount.
    scrollToEnd();
  }, [dockHeight, scrollToEnd]);
  // One value drives the disabled prop, the accessibility state and the dimming, so the button
  // cannot look enabled while it refuses presses.
  const sendable = isSendable(draft, busy);

  const onDockLayout = (event: LayoutChangeEvent) => {
    // Rounding up keeps the margin from falling short of a fractional height: 140.2 becomes 141,
    // where rounding down would leave a sliver of text under the dock.
    const measured = Math.ceil(event.nativeEvent.layout.height);
    // A repeated layout event with the same height leaves the state alone, so it does not pull a
    // learner who has scrolled up back to the end.
    setDockHeight((current) => (current === measured ? current : measured));
  };

  // The choice between welcome view and transcript goes by messages.length, hidden messages
  // included, so a chat holding only a hidden opening already counts as started. The error and the
  // status note sit inside the dock: they stay in view while the messages scroll, and their lines
  // add to the height that is measured.
  return (
    <View style={styles.panel}>
      <View style={styles.body}>
        <ChatToolbar {...props} />

        <ScrollView
          ref={scrollRef}
          // On the web the keyboard scrolls the transcript once it is focused.
          focusable={Platform.OS === 'web'}
          testID="tutor-chat-messages"
          style={[styles.messageArea, { marginBottom: dockHeight }]}
          contentContainerStyle={styles.messageContent}
          keyboardShouldPersistTaps="handled"
          onContentSizeChange={onContentSizeChange}
        >
          {messages.length === 0 ? (
            <ChatWelcome onQuickPrompt={onQuickPrompt} />
          ) : (
            <TranscriptMessages messages={messages} Bubble={FullScreenBubble} />
          )}
          {busy ? (
            <View style={styles.assistantRow}>
              <Avatar />
              <ThinkingRow />
            </View>
          ) : null}
        </ScrollView>

        <View
          testID="tutor-chat-dock"
          onLayout={onDockLayout}
          style={[styles.dock, { borderColor: colors.border, backgroundColor: colors.background }]}
        >
          {error ? <Text style={[styles.error, { color: colors.accent }]}>{error}</Text> : null}
          {statusNote ? (
            <Text style={[styles.statusNote, { color: colors.textSecondary }]}>{statusNote}</Text>
          ) : null}
          <View style={styles.composerRow}>
            <ChatDraftInput
              inputRef={inputRef}
              draft={draft}
              selection={selection}
              busy={busy}
              onChangeDraft={onChangeDraft}
              accents={accents}
              placeholder="Message your tutor…"
              prose
              style={styles.input}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Send message"
              accessibilityState={{ disabled: !sendable }}
              disabled={!sendable}
              onPress={onSend}
              style={[
                styles.sendButton,
                { backgroundColor: colors.buttonSolid, borderColor: colors.buttonSolidBorder },
                !sendable && styles.sendDisabled,
              ]}
            >
              <SymbolIcon
                ios="arrow.up.circle.fill"
                material="arrow_circle_up"
                size={28}
                color={colors.buttonSolidText}
              />
            </Pressable>
          </View>
          <SpanishAccentBar onInsert={accents.insert} disabled={busy} />
        </View>
      </View>
    </View>
  );
}

/** The chat's labels and its "End chat" button; left out when there is nothing to show. */
function ChatToolbar({
  tokenCountLabel,
  tokenHint,
  gamificationLabel,
  gamificationRank,
  practiceLabel,
  onEndChat,
  busy,
}: ChatToolbarLabels & { onEndChat?: () => void; busy: boolean }) {
  const colors = usePalette();
  // tokenHint is left out of this test on purpose of layout: it is drawn only beneath the token
  // count, so a hint alone would produce an empty bar.
  if (!(onEndChat || gamificationLabel || gamificationRank || practiceLabel || tokenCountLabel)) {
    return null;
  }
  // While busy, "End chat" keeps its place but is dimmed and disabled, so the chat cannot be ended
  // from here until the request settles. The labels take the remaining width, which keeps the
  // button at the right edge.
  return (
    <View style={[styles.toolbar, { borderColor: colors.border }]}>
      <View style={styles.toolbarLabels}>
        {gamificationLabel ? (
          <Text style={[styles.toolbarStrong, { color: colors.text }]}>{gamificationLabel}</Text>
        ) : null}
        {practiceLabel ? (
          <Text style={[styles.toolbarLine, { color: colors.tintLight }]}>{practiceLabel}</Text>
        ) : null}
        {gamificationRank ? (
          <Text style={[styles.toolbarLine, { color: colors.textSecondary }]}>
            {gamificationRank}
          </Text>
        ) : null}
        {tokenCountLabel ? (
          <>
            <Text style={[styles.toolbarLine, { color: colors.textSecondary }]}>
              {tokenCountLabel}
            </Text>
            {tokenHint ? (
              <Text style={[styles.toolbarHint, { color: colors.textSecondary }]}>{tokenHint}</Text>
            ) : null}
          </>
        ) : null}
      </View>
      {onEndChat ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="End chat and start over"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={onEndChat}
          style={[styles.endChat, { borderColor: colors.tint }, busy && styles.halfOpacity]}
        >
          <Text style={[styles.endChatLabel, { color: colors.tintLight }]}>End chat</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Used beside the tutor's bubbles and beside the thinking row, so a reply appears at the same
 * indent as the row it replaces.
 */
function Avatar() {
  const colors = usePalette();
  return (
    <View style={[styles.avatar, { backgroundColor: colors.chipSelected }]}>
      <SymbolIcon ios="sparkles" material="auto_awesome" size={16} color="#ffffff" />
    </View>
  );
}

/**
 * Passed to TranscriptMessages as the bubble to draw. Learner messages return early as a bare
 * bubble with a width limit; another role falls through to the row with the avatar.
 */
function FullScreenBubble({ message }: ChatBubbleProps) {
  const colors = usePalette();
  if (message.role === 'user') {
    return (
      <View
        style={[bubbleStyles.userBubble, styles.userWidth, { backgroundColor: colors.buttonSolid }]}
      >
        <Text style={[bubbleStyles.bubbleText, { color: colors.buttonSolidText }]}>
          {message.text}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.assistantRow}>
      <Avatar />
      <View
        style={[
          bubbleStyles.assistantBubble,
          { backgroundColor: colors.surface, borderColor: colors.border },
        ]}
      >
        <Text style={[bubbleStyles.bubbleText, { color: colors.text }]}>{message.text}</Text>
      </View>
    </View>
  );
}

/**
 * The zero minHeight on panel and body lets these flex containers shrink below their content on
 * the web, so the messages scroll instead of stretching the page. The dock's left, right and
 * bottom offsets are relative to body, its direct parent, so moving it into another view would
 * change where it is pinned.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, minHeight: 0 },
  body: { flex: 1, minHeight: 0 },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingBottom: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  toolbarLabels: { flex: 1, gap: 2 },
  toolbarStrong: { fontSize: 14, fontWeight: '700' },
  toolbarLine: { fontSize: 13 },
  toolbarHint: { fontSize: 11 },
  endChat: {
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  endChatLabel: { fontSize: 14, fontWeight: '700' },
  halfOpacity: { opacity: 0.5 },
  messageArea: { flex: 1 },
  messageContent: { paddingVertical: spacing.md, gap: spacing.sm },
  assistantRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  avatar: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  userWidth: { maxWidth: '88%' },
  dock: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  error: { textAlign: 'center', fontSize: 14, marginBottom: spacing.xs },
  statusNote: { textAlign: 'center', fontSize: 12, marginBottom: spacing.xs },
  composerRow: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm },
  input: {
    flex: 1,
    minHeight: 52,
    maxHeight: 160,
    borderRadius: radii.lg,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
  },
  sendButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendDisabled: { opacity: 0.35 },
});
