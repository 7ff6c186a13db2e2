/*
 * Draws the browsable verb list: search field, sort chips, and one page of verbs with buttons to
 * turn it. `TableScreen` keeps no list state of its own; `useVerbTable` supplies the query, the
 * sort order and the current page, and typing, chips and page buttons report back to it.
 * `TableBody` turns that state into exactly one view: loading, an error, an empty database, no
 * matches, or the rows. It takes everything through props, so a picker can reuse it by passing a
 * selection, which adds a mark to each row.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { radii, spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';
import { Card } from '@/ui/card';
import { headingProps } from '@/ui/heading-level';
import { ChoiceChip } from '@/ui/choice-chip';
import { ContentColumn } from '@/ui/content-column';
import { Screen } from '@/ui/screen';

import { type VerbSummary } from '@/domain/verb-rows';
import { formatVerbEnglish, VERB_SORT_OPTIONS, type VerbPage, type VerbSortId } from './catalogue';
import { useVerbTable } from './use-verb-table';
import { verbDetailPath } from './verb-route';
import { VerbSearchField } from './verb-search-field';
import { OfflineNote } from './offline-note';

/**
 * Stands in only when `emptyHint` is left undefined; passing null removes the second line
 * altogether.
 */
const EMPTY_TABLE_HINT =
  'Developers: run `npm run verbs:build`, then `npm run verbs:load` to fill the verbs table.';

export function TableScreen() {
  const colors = usePalette();
  const router = useRouter();
  const table = useVerbTable();
  // Verbs are opened by infinitive, not by id, and pushed, so going back returns to the table.
  const openVerb = useCallback(
    (infinitive: string) => router.push(verbDetailPath(infinitive)),
    [router],
  );

  return (
    <Screen>
      <ContentColumn maxWidth={560}>
        <Text style={[styles.intro, { color: colors.textSecondary }]}>
          Browse all verbs. Tap one to see conjugations and example sentences.
        </Text>
        {table.offline ? <OfflineNote /> : null}
        <VerbSearchField value={table.query} onChangeText={table.setQuery} />
        <SortChips selected={table.sortId} onSelect={table.setSortId} />
        <TableBody
          loading={table.loading}
          error={table.error}
          listIsEmpty={table.verbs.length === 0}
          pageView={table.pageView}
          onOpenVerb={openVerb}
          onPrevious={table.previousPage}
          onNext={table.nextPage}
        />
      </ContentColumn>
    </Screen>
  );
}

/**
 * Holds no state: the highlighted chip follows `selected`, and a tap only reports the option's id,
 * so the caller must pass the new value back for the highlight to move.
 */
export function SortChips({
  selected,
  onSelect,
}: {
  selected: VerbSortId;
  onSelect: (id: VerbSortId) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipScroller}
      contentContainerStyle={styles.chips}
    >
      {VERB_SORT_OPTIONS.map((option) => (
        <ChoiceChip
          key={option.id}
          label={option.label}
          selected={option.id === selected}
          onPress={() => onSelect(option.id)}
        />
      ))}
    </ScrollView>
  );
}

export interface TableBodyProps {
  /**
   * Outranks the other states: while true, neither an error nor rows are shown.
   */
  loading: boolean;
  /**
   * Null means no error; any string, even an empty one, shows the error card.
   */
  error: string | null;
  /**
   * Whether there are no verbs at all, kept apart from a search that finds none, because the two
   * get different messages.
   */
  listIsEmpty: boolean;
  /**
   * The page to draw together with its totals: `items` holds this page's verbs only, while
   * `totalCount` spans all pages.
   */
  pageView: VerbPage<VerbSummary>;
  /**
   * Gets the verb's infinitive, the same key that `selection` is checked against.
   */
  onOpenVerb: (infinitive: string) => void;
  onPrevious: () => void;
  onNext: () => void;
  /** The second line under "No verbs in database yet."; null for none. */
  emptyHint?: string | null;
  /** With a selection (the pickers), each row ends in a mark: "✓" when chosen, "+" when not. */
  selection?: ReadonlySet<string>;
}

