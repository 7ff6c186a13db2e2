/*
 * Draws the tutor's entry screen: two buttons that push the quiz and the chat routes, with a line
 * below about the tutor service. The screen keeps no state of its own; the status comes from a
 * hook and the colours from the current palette. Neither button depends on that status, so both
 * stay usable while the service is offline. The header and the gradient button are small local
 * components that get all they need through props.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { gradients, radii, spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';
import { PrimaryButton } from '@/ui/buttons';
import { Card } from '@/ui/card';
import { ContentColumn } from '@/ui/content-column';
import { Screen } from '@/ui/screen';
import { SymbolIcon } from '@/ui/symbol-icon';

import { useTutorServiceStatus } from './use-tutor-service-status';

/**
 * Part of the button's spoken name as well as its visible title, since the button sets no separate
 * label.
 */
const AI_TUTOR_TITLE = 'Chat with AI tutor';

/**
 * Colour is added inline because it follows the palette, while the shared style sheet is built
 * once and holds only fixed values.
 */
function TutorHubHeader({ subtitle }: { subtitle: string }) {
  const colors = usePalette();
  return <Text style={[styles.subtitle, { color: colors.textSecondary }]}>{subtitle}</Text>;
}

/**
 * The press feedback sits on the outer Pressable, so gradient, icon and texts fade and shrink
 * together to 0.985 of their size. White is written out for text and icons because they lie on the
 * gradient, not on a themed surface.
 */
function AiTutorButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      // Named by what it shows: the title first, then its badge and subtitle.
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.aiButton,
        pressed && { opacity: 0.92, transform: [{ scale: 0.985 }] },
      ]}
    >
      <LinearGradient
        colors={gradients.aiTutor}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.aiFill}
      >
        <View style={styles.iconHolder}>
          <SymbolIcon ios="sparkles" material="auto_awesome" size={24} color="#ffffff" />
        </View>
        <View style={styles.aiTexts}>
          <View style={styles.aiTitleRow}>
            <Text style={styles.aiTitle}>{AI_TUTOR_TITLE}</Text>
            <Text style={styles.badge}>AI</Text>
          </View>
          <Text style={styles.aiSubtitle}>Ask anything about conjugation, tenses, or grammar</Text>
        </View>
        <SymbolIcon ios="chevron.right" material="chevron_right" size={22} color="#ffffff" />
      </LinearGradient>
    </Pressable>
  );
}

export function TutorHubScreen() {
  const router = useRouter();
  const colors = usePalette();
  // Only connected and offline draw a line; with any other value both conditions give null and the
  // space under the card stays empty.
  const status = useTutorServiceStatus();
  return (
    <Screen>
      <ContentColumn>
        <TutorHubHeader subtitle="Practice with a quiz or chat with the AI tutor for explanations." />
        <Card style={styles.options}>
          <PrimaryButton label="Practice quiz" onPress={() => router.push('/tutor/quiz')} />
          <AiTutorButton onPress={() => router.push('/tutor/chat')} />
        </Card>
        {status === 'connected' ? (
          <Text style={[styles.status, { color: colors.success }]}>✓ AI tutor connected</Text>
        ) : null}
        {status === 'offline' ? (
          <Text style={[styles.status, { color: colors.textSecondary }]}>
            AI tutor offline. Quiz still works from Supabase
          </Text>
        ) : null}
      </ContentColumn>
    </Screen>
  );
}

/**
 * Clipping on aiButton is what rounds the gradient's corners, as the radius is set on the outer
 * box and not on the fill. Both boxes have the same minimum height of 92, so the fill covers the
 * button even when its texts are short. In the texts, flex lets the middle column take the width
 * left between the two icons.
 */
const styles = StyleSheet.create({
  subtitle: { fontSize: 15, marginBottom: spacing.md },
  options: { gap: spacing.md },
  aiButton: {
    width: '100%',
    maxWidth: 320,
    minHeight: 92,
    alignSelf: 'center',
    borderRadius: radii.lg,
    overflow: 'hidden',
  },
  aiFill: {
    flex: 1,
    minHeight: 92,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
  },
  iconHolder: {
    width: 44,
    height: 44,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
  },
  aiTexts: { flex: 1, gap: 2 },
  aiTitleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  aiTitle: { color: '#ffffff', fontSize: 16, fontWeight: '700', flexShrink: 1 },
  badge: {
    color: '#ffffff',
    fontSize: 11,
    fontWeight: '800',
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: radii.pill,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
  },
  aiSubtitle: { color: 'rgba(255, 255, 255, 0.88)', fontSize: 13 },
  status: { textAlign: 'center', fontSize: 14, marginTop: spacing.sm },
});
