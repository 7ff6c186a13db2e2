import { FlashcardsScreen } from '@/flashcards/flashcards-screen';

export default function FlashcardsRoute() {
  return <FlashcardsScreen />;
}
