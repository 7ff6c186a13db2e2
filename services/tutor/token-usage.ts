// The honest token estimate used wherever no model counted: about one token per four
// characters.
import type { TokenUsage } from '@/domain/tutor-contract';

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
