/*
 * Draws a tutor conversation with its composer, either filling a screen or as a box that can be
 * folded away. The messages, draft, caret and busy flag all belong to the parent: they come in as
 * props, and edits and presses go back out through callbacks. TutorChatPanel creates one input ref
 * and one accent-insertion object and hands both to whichever body is shown, so the text field and
 * the accent keys act on the same input. The bodies share the draft input, the send check and the
 * scroll-on-growth hook; the fullscreen one also measures its dock to keep the list clear of it.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextStyle,
  type TextInputSelectionChangeEventData,
} from 'react-native';

import { radii, spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';
import { PrimaryButton } from '@/ui/buttons';
import { SymbolIcon } from '@/ui/symbol-icon';

import { SpanishAccentBar, type TextSelection } from './accent-keys';
import type { ChatMessage } from './tutor-types';
import { useAccentInsertion, type AccentInsertion } from './use-accent-insertion';
import { ChatWelcome, type QuickPromptHandler } from './welcome-view';

export interface TutorChatPanelProps {
  variant?: 'embedded' | 'fullscreen';
  /**
   * Owned by the parent: pressing the header only calls onToggle, and the panel opens once this
   * prop comes back true.
   */
  expanded?: boolean;
  /**
   * Removes the header button and keeps the body open whatever expanded says.
   */
  alwaysOpen?: boolean;
  onToggle?: () => void;
  title?: string;
  /**
   * Hidden messages are not drawn but still count towards the length, so a list holding only a
   * hidden one shows neither the welcome view nor the empty hint.
   */
  messages: readonly ChatMessage[];
  draft: string;
  /**
   * Controls the input's caret together with draft, so the parent has to keep it in step with the
   * reported selection.
   */
  selection: TextSelection;
  /**
   * True while a reply is awaited: it locks the input, the accent keys, sending and End chat, and
   * adds the thinking row below the messages.
   */
  busy: boolean;
  emptyHint?: string;
  chatMaxHeight?: number;
  /**
   * From here down to onQuickPrompt the fields are read by the fullscreen body only; the embedded
   * body draws none of them.
   */
  error?: string | null;
  statusNote?: string | null;
  tokenCountLabel?: string | null;
  /**
   * Drawn only beneath tokenCountLabel; without that label the hint does not appear, nor does it
   * bring up the toolbar by itself.
   */
  tokenHint?: string | null;
  gamificationLabel?: string | null;
  gamificationRank?: string | null;
  practiceLabel?: string | null;
  /**
   * Its presence is what draws the End chat button, and it is enough by itself to show the
   * toolbar.
   */
  onEndChat?: () => void;
  onQuickPrompt?: QuickPromptHandler;
  onChangeDraft?: (text: string) => void;
  /**
   * Neither body calls this directly; it reaches useAccentInsertion with the rest of the props.
   */
  onChangeSelection?: (selection: TextSelection) => void;
  /**
   * Gets no text, so the parent must read the draft it already holds, including any blanks around
   * it.
   */
  onSend?: () => void;
}

/** Height of the fullscreen composer dock until it has been measured. */
const INITIAL_DOCK_HEIGHT = 132;

/** The one chat view: the tutor chat screen's whole body, or the quiz's "Ask the tutor" box. */
export function TutorChatPanel(props: TutorChatPanelProps) {
  // These defaults apply to this component alone. The bodies receive the props as passed in, which
  // is why EmbeddedBody sets its own defaults for emptyHint and chatMaxHeight.
  const {
    variant = 'embedded',
    expanded = false,
    alwaysOpen = false,
    onToggle,
    title = 'Ask the tutor',
  } = props;
  const colors = usePalette();
  // Null while the panel is closed, because the text input is mounted only inside an open body.
  const inputRef = useRef<TextInput | null>(null);
  // Called on every render, even when closed, since hooks may not sit behind the open check.
  const accents = useAccentInsertion(inputRef, props);
  const open = alwaysOpen || expanded;

  // Closing unmounts the body, so its scroll position and measured dock height start afresh on
  // reopening, whereas the draft survives in the parent.
  return (
    <View style={variant === 'fullscreen' ? styles.fullscreen : styles.embedded}>
      {alwaysOpen ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded }}
          onPress={onToggle}
          style={[styles.toggle, { borderColor: colors.border, backgroundColor: colors.surface }]}
        >
          <Text style={[styles.toggleTitle, { color: colors.text }]}>{title}</Text>
          <Text style={[styles.toggleState, { color: colors.tintLight }]}>
            {expanded ? 'Hide chat ▴' : 'Open chat ▾'}
          </Text>
        </Pressable>
      )}
      {open ? (
        variant === 'fullscreen' ? (
          <FullscreenBody {...props} accents={accents} inputRef={inputRef} />
        ) : (
          <EmbeddedBody {...props} accents={accents} inputRef={inputRef} />
        )
      ) : null}
    </View>
  );
}

