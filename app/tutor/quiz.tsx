/*
 * Renders the shell's tutor quiz screen, without props, at its route.
 */
import { TutorQuizScreen } from '@/shell/screens';

export default function TutorQuizRoute() {
  return <TutorQuizScreen />;
}
