/*
 * Renders the shell's flashcards screen, without props, at the flashcards route.
 */
import { FlashcardsScreen } from '@/shell/screens';

export default function FlashcardsRoute() {
  return <FlashcardsScreen />;
}
