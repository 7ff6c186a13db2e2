import { StyleSheet, Text } from 'react-native';

import { usePalette } from '@/theme/use-color-scheme';
import { Card } from '@/ui/card';
import { ContentColumn } from '@/ui/content-column';
import { Screen } from '@/ui/screen';

/**
 * Stand-in body for a route whose screen is not built yet. Each feature
 * replaces its placeholder route with the real screen.
 */
export function PlaceholderScreen({ feature }: { feature: string }) {
  const colors = usePalette();
  return (
    <Screen>
      <ContentColumn>
        <Card>
          <Text style={[styles.title, { color: colors.text }]}>{feature}</Text>
          <Text style={[styles.body, { color: colors.textSecondary }]}>
            This part of Quorvela is not ready yet.
          </Text>
        </Card>
      </ContentColumn>
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700' },
  body: { fontSize: 15, marginTop: 8 },
});