interface BodyProps extends TutorChatPanelProps {
  accents: AccentInsertion;
  inputRef: RefObject<TextInput | null>;
}

/**
 * Trims only for the test and leaves the draft as it is: three spaces give false, ' hola ' gives
 * true, and anything gives false while busy.
 */
function isSendable(draft: string, busy: boolean): boolean {
  return !busy && draft.trim().length > 0;
}

/**
 * Copies just the two offsets out of the native event; they are equal when there is a caret and no
 * marked text.
 */
function selectionOf(event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) {
  const { start, end } = event.nativeEvent.selection;
  return { start, end };
}

/** Scrolls a list to its end whenever its content grows. */
function useScrollToEndOnGrowth() {
  const scrollRef = useRef<ScrollView | null>(null);
  // A ref and not state, because remembering a height must not cause a render. Starting from 0
  // makes the first content with any height scroll too.
  const lastHeight = useRef(0);
  // The empty dependency list keeps this function's identity fixed. FullscreenBody lists it as an
  // effect dependency, so a new function per render would pull the list to its end on every
  // render, for instance with each typed letter.
  const scrollToEnd = useCallback(() => scrollRef.current?.scrollToEnd({ animated: true }), []);
  const onContentSizeChange = (_width: number, height: number) => {
    if (height > lastHeight.current) scrollToEnd();
    // Stored after shrinking as well. If the content goes 400, 460, 430, 450, the list scrolls at
    // 460, stays put at 430 when the thinking row leaves, and scrolls again at 450; keeping 460
    // would miss that last growth.
    lastHeight.current = height;
  };
  return { scrollRef, onContentSizeChange, scrollToEnd };
}

/**
 * Lays the composer dock over the bottom of the screen and gives the message list a bottom margin
 * of the same height. The dock's layout event feeds dockHeight, which moves the margin and then
 * triggers the scroll effect, so the three have to stay linked when any of them changes.
 */
