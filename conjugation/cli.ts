// `npm run -s verbs:conjugate -- <infinitive>`: prints the verb's shown forms as one JSON object.
import { EVERY_TENSE_IDS } from '@/domain/tenses';
import { type PronounId } from '@/domain/pronouns';

import { ConjugationError, conjugateVerb, PRONOUN_SLOTS, type VerbConjugation } from './index';
import { inLexicon } from './lexicon';
import { readRankedVerbs } from './ranked-verbs';

export function shownForms(verb: VerbConjugation): Record<string, unknown> {
  const out: Record<string, unknown> = {
    infinitive: verb.infinitive,
    participle: verb.participle,
    gerund: verb.gerund,
  };
  for (const tense of EVERY_TENSE_IDS) {
    const forms: Partial<Record<PronounId, string>> = {};
    for (const pronoun of PRONOUN_SLOTS) {
      const cell = verb.tenses[tense][pronoun];
      if (cell) forms[pronoun] = cell.form;
    }
    out[tense] = forms;
  }
  return out;
}

/**
 * A word the engine knows neither from its ranked verbs nor from its classes may be no verb at
 * all (mujer, lugar): it is still conjugated by the regular endings, and the warning says so.
 */
export function unknownVerbWarning(
  verb: VerbConjugation,
  known: ReadonlySet<string>,
): string | null {
  const base = verb.reflexive ? verb.infinitive.slice(0, -2) : verb.infinitive;
  if (known.has(base) || inLexicon(base)) return null;
  const ending = base.slice(-2).replace('í', 'i');
  return (
    `Warning: "${verb.infinitive}" is not in the engine's lexicon; it was conjugated with the ` +
    `regular -${ending} endings. Check that it is a Spanish verb.`
  );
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
    const verb = conjugateVerb(words[0]);
    const warning = unknownVerbWarning(verb, new Set(readRankedVerbs()));
    if (warning) process.stderr.write(`${warning}\n`);
    process.stdout.write(JSON.stringify(shownForms(verb)) + '\n');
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
