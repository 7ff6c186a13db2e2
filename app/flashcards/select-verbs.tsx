import { SelectVerbsScreen } from '@/flashcards/verb-picker-screen';

export default function SelectVerbsRoute() {
  return <SelectVerbsScreen />;
}
