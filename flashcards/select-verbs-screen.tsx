/*
 * Connects the shared verb picker to the flashcard settings: the stored infinitives seed its
 * selection, and storing writes the new one back. The same patch switches the pool to 'custom' and
 * empties verb_ids, so ids from an earlier selection do not stay beside the infinitives.
 */
import { useUserPreferences } from '@/preferences/user-preferences-provider';
import { validVerbInfinitives } from '@/verbs/catalogue';
import { VerbPicker } from '@/verbs/verb-picker';

/** Hand-picked verbs of the flashcards' custom pool. */
export function SelectVerbsScreen() {
  const { preferences, loading, updateFlashcardSettings } = useUserPreferences();
  return (
    <VerbPicker
      introduction="Search and tap verbs to add them to your flashcard deck."
      toolbarText=" selected for flashcards"
      initialSelection={() => validVerbInfinitives(preferences.flashcard_settings.verb_infinitives)}
      selectionLoading={loading}
      store={(selection) =>
        updateFlashcardSettings({
          verb_pool: 'custom',
          verb_infinitives: selection,
          verb_ids: [],
        })
      }
    />
  );
}
