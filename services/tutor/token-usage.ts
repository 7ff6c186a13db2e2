// Token figures as the app reads them, and the honest estimate used wherever no model
// counted: about one token per four characters.
export interface TokenUsage {
  prompt_tokens: number;
  completion_tokens: number;
  total_tokens: number;
}

export function estimateTokens(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? 0 : Math.max(1, Math.ceil(trimmed.length / 4));
}

export function estimatedUsage(promptTexts: readonly string[], reply: string): TokenUsage {
  const prompt = promptTexts.reduce((sum, text) => sum + estimateTokens(text), 0);
  const completion = estimateTokens(reply);
  return {
    prompt_tokens: prompt,
    completion_tokens: completion,
    total_tokens: prompt + completion,
  };
}

/** The month a count belongs to: UTC year and month, YYYY-MM. */
export function tutorTokenPeriod(instant: Date = new Date()): string {
  const month = String(instant.getUTCMonth() + 1).padStart(2, '0');
  return `${instant.getUTCFullYear()}-${month}`;
}
