import { StyleSheet, View } from 'react-native';

import { useUserPreferences } from '@/preferences/user-preferences-provider';
import { spacing } from '@/theme/palette';
import { ChoiceChip } from '@/ui/choice-chip';
import { SwitchRow } from '@/ui/switch-row';

import { tenseBilingualLabel, type AnyTenseId } from '@/domain/tenses';
import { chooserTenses, toggleTense } from './tense-choice';

export { shownTenses } from './tense-choice';

const MORE_TENSES_LABEL = 'More tenses';

export interface TenseSelectorProps {
  /** The stored choice: it may hold further tenses while their chips are hidden. */
  selected: readonly AnyTenseId[];
  onChange: (tenses: AnyTenseId[]) => void;
  bilingual?: boolean;
}

/**
 * The tense chips of every chooser, with the "More tenses" switch under them. The switch is
 * the learner's one preference for all choosers; on, the further tenses' chips follow the eight.
 */
export function TenseSelector({ selected, onChange, bilingual = false }: TenseSelectorProps) {
  const { preferences, updateMoreTenses } = useUserPreferences();
  const moreTenses = preferences.more_tenses === true;
  return (
    <View style={styles.chooser}>
      <View style={styles.chips}>
        {chooserTenses(moreTenses).map((tense) => (
          <ChoiceChip
            key={tense.id}
            compact
            label={bilingual ? tenseBilingualLabel(tense.id) : tense.labelEs}
            selected={selected.includes(tense.id)}
            onPress={() => onChange(toggleTense(selected, tense.id))}
          />
        ))}
      </View>
      <SwitchRow label={MORE_TENSES_LABEL} value={moreTenses} onChange={updateMoreTenses} />
    </View>
  );
}

const styles = StyleSheet.create({
  chooser: { gap: spacing.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