/** The list body shared by the verb table and the verb pickers. */
export function TableBody({
  loading,
  error,
  listIsEmpty,
  pageView,
  onOpenVerb,
  onPrevious,
  onNext,
  emptyHint = EMPTY_TABLE_HINT,
  selection,
}: TableBodyProps) {
  const colors = usePalette();
  // The rows keep one callback however often the screen passes a new one, so a row whose verb
  // and mark stay is not drawn again.
  const latestOpenVerb = useRef(onOpenVerb);
  // With no dependency list this runs after every commit, and as a layout effect it does so before
  // the screen is painted, so a tap on what is visible reaches the newest callback.
  useLayoutEffect(() => {
    latestOpenVerb.current = onOpenVerb;
  });
  // The empty dependency list keeps this function's identity for the life of the component. The
  // ref is read at the moment of the tap, not when the function is made.
  const openVerb = useCallback((infinitive: string) => latestOpenVerb.current(infinitive), []);
  // The hooks stand above this first early return because React needs the same hooks to run on
  // every render, whichever state is shown.
  if (loading) {
    return <Text style={[styles.status, { color: colors.textSecondary }]}>Loading verbs...</Text>;
  }
  if (error !== null) return <MessageCard title="Could not load verbs" body={error} />;
  // Must come before the check for no matches: an empty database has no matches either and would
  // otherwise advise a different search term.
  if (listIsEmpty) return <MessageCard title="No verbs in database yet." body={emptyHint} />;
  if (pageView.totalCount === 0) {
    return <MessageCard title="No matches" body="Try a different search term." />;
  }
  // Without a selection each row gets `undefined`, not false, which is how a row knows to draw no
  // mark. The page bar appears from two pages on.
  return (
    <View>
      <Text style={[styles.count, { color: colors.textSecondary }]}>
        {`Showing ${pageView.rangeStart}–${pageView.rangeEnd} of ${pageView.totalCount}`}
      </Text>
      <View style={styles.rows}>
        {pageView.items.map((verb) => (
          <VerbListRow
            key={verb.id}
            verb={verb}
            selected={selection ? selection.has(verb.infinitive) : undefined}
            onOpenVerb={openVerb}
          />
        ))}
      </View>
      {pageView.totalPages > 1 ? (
        <PageBar
          page={pageView.page}
          totalPages={pageView.totalPages}
          onPrevious={onPrevious}
          onNext={onNext}
        />
      ) : null}
    </View>
  );
}

function MessageCard({ title, body }: { title: string; body: string | null }) {
  const colors = usePalette();
  return (
    <Card>
      <Text {...headingProps(2)} style={[styles.cardTitle, { color: colors.text }]}>
        {title}
      </Text>
      {body !== null ? (
        <Text style={[styles.cardBody, { color: colors.textSecondary }]}>{body}</Text>
      ) : null}
    </Card>
  );
}

/**
 * `memo` compares the props one by one, so choosing a verb in a picker redraws only the row whose
 * `selected` changed, provided the verb objects and the callback stay the same. `selected` has
 * three states: undefined outside the pickers, otherwise true or false.
 */
