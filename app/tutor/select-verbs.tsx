import { PlaceholderScreen } from '@/shell/placeholder-screen';

// Placeholder route: its screen is not built yet.
export default function TutorSelectVerbsPlaceholderRoute() {
  return <PlaceholderScreen feature="Choose verbs for the quiz" />;
}
