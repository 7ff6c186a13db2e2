// `npm run -s verbs:conjugate -- <infinitive>`: prints the verb's shown forms as one JSON object.
import { TENSE_IDS } from '@/domain/tenses';
import { type PronounId } from '@/domain/pronouns';

import { ConjugationError, conjugateVerb, PRONOUN_SLOTS, type VerbConjugation } from './index';

export function shownForms(verb: VerbConjugation): Record<string, unknown> {
  const out: Record<string, unknown> = {
    infinitive: verb.infinitive,
    participle: verb.participle,
    gerund: verb.gerund,
  };
  for (const tense of TENSE_IDS) {
    const forms: Partial<Record<PronounId, string>> = {};
    for (const pronoun of PRONOUN_SLOTS) {
      const cell = verb.tenses[tense][pronoun];
      if (cell) forms[pronoun] = cell.form;
    }
    out[tense] = forms;
  }
  return out;
}

function main(args: string[]): number {
  const words = args.filter((arg) => arg !== '--');
  if (words.length !== 1) {
    process.stderr.write(
      'Usage: npm run -s verbs:conjugate -- <infinitive>   (e.g. hablar, levantarse)\n',
    );
    return 2;
  }
  try {
    process.stdout.write(JSON.stringify(shownForms(conjugateVerb(words[0]))) + '\n');
    return 0;
  } catch (error) {
    if (error instanceof ConjugationError) {
      process.stderr.write(`Cannot conjugate: ${error.message}\n`);
      return 1;
    }
    throw error;
  }
}

if (require.main === module) process.exitCode = main(process.argv.slice(2));
