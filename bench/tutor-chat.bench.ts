// The chat screen's own work on a chat at its message cap: the toolbar labels, recomputed
// whenever the transcript or the usage changes, beside the trimming that every turn's
// request makes of the same transcript.
import { chatTokenCountLabel } from '../tutor/chat-labels';
import { trimTranscriptForApi } from '../tutor/token-budget';
import type { ChatMessage } from '../tutor/tutor-types';

import { timePerCall } from './timing';

const TIMING = { rounds: 2000, warmUp: 50 };

const transcript: ChatMessage[] = [
  {
    role: 'user',
    text: 'Let us practise the preterite of regular -ar verbs. '.repeat(20),
    hidden: true,
  },
];
for (let turn = 0; turn < 35; turn += 1) {
  transcript.push({ role: 'user', text: `Creo que es hablé, ¿no? Turno ${turn}.` });
  transcript.push({
    role: 'assistant',
    text: '✓ Correct: yo hablé. Now, how do you conjugate cantar for tú? '.repeat(3),
  });
}

const estimated = { transcript, sessionUsage: null, usageFromService: false };
const counted = {
  transcript,
  sessionUsage: { prompt_tokens: 9000, completion_tokens: 3000, total_tokens: 12000 },
  usageFromService: true,
};

const estimatedLabel = timePerCall(() => chatTokenCountLabel(estimated, 50_000), TIMING);
const countedLabel = timePerCall(() => chatTokenCountLabel(counted, 50_000), TIMING);
const trimming = timePerCall(() => trimTranscriptForApi(transcript), TIMING);

console.log(`chat of ${transcript.length} messages`);
console.log(
  `estimated label ${estimatedLabel.toFixed(4)} ms vs request trimming ${trimming.toFixed(4)} ms: ratio ${(estimatedLabel / trimming).toFixed(2)}`,
);
console.log(
  `service-count label ${countedLabel.toFixed(4)} ms vs estimated label ${estimatedLabel.toFixed(4)} ms: ratio ${(countedLabel / estimatedLabel).toFixed(2)}`,
);