function FullscreenBody({
  messages,
  draft,
  selection,
  busy,
  error,
  statusNote,
  tokenCountLabel,
  tokenHint,
  gamificationLabel,
  gamificationRank,
  practiceLabel,
  onEndChat,
  onQuickPrompt,
  onChangeDraft,
  onSend,
  accents,
  inputRef,
}: BodyProps) {
  const colors = usePalette();
  const [dockHeight, setDockHeight] = useState(INITIAL_DOCK_HEIGHT);
  const { scrollRef, onContentSizeChange, scrollToEnd } = useScrollToEndOnGrowth();
  // A taller dock (the accent keys opened) would cover the newest messages.
  useEffect(() => {
    // A new margin shrinks the visible area but not the content, so the growth check in the hook
    // would not fire for it. The effect also runs once after mounting.
    scrollToEnd();
  }, [dockHeight, scrollToEnd]);
  // Empty strings count as absent here, as they do in the separate checks below, so a toolbar with
  // nothing in it is not drawn.
  const showToolbar = Boolean(
    onEndChat || gamificationLabel || gamificationRank || practiceLabel || tokenCountLabel,
  );
  const sendable = isSendable(draft, busy);

  const onDockLayout = (event: LayoutChangeEvent) => {
    // Rounds up so that the margin is not a fraction short of the dock: 131.2 becomes 132.
    const measured = Math.ceil(event.nativeEvent.layout.height);
    // Returning the current value for an unchanged height lets React skip the update, so repeated
    // layout events with the same height do not set off further scrolling.
    setDockHeight((current) => (current === measured ? current : measured));
  };

  // Bubble keys join the role with the index in the full list, hidden messages counted. They stay
  // stable while messages are only added at the end; inserting or removing earlier ones would
  // shift them. Taps on buttons inside the list work while the keyboard is up because handled taps
  // persist.
  return (
    <View style={styles.fullscreenBody}>
      {showToolbar ? (
        <View style={[styles.toolbar, { borderColor: colors.border }]}>
          <View style={styles.toolbarLabels}>
            {gamificationLabel ? (
              <Text style={[styles.toolbarStrong, { color: colors.text }]}>
                {gamificationLabel}
              </Text>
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
                  <Text style={[styles.toolbarHint, { color: colors.textSecondary }]}>
                    {tokenHint}
                  </Text>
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
      ) : null}

      <ScrollView
        ref={scrollRef}
        testID="tutor-chat-messages"
        style={[styles.messageArea, { marginBottom: dockHeight }]}
        contentContainerStyle={styles.messageContent}
        keyboardShouldPersistTaps="handled"
        onContentSizeChange={onContentSizeChange}
      >
        {messages.length === 0 ? (
          <ChatWelcome onQuickPrompt={onQuickPrompt} />
        ) : (
          messages.map((message, index) =>
            message.hidden ? null : (
              <FullscreenBubble key={`${index}-${message.role}`} message={message} />
            ),
          )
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
          <DraftInput
            inputRef={inputRef}
            draft={draft}
            selection={selection}
            busy={busy}
            onChangeDraft={onChangeDraft}
            accents={accents}
            placeholder="Message your tutor…"
            prose
            style={styles.fullscreenInput}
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
  );
}

/**
 * Carries no avatar: the fullscreen body places one beside it, and the embedded box shows the row
 * bare.
 */
function ThinkingRow() {
  const colors = usePalette();
  return (
    <View style={styles.thinking}>
      <ActivityIndicator size="small" color={colors.tint} />
      <Text style={[styles.thinkingLabel, { color: colors.textSecondary }]}>Thinking…</Text>
    </View>
  );
}

interface DraftInputProps {
  /**
   * Must be the ref that was given to useAccentInsertion, or the accent handling would hold a
   * different input from the one being typed in.
   */
  inputRef: RefObject<TextInput | null>;
  draft: string;
  selection: TextSelection;
  busy: boolean;
  onChangeDraft?: (text: string) => void;
  accents: AccentInsertion;
  placeholder: string;
  /** Chat prose gets capitals and autocorrection; a quiz question about forms gets neither. */
  prose: boolean;
  /**
   * Applied last, so it overrides the shared input style: the fullscreen font size of 16 replaces
   * the base 15.
   */
  style: StyleProp<TextStyle>;
}

/** The composer's text input, which reports its caret through the accent-key handling. */
function DraftInput({
  inputRef,
  draft,
  selection,
  busy,
  onChangeDraft,
  accents,
  placeholder,
  prose,
  style,
}: DraftInputProps) {
  const colors = usePalette();
  // Being multiline, the input takes Return as a new line, so sending goes through the button. The
  // caret is reported to the accent handling and not straight to the parent.
  return (
    <TextInput
      ref={inputRef}
      value={draft}
      selection={selection}
      placeholder={placeholder}
      placeholderTextColor={colors.textSecondary}
      autoCapitalize={prose ? 'sentences' : 'none'}
      autoCorrect={prose}
      multiline
      editable={!busy}
      onChangeText={onChangeDraft}
      onSelectionChange={(event) => accents.onSelectionChange(selectionOf(event))}
      onFocus={accents.onFocus}
      onBlur={accents.onBlur}
      style={[
        styles.input,
        { color: colors.text, borderColor: colors.border, backgroundColor: colors.surface },
        style,
      ]}
    />
  );
}

function Avatar() {
  const colors = usePalette();
  return (
    <View style={[styles.avatar, { backgroundColor: colors.chipSelected }]}>
      <SymbolIcon ios="sparkles" material="auto_awesome" size={16} color="#ffffff" />
    </View>
  );
}

/**
 * Expects a visible message, as the caller has already dropped hidden ones.
 */
function FullscreenBubble({ message }: { message: ChatMessage }) {
  const colors = usePalette();
  // Only the user role is singled out; any other role falls through to the assistant layout with
  // the avatar.
  if (message.role === 'user') {
    return (
      <View
        style={[
          styles.userBubble,
          styles.fullscreenUserWidth,
          { backgroundColor: colors.buttonSolid },
        ]}
      >
        <Text style={[styles.bubbleText, { color: colors.buttonSolidText }]}>{message.text}</Text>
      </View>
    );
  }
  // The bubble may shrink within the row, so long text wraps beside the avatar instead of pushing
  // past the edge. User bubbles have no row and are limited by a maximum width.
  return (
    <View style={styles.assistantRow}>
      <Avatar />
      <View
        style={[
          styles.assistantBubble,
          { backgroundColor: colors.surface, borderColor: colors.border },
        ]}
      >
        <Text style={[styles.bubbleText, { color: colors.text }]}>{message.text}</Text>
      </View>
    </View>
  );
}

/**
 * Stacks the list, input, accent keys and button in normal flow, so nothing overlaps and no height
 * needs measuring. The list grows with its content up to chatMaxHeight and scrolls beyond that.
 */
function EmbeddedBody({
  messages,
  draft,
  selection,
  busy,
  emptyHint = 'Ask for an explanation.',
  chatMaxHeight = 220,
  onChangeDraft,
  onSend,
  accents,
  inputRef,
}: BodyProps) {
  const colors = usePalette();
  // Scrolling on growth is enough here, so scrollToEnd itself is not taken.
  const { scrollRef, onContentSizeChange } = useScrollToEndOnGrowth();

  // Nested scrolling is enabled so that on Android the box can scroll inside a page that scrolls
  // too.
  return (
    <View style={styles.embeddedBody}>
      <ScrollView
        ref={scrollRef}
        style={[
          styles.embeddedBox,
          { maxHeight: chatMaxHeight, borderColor: colors.border, backgroundColor: colors.surface },
        ]}
        contentContainerStyle={styles.embeddedContent}
        keyboardShouldPersistTaps="handled"
        nestedScrollEnabled
        onContentSizeChange={onContentSizeChange}
      >
        {messages.length === 0 ? (
          <Text style={[styles.emptyHint, { color: colors.textSecondary }]}>{emptyHint}</Text>
        ) : (
          messages.map((message, index) =>
            message.hidden ? null : (
              <View
                key={`${index}-${message.role}`}
                style={[
                  message.role === 'user' ? styles.userBubble : styles.assistantBubble,
                  styles.embeddedWidth,
                  message.role === 'user'
                    ? { backgroundColor: colors.buttonSolid }
                    : { backgroundColor: colors.surfaceMuted, borderColor: colors.border },
                ]}
              >
                <Text
                  style={[
                    styles.bubbleText,
                    { color: message.role === 'user' ? colors.buttonSolidText : colors.text },
                  ]}
                >
                  {message.text}
                </Text>
              </View>
            ),
          )
        )}
        {busy ? <ThinkingRow /> : null}
      </ScrollView>
      <DraftInput
        inputRef={inputRef}
        draft={draft}
        selection={selection}
        busy={busy}
        onChangeDraft={onChangeDraft}
        accents={accents}
        placeholder="Your question…"
        prose={false}
        style={styles.embeddedInput}
      />
      <SpanishAccentBar onInsert={accents.insert} disabled={busy} />
      <View style={styles.embeddedSend}>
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
 * Holds layout and type sizes only; colours are added at render time from the palette so that they
 * follow the theme. The dock is positioned absolutely and takes no room in the column, which is
 * why messageArea needs its margin set from the measured height.
 */
const styles = StyleSheet.create({
  fullscreen: { flex: 1, minHeight: 0 },
  embedded: { marginTop: spacing.md },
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
  fullscreenBody: { flex: 1, minHeight: 0 },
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
  assistantBubble: {
    flexShrink: 1,
    borderWidth: 1,
    borderRadius: radii.lg,
    paddingHorizontal: 14,
    paddingVertical: 10,
    alignSelf: 'flex-start',
  },
  userBubble: {
    alignSelf: 'flex-end',
    borderRadius: radii.lg,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  fullscreenUserWidth: { maxWidth: '88%' },
  embeddedWidth: { maxWidth: '92%' },
  bubbleText: { fontSize: 15, lineHeight: 21 },
  thinking: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: 6 },
  thinkingLabel: { fontSize: 14 },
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
  input: { borderWidth: 1, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15 },
  fullscreenInput: {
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
  embeddedBody: { marginTop: spacing.sm, gap: spacing.sm },
  embeddedBox: { borderWidth: 1, borderRadius: radii.md },
  embeddedContent: { padding: spacing.sm, gap: spacing.sm },
  emptyHint: { fontSize: 14 },
  embeddedInput: { minHeight: 48, borderRadius: radii.md },
  embeddedSend: { marginTop: spacing.xs },
});
