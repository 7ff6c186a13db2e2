// `npm run verbs:build`: the verb table and the question bank as JSON arrays of rows, in
// data/build/. The output depends only on the sources and the engine, so two builds are byte-equal.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildVerbRow, type VerbTableRow } from './build-catalogue';
import { DataReport } from './data-report';
import { conjugateEntry, type Conjugate } from './spanish-cells';
import { SOURCES_DIR, readCatalogue } from './catalogue-sources';
import {
  QuestionBankError,
  generatedQuestions,
  handwrittenQuestion,
  readHandwrittenQuestions,
  type TutorQuestionRow,
} from './question-bank';

export const BUILD_DIR = join(__dirname, 'build');
export const VERBS_FILE = join(BUILD_DIR, 'verbs.json');
export const QUESTIONS_FILE = join(BUILD_DIR, 'questions.json');
/** Backend address the recordings' URLs are written for; the loader moves them to its target. */
export const DEFAULT_BACKEND_URL = 'http://127.0.0.1:54321';

export interface VerbDataBuild {
  verbs: VerbTableRow[];
  questions: TutorQuestionRow[];
}

export interface BuildOptions {
  sourcesDir?: string;
  conjugate?: Conjugate;
  /** Build only the first n verbs (tests and quick checks); the full catalogue otherwise. */
  size?: number;
  onProgress?: (done: number, total: number) => void;
  /** Collects the counts `verbs:build` prints. */
  report?: DataReport;
}

export function buildVerbData(options: BuildOptions = {}): VerbDataBuild {
  const entries = readCatalogue(options.sourcesDir ?? SOURCES_DIR, options.size);
  const byInfinitive = new Map(entries.map((e) => [e.infinitive, e]));
  const verbs: VerbTableRow[] = [];
  const questions: TutorQuestionRow[] = [];
  const conjugations = new Map<string, ReturnType<Conjugate>>();
  entries.forEach((entry, index) => {
    const conjugation = conjugateEntry(entry, options.conjugate);
    conjugations.set(entry.infinitive, conjugation);
    verbs.push(buildVerbRow(entry, conjugation, options.report));
    questions.push(...generatedQuestions(entry, conjugation));
    options.onProgress?.(index + 1, entries.length);
  });
  // A partial build keeps the hand-written questions of the verbs it has.
  const handwritten = readHandwrittenQuestions(options.sourcesDir ?? SOURCES_DIR).filter(
    (q) => options.size === undefined || byInfinitive.has(q.infinitive),
  );
  const keys = new Set<string>();
  const written = handwritten.map((question) => {
    const entry = byInfinitive.get(question.infinitive);
    const conjugation = conjugations.get(question.infinitive);
    if (!entry || !conjugation) {
      throw new QuestionBankError(
        `handwritten-questions.tsv line ${question.line}: ${question.infinitive} is not in the catalogue`,
      );
    }
    const row = handwrittenQuestion(question, entry, conjugation);
    if (keys.has(row.id)) {
      throw new QuestionBankError(
        `handwritten-questions.tsv line ${question.line}: a second question for ${question.infinitive} ${question.tense} ${question.pronoun}`,
      );
    }
    keys.add(row.id);
    return row;
  });
  const data = { verbs, questions: [...written, ...questions] };
  options.report?.countBuilt(data);
  return data;
}

/** One row per line: readable diffs, and the file is still one JSON array. */
export function rowsToJson(rows: readonly object[]): string {
  return `[\n${rows.map((row) => JSON.stringify(row)).join(',\n')}\n]\n`;
}

export function writeVerbData(data: VerbDataBuild, dir: string = BUILD_DIR): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'verbs.json'), rowsToJson(data.verbs));
  writeFileSync(join(dir, 'questions.json'), rowsToJson(data.questions));
}

function progressPrinter(label: string): (done: number, total: number) => void {
  let lastShown = -1;
  return (done, total) => {
    const tenth = Math.floor((done / total) * 10);
    if (tenth !== lastShown || done === total) {
      lastShown = tenth;
      process.stdout.write(`${label}: ${done}/${total}\n`);
    }
  };
}

function main(): void {
  const started = Date.now();
  const report = new DataReport();
  const data = buildVerbData({
    onProgress: progressPrinter('verbs'),
    report,
  });
  writeVerbData(data);
  const handwritten = data.questions.filter((q) => q.source === 'handwritten').length;
  console.log(
    `Wrote ${data.verbs.length} verbs and ${data.questions.length} questions ` +
      `(${handwritten} handwritten) to data/build in ${((Date.now() - started) / 1000).toFixed(1)} s.`,
  );
  for (const line of report.lines()) console.log(`  ${line}`);
}

if (require.main === module) {
  try {
    main();
  } catch (error) {
    console.error(`verbs:build failed: ${(error as Error).message}`);
    process.exit(1);
  }
}
