import { FlashcardsSessionScreen } from '@/flashcards/flashcards-session-screen';

export default function FlashcardsSessionRoute() {
  return <FlashcardsSessionScreen />;
}
