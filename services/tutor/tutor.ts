// What answers a respond call: the model relay or the offline tutor.
import type {
  TokenUsage,
  TutorJudgedCell,
  TutorRequestBody,
  TutorSource,
} from '@/domain/tutor-contract';

interface TutorAnswer {
  text: string;
  usage: TokenUsage;
  source: TutorSource;
  /** The verb cells this turn judged in the learner's message, for the review memory. */
  judgedCells?: TutorJudgedCell[];
}

/** What one turn of a tutor writes: its text and the cells it judged, before usage is counted. */
export type TutorTurn = Pick<TutorAnswer, 'text' | 'judgedCells'>;

export interface Tutor {
  readonly kind: TutorSource;
  /** Shown by the health check: the model name, or what the offline tutor runs on. */
  readonly description: string;
  /** The most tokens a reply to this body is expected to count: what is held before it. */
  estimateTokens(body: TutorRequestBody): number;
  answer(body: TutorRequestBody): Promise<TutorAnswer>;
}

/** The model failed or timed out: answered 502 or 504, and nothing is counted. */
export class TutorUpstreamError extends Error {
  constructor(
    readonly statusCode: 502 | 504,
    readonly detail: string,
  ) {
    super(detail);
    this.name = 'TutorUpstreamError';
  }
}