const VerbListRow = memo(function VerbListRow({
  verb,
  onOpenVerb,
  selected,
}: {
  verb: VerbSummary;
  onOpenVerb: (infinitive: string) => void;
  /** Set in the pickers: whether the verb is chosen. */
  selected?: boolean;
}) {
  const colors = usePalette();
  // A missing rank and a rank of 0 both leave the badge out; a rank of 12 reads "#12".
  const hasRank = typeof verb.rank === 'number' && verb.rank !== 0;
  const gloss = formatVerbEnglish(verb.english, verb.infinitive);
  // On the selected fill the secondary texts take the selected text colour, to stay legible.
  const secondaryText = selected ? colors.chipSelectedText : colors.textSecondary;
  // The pressed tint applies only to rows that are not chosen; a chosen row keeps its selected
  // fill while pressed.
  return (
    <Pressable
      // Named by what it shows; the picker's mark is left out, the selected state tells it.
      testID="verb-row"
      accessibilityRole="button"
      accessibilityState={selected === undefined ? undefined : { selected }}
      onPress={() => onOpenVerb(verb.infinitive)}
      style={({ pressed }) => [
        styles.row,
        selected
          ? { backgroundColor: colors.chipSelected, borderColor: colors.chipSelectedBorder }
          : {
              backgroundColor: pressed ? colors.surfaceMuted : colors.surface,
              borderColor: colors.border,
            },
      ]}
    >
      <View style={styles.rowTexts}>
        <Text style={[styles.infinitive, { color: colors.text }]}>{verb.infinitive}</Text>
        <Text numberOfLines={2} style={[styles.gloss, { color: secondaryText }]}>
          {gloss}
        </Text>
      </View>
      {hasRank ? (
        <View style={[styles.badge, { borderColor: colors.chipSelectedBorder }]}>
          <Text
            style={[
              styles.badgeText,
              { color: selected ? colors.chipSelectedText : colors.tintLight },
            ]}
          >{`#${verb.rank}`}</Text>
        </View>
      ) : null}
      {selected !== undefined ? (
        <Text
          aria-hidden
          style={[styles.mark, { color: selected ? colors.success : colors.tintLight }]}
        >
          {selected ? '✓' : '+'}
        </Text>
      ) : null}
    </Pressable>
  );
});

/**
 * Pages count from 1. On page 1 of 3 Previous is disabled and Next is not; on page 3 it is the
 * reverse. The comparisons are inequalities, so a page number beyond either end also disables that
 * side's button.
 */
function PageBar(props: {
  page: number;
  totalPages: number;
  onPrevious: () => void;
  onNext: () => void;
}) {
  const colors = usePalette();
  return (
    <View style={styles.pageBar}>
      <PageButton label="← Previous" disabled={props.page <= 1} onPress={props.onPrevious} />
      <Text style={[styles.pageText, { color: colors.textSecondary }]}>
        {`Page ${props.page} / ${props.totalPages}`}
      </Text>
      <PageButton label="Next →" disabled={props.page >= props.totalPages} onPress={props.onNext} />
    </View>
  );
}

/**
 * `disabled` is passed twice: the prop stops presses, the accessibility state announces it. It
 * also wins over the pressed look, so a disabled button stays at 0.45 opacity.
 */
function PageButton(props: { label: string; disabled: boolean; onPress: () => void }) {
  const colors = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.pageButton,
        {
          backgroundColor: colors.buttonSolid,
          borderColor: colors.buttonSolidBorder,
          opacity: props.disabled ? 0.45 : pressed ? 0.85 : 1,
        },
      ]}
    >
      <Text style={[styles.pageButtonText, { color: colors.buttonSolidText }]}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * `flexGrow: 0` keeps the chip scroller from taking spare height. In a row, `flex: 1` on the texts
 * pushes badge and mark to the far end, and the mark's fixed width gives "✓" and "+" the same
 * room, so toggling a verb does not shift the badge.
 */
const styles = StyleSheet.create({
  intro: { fontSize: 15, textAlign: 'center', marginBottom: spacing.md },
  chipScroller: { marginVertical: spacing.md, flexGrow: 0 },
  chips: { gap: spacing.sm },
  status: { fontSize: 15, textAlign: 'center', marginTop: spacing.lg },
  cardTitle: { fontSize: 17, fontWeight: '700' },
  cardBody: { fontSize: 14, marginTop: spacing.sm },
  count: { fontSize: 13, marginBottom: spacing.sm },
  rows: { gap: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: 12,
    gap: spacing.md,
  },
  rowTexts: { flex: 1 },
  infinitive: { fontSize: 19, fontWeight: '700' },
  gloss: { fontSize: 14, marginTop: 2 },
  badge: {
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  badgeText: { fontSize: 13, fontWeight: '700' },
  mark: { fontSize: 20, fontWeight: '700', width: 22, textAlign: 'center' },
  pageBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.md,
    gap: spacing.sm,
  },
  pageText: { fontSize: 14, fontWeight: '600' },
  pageButton: {
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  pageButtonText: { fontSize: 14, fontWeight: '700' },
});
