import { PlaceholderScreen } from '@/shell/placeholder-screen';

// Placeholder route: its screen is not built yet.
export default function FlashcardsPlaceholderRoute() {
  return <PlaceholderScreen feature="Flashcard setup" />;
}
