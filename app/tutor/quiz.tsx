import { PlaceholderScreen } from '@/shell/placeholder-screen';

// Placeholder route: its screen is not built yet.
export default function TutorQuizPlaceholderRoute() {
  return <PlaceholderScreen feature="Practice quiz" />;
}
