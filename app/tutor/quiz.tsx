import { TutorQuizScreen } from '@/quiz/tutor-quiz-screen';

export default function TutorQuizRoute() {
  return <TutorQuizScreen />;
}
