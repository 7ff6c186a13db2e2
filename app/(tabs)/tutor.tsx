import { TutorHubScreen } from '@/quiz/tutor-hub-screen';

export default function TutorHubRoute() {
  return <TutorHubScreen />;
}
