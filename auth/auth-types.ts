export interface AuthResult {
  ok: boolean;
  error?: string;
  /** Set only when the learner closed the Google browser. */
  cancelled?: boolean;
}

export interface OAuthCompletion {
  ok: boolean;
  /** The URL carried a sign-in answer of some kind. */
  handled: boolean;
  error?: string;
}
