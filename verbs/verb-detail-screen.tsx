/*
 * Draws one verb's conjugations for the infinitive in the route. The route parameter goes to
 * useVerbDetail, whose result picks one of three bodies: a loading line, an error card or the
 * conjugation table. Stored preferences feed the table and take back its setting changes. The
 * offline note sits outside that choice, so it can stand above whichever body is drawn.
 */
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useUserPreferences } from '@/preferences/user-preferences-provider';
import { spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';
import { PrimaryButton } from '@/ui/buttons';
import { Card } from '@/ui/card';
import { ContentColumn } from '@/ui/content-column';
import { Screen } from '@/ui/screen';

import { OfflineNote } from './offline-note';
import { useVerbDetail } from './use-verb-detail';
import { useVerbMastery } from './use-verb-mastery';
import { VerbConjugationTable } from './verb-conjugation-table';

const RETRY_LABEL = 'Try again';

export function VerbDetailScreen() {
  const colors = usePalette();
  const { infinitive } = useLocalSearchParams<{ infinitive?: string | string[] }>();
  const { verb, loading, error, offline, retryable, retry } = useVerbDetail(infinitive);
  const { preferences, updateTableSettings } = useUserPreferences();
  // Hooks must run on every render, so this is called before a row exists and gets null until
  // then. It is keyed by the loaded row's infinitive, not by the route text, which may be an array
  // or absent.
  const mastery = useVerbMastery(verb?.infinitive ?? null);

  let body;
  if (loading) {
    body = (
      <Text style={[styles.status, { color: colors.textSecondary }]}>Loading conjugations...</Text>
    );
  } else if (error !== null || !verb) {
    // Also reached when there is no error but no verb either; error is then null, React draws
    // nothing for it, and the title stands alone.
    body = (
      <Card>
        <Text style={[styles.cardTitle, { color: colors.text }]}>Could not load verb</Text>
        <Text style={[styles.cardBody, { color: colors.textSecondary }]}>{error}</Text>
        {retryable ? (
          <View style={styles.retry}>
            <PrimaryButton label={RETRY_LABEL} onPress={retry} />
          </View>
        ) : null}
      </Card>
    );
  } else {
    // more_tenses counts as on only when it is exactly true, so an unset preference leaves it off.
    body = (
      <Card>
        <VerbConjugationTable
          verb={verb}
          tableSettings={preferences.table_settings}
          onChangeTableSettings={updateTableSettings}
          mastery={mastery}
          moreTenses={preferences.more_tenses === true}
        />
      </Card>
    );
  }

  return (
    <Screen>
      <ContentColumn maxWidth={560}>
        {offline ? <OfflineNote /> : null}
        {body}
      </ContentColumn>
    </Screen>
  );
}

const styles = StyleSheet.create({
  status: { fontSize: 15, textAlign: 'center', marginTop: spacing.lg },
  cardTitle: { fontSize: 17, fontWeight: '700' },
  cardBody: { fontSize: 14, marginTop: spacing.sm },
  retry: { marginTop: spacing.md },
});
