// The verb sets a learner practises from: the ranked pools and a hand-picked list.

export type VerbPoolId = 'top_10' | 'top_100' | 'top_500' | 'custom';

export interface VerbPoolOption {
  id: VerbPoolId;
  label: string;
  description: string;
}

export const VERB_POOL_OPTIONS: readonly VerbPoolOption[] = [
  { id: 'top_10', label: 'Top 10', description: 'Most common verbs' },
  { id: 'top_100', label: 'Top 100', description: 'Core vocabulary' },
  { id: 'top_500', label: 'Top 500', description: 'Broader practice set' },
  { id: 'custom', label: 'Choose verbs', description: 'Pick specific verbs' },
];

/** Highest rank each ranked pool draws from. */
export const VERB_POOL_RANK_LIMITS: Readonly<Record<Exclude<VerbPoolId, 'custom'>, number>> = {
  top_10: 10,
  top_100: 100,
  top_500: 500,
};
