import { useNavigation, useRouter } from 'expo-router';
import { useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';
import { PrimaryButton, TextButton } from '@/ui/buttons';
import { ContentColumn } from '@/ui/content-column';
import { Screen } from '@/ui/screen';

import { SortChips, TableBody } from './table-screen';
import { useVerbTable } from './use-verb-table';
import { VerbSearchField } from './verb-search-field';
import { doneLabel, toggleInfinitive } from './verb-selection';
import { OfflineNote } from './offline-note';

const PICKER_NOT_CONFIGURED = 'Supabase is not configured.';

interface VerbPickerTexts {
  introduction: string;
  /** Follows the number of selected verbs in the toolbar. */
  toolbarText: string;
}

export interface VerbPickerProps extends VerbPickerTexts {
  /** The stored selection, read once when the screen opens (once the store has loaded). */
  initialSelection: () => string[];
  /** True while the store that holds the selection is still loading. */
  selectionLoading?: boolean;
  /** Stores the selection after every change. */
  store: (selection: string[]) => void;
}

const NOTHING_SELECTED: readonly string[] = [];

/** A searchable, sortable, paged verb list in which a tap adds a verb or takes it out. */
export function VerbPicker({
  introduction,
  toolbarText,
  initialSelection,
  selectionLoading = false,
  store,
}: VerbPickerProps) {
  const colors = usePalette();
  const router = useRouter();
  const navigation = useNavigation();
  const table = useVerbTable(PICKER_NOT_CONFIGURED);
  // Taken once the store has loaded (after a reload on this screen the store starts empty),
  // as a set: an entry stored twice counts once.
  const [own, setSelection] = useState<string[] | null>(() =>
    selectionLoading ? null : [...new Set(initialSelection())],
  );
  if (own === null && !selectionLoading) setSelection([...new Set(initialSelection())]);
  const selection = own ?? NOTHING_SELECTED;
  const selected = useMemo(() => new Set(selection), [selection]);
  const count = selection.length;

  function toggle(infinitive: string) {
    // Nothing is written over a selection not read yet.
    if (own === null) return;
    const next = toggleInfinitive(selection, infinitive);
    setSelection(next);
    store(next);
  }

  function clearAll() {
    if (own === null) return;
    setSelection([]);
    store([]);
  }

  const canFinish = count > 0;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.headerButton}>
          <TextButton label="Done" disabled={!canFinish} onPress={() => router.back()} />
        </View>
      ),
    });
  }, [navigation, router, canFinish]);

  return (
    <Screen>
      <ContentColumn maxWidth={560}>
        <Text style={[styles.intro, { color: colors.textSecondary }]}>{introduction}</Text>
        {table.offline ? <OfflineNote /> : null}
        <VerbSearchField value={table.query} onChangeText={table.setQuery} plainKeyboard />
        <SortChips selected={table.sortId} onSelect={table.setSortId} />
        <View style={styles.toolbar}>
          <Text style={[styles.toolbarText, { color: colors.text }]}>
            {`${count}${toolbarText}`}
          </Text>
          <TextButton label="Clear all" disabled={count === 0} onPress={clearAll} />
        </View>
        <TableBody
          loading={table.loading}
          error={table.error}
          listIsEmpty={table.verbs.length === 0}
          pageView={table.pageView}
          onOpenVerb={toggle}
          onPrevious={table.previousPage}
          onNext={table.nextPage}
          emptyHint={null}
          selection={selected}
        />
        <View style={styles.footer}>
          <PrimaryButton
            label={doneLabel(count)}
            disabled={!canFinish}
            onPress={() => router.back()}
          />
        </View>
      </ContentColumn>
    </Screen>
  );
}

const styles = StyleSheet.create({
  intro: { fontSize: 15, textAlign: 'center', marginBottom: spacing.md },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.md,
  },
  toolbarText: { fontSize: 14, fontWeight: '600' },
  headerButton: { paddingHorizontal: spacing.md },
  footer: { marginTop: spacing.lg },
});
