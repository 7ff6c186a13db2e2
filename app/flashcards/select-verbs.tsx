import { SelectVerbsScreen } from '@/flashcards/select-verbs-screen';

export default function SelectVerbsRoute() {
  return <SelectVerbsScreen />;
}
