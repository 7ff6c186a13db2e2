/*
 * Renders the shell's tutor hub, without props, at the tutor route.
 */
import { TutorHubScreen } from '@/shell/screens';

export default function TutorHubRoute() {
  return <TutorHubScreen />;
}
