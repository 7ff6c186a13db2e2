/*
 * Draws the tutor chat from the state of a single hook. useTutorChat supplies the messages, draft,
 * selection and labels, and these pass straight down to the chat panel together with the handlers
 * that change them. A milestone, when there is one, appears as a banner above the panel until it
 * is dismissed.
 */
import { StyleSheet } from 'react-native';

import { CelebrationBanner } from '@/progress/celebration-banner';
import { ContentColumn } from '@/ui/content-column';
import { Screen } from '@/ui/screen';

import { FullScreenChatPanel } from './full-screen-chat-panel';
import { useTutorChat } from './use-tutor-chat';

const CHAT_COLUMN_WIDTH = 768;

/** The AI tutor chat: one chat at a time, held in memory while the screen is open. */
export function TutorChatScreen() {
  const chat = useTutorChat();
  const { celebration, dismissCelebration } = chat.celebrations;

  return (
    <Screen scroll={false} fill>
      <ContentColumn maxWidth={CHAT_COLUMN_WIDTH} style={styles.column}>
        {celebration ? (
          <CelebrationBanner milestone={celebration} onDismiss={dismissCelebration} />
        ) : null}
        {/* Keyed by chat: after "End chat" the welcome view starts again without a mode. */}
        <FullScreenChatPanel
          key={chat.sessionId}
          messages={chat.messages}
          draft={chat.draft}
          selection={chat.selection}
          busy={chat.busy}
          error={chat.error}
          statusNote={chat.statusNote}
          tokenCountLabel={chat.tokenCountLabel}
          tokenHint={chat.tokenHint}
          gamificationLabel={chat.gamificationLabel}
          gamificationRank={chat.gamificationRank}
          practiceLabel={chat.practiceLabel}
          onEndChat={chat.onEndChat}
          onQuickPrompt={chat.onQuickPrompt}
          onSend={chat.onSend}
          onChangeDraft={chat.onChangeDraft}
          onChangeSelection={chat.onChangeSelection}
        />
      </ContentColumn>
    </Screen>
  );
}

/**
 * minHeight: 0 lets the column become smaller than its content, so a long chat stays within the
 * height of the screen, which does not scroll itself.
 */
const styles = StyleSheet.create({
  column: { flex: 1, minHeight: 0 },
});
