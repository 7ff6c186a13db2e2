import { TutorSelectVerbsScreen } from '@/flashcards/verb-picker-screen';

export default function TutorSelectVerbsRoute() {
  return <TutorSelectVerbsScreen />;
}
