/*
 * Renders the tutor's own verb selection screen at its route under tutor.
 */
import { TutorSelectVerbsScreen } from '@/shell/screens';

export default function TutorSelectVerbsRoute() {
  return <TutorSelectVerbsScreen />;
}
