/*
 * Lets the learner pick verbs by hand: the picker starts from a copy of the shared quiz setup, and
 * storing a selection also switches the pool to custom.
 */
import { VerbPicker } from '@/verbs/verb-picker';

import { getTutorQuizVerbSetup, patchTutorQuizVerbSetup } from './tutor-quiz-verb-setup';

/** Hand-picked verbs of the practice quiz. */
export function TutorSelectVerbsScreen() {
  return (
    <VerbPicker
      introduction="Search and tap verbs for this quiz."
      toolbarText=" selected for tutor quiz"
      initialSelection={() => [...getTutorQuizVerbSetup().customInfinitives]}
      store={(selection) =>
        patchTutorQuizVerbSetup({ verbPool: 'custom', customInfinitives: selection })
      }
    />
  );
}
