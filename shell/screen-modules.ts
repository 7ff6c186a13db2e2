// Every screen past the home menu. The web loads them together, as one script, the first time
// one of them is shown (screens.web.tsx); the phones take them straight from here (screens.ts).
export { AccountScreen } from '@/account/account-screen';
export { FlashcardsScreen } from '@/flashcards/flashcards-screen';
export { FlashcardsSessionScreen } from '@/flashcards/flashcards-session-screen';
export { SelectVerbsScreen } from '@/flashcards/select-verbs-screen';
export { TutorHubScreen } from '@/quiz/tutor-hub-screen';
export { TutorQuizScreen } from '@/quiz/tutor-quiz-screen';
export { TutorSelectVerbsScreen } from '@/quiz/tutor-select-verbs-screen';
export { TutorChatScreen } from '@/tutor/tutor-chat-screen';
export { TableScreen } from '@/verbs/table-screen';
export { VerbDetailScreen } from '@/verbs/verb-detail-screen';
