import { PlaceholderScreen } from '@/shell/placeholder-screen';

// Placeholder route: its screen is not built yet.
export default function TutorChatPlaceholderRoute() {
  return <PlaceholderScreen feature="AI tutor chat" />;
}
