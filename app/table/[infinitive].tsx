import { PlaceholderScreen } from '@/shell/placeholder-screen';

// Placeholder route: its screen is not built yet.
export default function VerbDetailPlaceholderRoute() {
  return <PlaceholderScreen feature="Verb detail" />;
}
