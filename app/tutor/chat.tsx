/*
 * Renders the shell's tutor chat screen, without props, at its route.
 */
import { TutorChatScreen } from '@/shell/screens';

export default function TutorChatRoute() {
  return <TutorChatScreen />;
}
