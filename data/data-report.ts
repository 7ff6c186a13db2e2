// What `verbs:build` tells about the data it made: counts per check, so a change to the sources
// that drops sentences or senses shows in the build's output.
import type { AnyTenseId, MoreTenseId } from '@/domain/tenses';
import { MORE_TENSE_IDS } from '@/domain/tenses';

import type { VerbTableRow } from './build-catalogue';
import { builtCheckLines, builtChecks, type BuiltChecks } from './built-checks';
import type { TutorQuestionRow } from './question-bank';

/** Where a cell's English came from. */
export type SenseUse = 'plain' | 'tense-shifted' | 'verb table' | 'not in use';

export class DataReport {
  cells = 0;
  sentences = 0;
  unusedForms = 0;
  /** Sentences whose English took the verb's pronominal sense. */
  pronominalSentences = 0;
  readonly senses = new Map<SenseUse, number>();
  /** Number of verbs with n frames, by n. */
  readonly framesPerVerb = new Map<number, number>();
  readonly refused: { infinitive: string; tense: AnyTenseId; phrase: string }[] = [];
  /** English sentences saying "the" where their Spanish takes the article for the subject's own. */
  articleForPossessive = 0;
  /** Vos sentences with a Spain-only word, or of coger (vos-words.ts). */
  vosSpainWords = 0;

  countCell(unused: boolean, sentences: number): void {
    this.cells += 1;
    this.sentences += sentences;
    if (unused) this.unusedForms += 1;
  }

  useSense(sense: SenseUse): void {
    this.senses.set(sense, (this.senses.get(sense) ?? 0) + 1);
  }

  countFrames(frames: number): void {
    this.framesPerVerb.set(frames, (this.framesPerVerb.get(frames) ?? 0) + 1);
  }

  refuse(infinitive: string, tense: AnyTenseId, phrase: string): void {
    this.refused.push({ infinitive, tense, phrase });
  }

  /** Cells left with one sentence, and frames in more than two thirds of a tense's cells. */
  readonly spread = { oneSentence: 0, overShare: 0 };
  /** The same for the further tenses, whose cells fewer frames serve. */
  readonly furtherSpread = { oneSentence: 0, overShare: 0 };

  countSpread(faults: { oneSentence: number; overShare: number }, further = false): void {
    const spread = further ? this.furtherSpread : this.spread;
    spread.oneSentence += faults.oneSentence;
    spread.overShare += faults.overShare;
  }

  /** The further tenses' cells in use, by how many sentences they got (none, one, two). */
  readonly further = new Map<MoreTenseId, { none: number; one: number; two: number }>();

  countFurtherCell(tense: MoreTenseId, unused: boolean, sentences: number): void {
    if (unused) return;
    const counts = this.further.get(tense) ?? { none: 0, one: 0, two: 0 };
    if (sentences === 0) counts.none += 1;
    else if (sentences === 1) counts.one += 1;
    else counts.two += 1;
    this.further.set(tense, counts);
  }

  /** The further tenses' line: cells in use, the share with two sentences, those with fewer. */
  furtherLines(): string[] {
    if (this.further.size === 0) return [];
    const total = { none: 0, one: 0, two: 0 };
    const perTense = MORE_TENSE_IDS.filter((t) => this.further.has(t)).map((tense) => {
      const { none, one, two } = this.further.get(tense)!;
      total.none += none;
      total.one += one;
      total.two += two;
      return `${tense} ${two}/${none + one + two} (one ${one}, none ${none})`;
    });
    const cells = total.none + total.one + total.two;
    const share = cells === 0 ? 0 : (100 * total.two) / cells;
    return [
      `further tenses: ${cells} cells in use, ${share.toFixed(1)} % with two sentences; one sentence ${total.one}, none ${total.none}; frames over two thirds of a tense: ${this.furtherSpread.overShare}`,
      `  by tense (two sentences / cells): ${perTense.join('; ')}`,
    ];
  }

  /** Checks over the finished rows and questions (forms not in use, prompts, choices, marks). */
  built: BuiltChecks | null = null;

  countBuilt(data: {
    verbs: readonly VerbTableRow[];
    questions: readonly TutorQuestionRow[];
  }): void {
    this.built = builtChecks(data.verbs, data.questions);
  }

  lines(): string[] {
    const frames = [...this.framesPerVerb.entries()]
      .sort(([a], [b]) => a - b)
      .map(([n, verbs]) => `${n}: ${verbs}`)
      .join(', ');
    const senses = [...this.senses.entries()]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([sense, n]) => `${sense} ${n}`)
      .join(', ');
    const byPhrase = new Map<string, number>();
    for (const { tense, phrase } of this.refused) {
      const key = `"${phrase.toLowerCase()}" in the ${tense}`;
      byPhrase.set(key, (byPhrase.get(key) ?? 0) + 1);
    }
    const refused = [...byPhrase.entries()]
      .sort(([a, x], [b, y]) => y - x || a.localeCompare(b))
      .slice(0, 5)
      .map(([key, n]) => `${key} ×${n}`)
      .join('; ');
    return [
      `cells: ${this.cells} (${this.sentences} sentences)`,
      `senses used: cells ${senses}; sentences pronominal ${this.pronominalSentences}`,
      `frames per verb: ${frames}`,
      `clashing phrases refused: ${this.refused.length}${refused ? ` (${refused})` : ''}`,
      `forms not in use: ${this.unusedForms}`,
      `cells with one sentence: ${this.spread.oneSentence}; frames over two thirds of a tense: ${this.spread.overShare}`,
      `"the" for a possessive (the grandparents, the hands): ${this.articleForPossessive}`,
      `vos sentences with Spain-only words or coger: ${this.vosSpainWords}`,
      ...this.furtherLines(),
      ...(this.built ? builtCheckLines(this.built) : []),
    ];
  }
}
