/*
 * Draws the learner's milestones as tappable badges grouped by category, under a line with the
 * number earned and the current streak. The grid turns the progress snapshot and the celebrated
 * ids into one list of statuses, and the summary and the tiles both read from that list. Which
 * badge is open is state of the grid, while the tiles just show what they are given and report
 * presses.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radii, spacing } from '@/theme/palette';
import { usePalette } from '@/theme/use-color-scheme';
import { SpokenText } from '@/ui/spoken-text';
import { headingProps } from '@/ui/heading-level';

import {
  getMilestoneStatuses,
  MILESTONE_CATEGORIES,
  milestoneCategoryLabel,
  type MilestoneStatus,
  type ProgressSnapshot,
} from './milestones';

export interface MilestoneBadgeGridProps {
  progress: ProgressSnapshot;
  /**
   * Ids celebrated on this device. They can keep a practice badge earned, but counted badges go by
   * `progress` alone.
   */
  unlockedIds: ReadonlySet<string>;
}

export function MilestoneBadgeGrid({ progress, unlockedIds }: MilestoneBadgeGridProps) {
  const colors = usePalette();
  // Recomputed when either prop is a new object, so a caller that builds a new Set on each render
  // gains nothing from the memo.
  const statuses = useMemo(
    () => getMilestoneStatuses(progress, unlockedIds),
    [progress, unlockedIds],
  );
  // Holds a single id, so opening one badge closes the one open before; pressing the open badge
  // sets it back to null.
  const [expandedId, setExpandedId] = useState<string | null>(null);
  const earned = statuses.filter((status) => status.earned).length;
  // A missing streak reads as 0, which hides the streak text altogether.
  const streak = progress.practiceStreak ?? 0;

  return (
    <View>
      <View style={styles.summary}>
        <Text style={[styles.summaryText, { color: colors.text }]}>
          {`${earned} of ${statuses.length} earned`}
        </Text>
        {streak > 0 ? (
          <Text style={[styles.summaryText, { color: colors.tintLight }]}>
            {`🔥 ${streak}-day streak`}
          </Text>
        ) : null}
      </View>
      {MILESTONE_CATEGORIES.map((category) => {
        // Filtering keeps the catalog's order, so the streak badges run 3, 7, 14, 30.
        const entries = statuses.filter((status) => status.category === category);
        // A category without entries gets no heading either.
        if (entries.length === 0) return null;
        return (
          <View key={category} style={styles.category}>
            <Text {...headingProps(3)} style={[styles.heading, { color: colors.textSecondary }]}>
              {milestoneCategoryLabel(category).toUpperCase()}
            </Text>
            <View style={styles.tiles}>
              {entries.map((status) => (
                <BadgeTile
                  key={status.id}
                  status={status}
                  expanded={expandedId === status.id}
                  onPress={() =>
                    setExpandedId((current) => (current === status.id ? null : status.id))
                  }
                />
              ))}
            </View>
          </View>
        );
      })}
      <Text style={[styles.hint, { color: colors.textSecondary }]}>
        Tap a badge for details. Keep practicing to unlock more.
      </Text>
    </View>
  );
}

interface BadgeTileProps {
  status: MilestoneStatus;
  expanded: boolean;
  onPress: () => void;
}

/**
 * A locked counted badge shows its progress, such as "4/5". A locked practice badge has no label
 * to show, and an earned one drops the line. The longer text appears only while the tile is
 * expanded.
 */
function BadgeTile({ status, expanded, onPress }: BadgeTileProps) {
  const colors = usePalette();
  return (
    <Pressable
      // Named by what it shows, with its state spoken after the title: "{title}, locked".
      accessibilityRole="button"
      accessibilityState={{ expanded }}
      onPress={onPress}
      style={styles.tile}
    >
      <BadgeCircle emoji={status.emoji} locked={!status.earned} />
      <Text numberOfLines={2} style={[styles.tileTitle, { color: colors.text }]}>
        {status.title}
      </Text>
      <SpokenText>{status.earned ? ', earned' : ', locked'}</SpokenText>
      {!status.earned && status.progressLabel ? (
        <Text style={[styles.progress, { color: colors.textSecondary }]}>
          {status.progressLabel}
        </Text>
      ) : null}
      {expanded ? (
        <Text style={[styles.body, { color: colors.textSecondary }]}>{status.body}</Text>
      ) : null}
    </Pressable>
  );
}

/** A round badge; a locked one is dimmed and carries a small lock at its lower right. */
export function BadgeCircle({ emoji, locked }: { emoji: string; locked: boolean }) {
  const colors = usePalette();
  return (
    // Drawn for the eye; the badge's spoken state says earned or locked.
    <View
      aria-hidden
      style={[
        styles.circle,
        { backgroundColor: colors.surfaceMuted, borderColor: locked ? colors.border : colors.tint },
      ]}
    >
      <Text style={[styles.circleEmoji, locked && styles.dimmed]}>{emoji}</Text>
      {locked ? <Text style={styles.lock}>🔒</Text> : null}
    </View>
  );
}

/**
 * Used for both width and height, so the pill radius gives a circle and not an oval.
 */
const CIRCLE_SIZE = 52;

/**
 * Tiles of 25% width make rows of four: the eight tutor badges fill two rows. There is only a row
 * gap, because a column gap would push the fourth tile onto the next row; the padding inside each
 * tile keeps neighbours apart. The lock's negative offsets let it overhang the circle's edge by 4.
 */
const styles = StyleSheet.create({
  summary: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: spacing.sm,
    marginBottom: spacing.md,
  },
  summaryText: { fontSize: 15, fontWeight: '700' },
  category: { marginBottom: spacing.md },
  heading: { fontSize: 12, fontWeight: '700', letterSpacing: 1.2, marginBottom: spacing.sm },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.md },
  tile: { width: '25%', alignItems: 'center', paddingHorizontal: 2 },
  circle: {
    width: CIRCLE_SIZE,
    height: CIRCLE_SIZE,
    borderRadius: radii.pill,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleEmoji: { fontSize: 26 },
  dimmed: { opacity: 0.35 },
  lock: { position: 'absolute', right: -4, bottom: -4, fontSize: 14 },
  tileTitle: { fontSize: 12, fontWeight: '600', textAlign: 'center', marginTop: spacing.xs },
  progress: { fontSize: 11, marginTop: 2 },
  body: { fontSize: 11, textAlign: 'center', marginTop: spacing.xs },
  hint: { fontSize: 13, textAlign: 'center', marginTop: spacing.xs },
});
