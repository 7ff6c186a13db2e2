/*
 * Renders the shell's flashcards session screen, without props, at its route.
 */
import { FlashcardsSessionScreen } from '@/shell/screens';

export default function FlashcardsSessionRoute() {
  return <FlashcardsSessionScreen />;
}
