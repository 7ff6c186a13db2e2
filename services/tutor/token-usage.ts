// The usage of a reply no model counted, from the contract's token estimate.
import { estimateTokens, type TokenUsage } from '@/domain/tutor-contract';

export function estimatedUsage(promptTexts: readonly string[], reply: string): TokenUsage {
  const prompt = estimatedPromptTokens(promptTexts);
  const completion = estimateTokens(reply);
  return {
    prompt_tokens: prompt,
    completion_tokens: completion,
    total_tokens: prompt + completion,
  };
}

export function estimatedPromptTokens(promptTexts: readonly string[]): number {
  return promptTexts.reduce((sum, text) => sum + estimateTokens(text), 0);
}
