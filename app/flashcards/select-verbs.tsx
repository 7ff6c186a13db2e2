/*
 * Renders the shell's verb selection screen at its route under flashcards.
 */
import { SelectVerbsScreen } from '@/shell/screens';

export default function SelectVerbsRoute() {
  return <SelectVerbsScreen />;
}
