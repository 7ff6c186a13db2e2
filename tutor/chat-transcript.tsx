/*
 * Draws a tutor conversation's messages for a panel that supplies its own bubble component,
 * together with the row shown while an answer is awaited and the style values the bubbles share.
 * The scroll hook gives its owner a ref to put on a ScrollView and a size handler to pass to it;
 * scrolling on growth depends on both being attached to the same list.
 */
import { useCallback, useRef, type ComponentType } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { radii, spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';

import type { ChatMessage } from './tutor-types';

/** Scrolls a list to its end whenever its content grows. */
export function useScrollToEndOnGrowth() {
  const scrollRef = useRef<ScrollView | null>(null);
  const lastHeight = useRef(0);
  const scrollToEnd = useCallback(() => scrollRef.current?.scrollToEnd({ animated: true }), []);
  const onContentSizeChange = (_width: number, height: number) => {
    if (height > lastHeight.current) scrollToEnd();
    // Stored on shrinking as well, so later growth is measured from the smaller size: heights of
    // 300, 260 and 300 scroll at the first and the third report.
    lastHeight.current = height;
  };
  return { scrollRef, onContentSizeChange, scrollToEnd };
}

export interface ChatBubbleProps {
  message: ChatMessage;
}

/** The messages the learner sees, each in the panel's bubble; hidden openings stay out. */
export function TranscriptMessages({
  messages,
  Bubble,
}: {
  messages: readonly ChatMessage[];
  Bubble: ComponentType<ChatBubbleProps>;
}) {
  // The index counts hidden messages as well, so a reply after a hidden opening has the key
  // "1-assistant".
  return (
    <>
      {messages.map((message, index) =>
        message.hidden ? null : <Bubble key={`${index}-${message.role}`} message={message} />,
      )}
    </>
  );
}

/** The tutor's answer on its way. */
export function ThinkingRow() {
  const colors = usePalette();
  return (
    <View style={styles.thinking}>
      <ActivityIndicator size="small" color={colors.tint} />
      <Text style={[styles.thinkingLabel, { color: colors.textSecondary }]}>Thinking…</Text>
    </View>
  );
}

/** The bubble shapes both panels draw their messages with. */
export const bubbleStyles = StyleSheet.create({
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
  bubbleText: { fontSize: 15, lineHeight: 21 },
});

const styles = StyleSheet.create({
  thinking: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: 6 },
  thinkingLabel: { fontSize: 14 },
});
