import { TutorChatScreen } from '@/tutor/tutor-chat-screen';

export default function TutorChatRoute() {
  return <TutorChatScreen />;
}
