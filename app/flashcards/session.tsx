import { PlaceholderScreen } from '@/shell/placeholder-screen';

// Placeholder route: its screen is not built yet.
export default function FlashcardsSessionPlaceholderRoute() {
  return <PlaceholderScreen feature="Flashcard session" />;
}
