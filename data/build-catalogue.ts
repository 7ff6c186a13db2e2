// Builds the rows of the `verbs` table from the catalogue sources and the conjugation engine.
import { spokenForm } from '@/domain/audio-addresses';
import type { VerbConjugation } from '@/conjugation';
import type { ConjugationCell } from '@/domain/verb-rows';
import type { AnyTenseId, MoreTenseId } from '@/domain/tenses';
import { EVERY_TENSE_IDS, isMoreTenseId } from '@/domain/tenses';
import { withoutPairedFields } from '@/domain/paired-cells';

import type { CatalogueEntry, SentenceFrame } from './catalogue-sources';
import { renderEnglishSentence } from './english/english-sentences';
import { articleForPossessive } from './english/possessive-articles';
import { cellSenseUse, renderCellEnglish } from './english/render-english';
import type { DataReport } from './data-report';
import { isPronominalFrame, type FrameCell } from './sentence-frames';
import { rowAudioAddress } from './audio/audio-paths';
import { verbId } from './ids';
import { spanishCells } from './spanish-cells';
import { vosSentenceProblem } from './vos-words';

/** A verb row as stored in the `verbs` table. */
export interface VerbTableRow {
  id: string;
  infinitive: string;
  english: string;
  english_keywords: string[];
  rank: number;
  is_top_100: boolean;
  /** Shown under the gloss where a sense is rude or regional; null for most verbs. */
  usage_note: string | null;
  present: Record<string, ConjugationCell>;
  preterite: Record<string, ConjugationCell>;
  imperfect: Record<string, ConjugationCell>;
  future: Record<string, ConjugationCell>;
  conditional: Record<string, ConjugationCell>;
  subjunctive: Record<string, ConjugationCell>;
  present_perfect: Record<string, ConjugationCell>;
  near_future: Record<string, ConjugationCell>;
  /**
   * The further tenses (the commands without a yo key): the build writes them all, a row of an
   * older build has none of them.
   */
  imperative?: Record<string, ConjugationCell>;
  imperative_negative?: Record<string, ConjugationCell>;
  past_subjunctive?: Record<string, ConjugationCell>;
  pluperfect?: Record<string, ConjugationCell>;
  future_perfect?: Record<string, ConjugationCell>;
  conditional_perfect?: Record<string, ConjugationCell>;
  present_perfect_subjunctive?: Record<string, ConjugationCell>;
  pluperfect_subjunctive?: Record<string, ConjugationCell>;
}

/** The English of a cell's sentence, with the lead and adverb a further tense's frame carries. */
export function sentenceEnglish(
  frame: SentenceFrame,
  entry: CatalogueEntry,
  cell: FrameCell,
): string {
  return renderEnglishSentence(frame, entry, cell, {
    lead: frame.lead?.en,
    adverb: frame.adverb,
  });
}

export function buildVerbRow(
  entry: CatalogueEntry,
  conjugation: VerbConjugation,
  report?: DataReport,
): VerbTableRow {
  const columns = Object.fromEntries(EVERY_TENSE_IDS.map((t) => [t, {}])) as Record<
    AnyTenseId,
    Record<string, ConjugationCell>
  >;
  report?.countFrames(entry.frames.length);
  for (const cell of spanishCells(entry, conjugation, report)) {
    report?.countCell(cell.unused, cell.sentences.length);
    if (isMoreTenseId(cell.tense))
      report?.countFurtherCell(cell.tense as MoreTenseId, cell.unused, cell.sentences.length);
    report?.useSense(cellSenseUse(entry, cell.tense, cell.pronoun));
    columns[cell.tense][cell.pronoun] = {
      form: cell.form,
      rules: cell.rules,
      english: renderCellEnglish(entry, cell.tense, cell.pronoun),
      audio_url: rowAudioAddress(cell.formAudio.objectPath),
      sentences: cell.sentences.map((spoken) => {
        if (isPronominalFrame(spoken.frame) && entry.pronominal)
          if (report) report.pronominalSentences += 1;
        const en = sentenceEnglish(spoken.frame, entry, {
          ...cell,
          form: spokenForm(cell.form),
          time: spoken.time,
        });
        if (report && articleForPossessive(spoken.text, en)) report.articleForPossessive += 1;
        if (report && cell.pronoun === 'vos' && vosSentenceProblem(spoken.text, entry.infinitive))
          report.vosSpainWords += 1;
        return { es: spoken.text, en, audio_url: rowAudioAddress(spoken.objectPath) };
      }),
    };
  }
  return {
    id: verbId(entry.infinitive),
    infinitive: entry.infinitive,
    english: entry.english,
    english_keywords: entry.keywords,
    rank: entry.rank,
    is_top_100: entry.rank <= 100,
    usage_note: entry.note ?? null,
    // The app takes back what a nosotras or vosotras cell repeats of its twin.
    ...withoutPairedFields(columns, EVERY_TENSE_IDS),
  };
}
