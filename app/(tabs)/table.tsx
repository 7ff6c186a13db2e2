import { PlaceholderScreen } from '@/shell/placeholder-screen';

// Placeholder route: its screen is not built yet.
export default function TablePlaceholderRoute() {
  return <PlaceholderScreen feature="Verb table" />;
}
