// Reads the ranked verb list (rank, infinitive, count; # lines are notes) kept with the engine.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const RANKED_VERBS_PATH = join(__dirname, 'fixtures', 'verb-frequency-ranks.tsv');

export function readRankedVerbs(path: string = RANKED_VERBS_PATH): string[] {
  return readFileSync(path, 'utf8')
    .split('\n')
    .filter((line) => /^\d+\t/.test(line))
    .map((line) => line.split('\t')[1].trim());
}
