import { TutorSelectVerbsScreen } from '@/quiz/tutor-select-verbs-screen';

export default function TutorSelectVerbsRoute() {
  return <TutorSelectVerbsScreen />;
}
