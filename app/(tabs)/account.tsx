import { PlaceholderScreen } from '@/shell/placeholder-screen';

// Placeholder route: its screen is not built yet.
export default function AccountPlaceholderRoute() {
  return <PlaceholderScreen feature="Account" />;
}
