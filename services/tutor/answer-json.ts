// The respond call's answer written as JSON. Escaping the reply text (a kilobyte with accents
// and bullets) is most of the cost of writing an answer, and the offline tutor gives the same
// few thousand texts again and again, so the escaped form of recent texts is kept.
import type { TutorResponseBody } from '@/domain/tutor-contract';

const TEXTS_KEPT = 2_000;
// Longer texts (model replies, which seldom repeat) are escaped each time.
const LONGEST_KEPT = 8_192;

export function createAnswerJson(): (answer: TutorResponseBody) => string {
  const escaped = new Map<string, string>();

  function escapedText(text: string): string {
    const known = escaped.get(text);
    if (known !== undefined) return known;
    const json = JSON.stringify(text);
    if (text.length <= LONGEST_KEPT) {
      // Oldest first out: a Map keeps insertion order.
      if (escaped.size >= TEXTS_KEPT) escaped.delete(escaped.keys().next().value as string);
      escaped.set(text, json);
    }
    return json;
  }

  return (answer) =>
    `{"assistant_message":${escapedText(answer.assistant_message)},` +
    `"usage":${JSON.stringify(answer.usage)},"tutor":${JSON.stringify(answer.tutor)},` +
    `"session_id":${JSON.stringify(answer.session_id)}` +
    (answer.judged_cells && answer.judged_cells.length > 0
      ? `,"judged_cells":${JSON.stringify(answer.judged_cells)}}`
      : '}');
}
