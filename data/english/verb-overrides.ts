// Spanish verbs whose English is not one verb inflected through the tenses: modals have no
// infinitive or participle of their own, and haber is an auxiliary. Templates fill {be} (am/is/are),
// {was} (was/were) and {have} (have/has) for the person; tenses left out use the entry's English
// verb ("be able to", "have to", "tend to") the regular way.
import type { AnyTenseId } from '@/domain/tenses';

export interface EnglishOverride {
  tenses: Partial<Record<AnyTenseId, string>>;
  /**
   * Added to the cell's rendering (not to sentences), where the verb needs an object to read.
   * {do} stands for the verb that follows: "does" after a present-tense he/she, "do" elsewhere.
   */
  cellSuffix?: string;
  /**
   * Tenses whose template reads well on the cell only: "usually" before a sentence's own verb would
   * need that verb to agree ("she usually has dinner"), so sentences render these the regular way.
   */
  cellOnly?: AnyTenseId[];
  /** Whole cell renderings for one tense and person ("present_perfect:el_ella_usted"). */
  cells?: Partial<Record<string, string>>;
}

export const ENGLISH_OVERRIDES: Readonly<Record<string, EnglishOverride>> = {
  poder: {
    // "Si pudiera" is "if I could": the past subjunctive takes the modal, not "were able to".
    tenses: { present: 'can', imperfect: 'could', conditional: 'could', past_subjunctive: 'could' },
  },
  deber: {
    tenses: {
      present: 'must',
      imperfect: '{was} supposed to',
      conditional: 'should',
      // "(that) he must" is not English; after "that" the obligation is "has to".
      subjunctive: '{have} to',
    },
  },
  soler: {
    tenses: { present: 'usually', imperfect: 'used to', past_subjunctive: 'used to' },
    cellSuffix: ' ({do})',
    cellOnly: ['present'],
  },
  haber: {
    tenses: {
      present: '{have}',
      preterite: 'had',
      imperfect: 'had',
      future: 'will have',
      conditional: 'would have',
      present_perfect: '{have} had',
      near_future: '{be} going to have',
      // "Si hubiera sabido": the auxiliary of the past perfect subjunctive, "if I had known".
      past_subjunctive: 'had',
    },
    cellSuffix: ' (done)',
    // The third person singular is also the existential haber ("hubo un accidente", "habrá
    // tráfico"): its preterite, perfect and near future are in use only that way, and the
    // tenses whose sentences are both auxiliary and existential say both. The present's
    // existential form is "hay", not "ha", so the present cell stays the auxiliary.
    cells: {
      'preterite:el_ella_usted': 'there was',
      'imperfect:el_ella_usted': 'he/she had (done); there was',
      'future:el_ella_usted': 'he/she will have (done); there will be',
      'conditional:el_ella_usted': 'he/she would have (done); there would be',
      'subjunctive:el_ella_usted': '(that) he/she has (done); (that) there is',
      'present_perfect:el_ella_usted': 'there has been',
      'near_future:el_ella_usted': 'there is going to be',
      // Its compound tenses are existential only: "había habido un accidente".
      'past_subjunctive:el_ella_usted': '(that) he/she had (done); (that) there were',
      'pluperfect:el_ella_usted': 'there had been',
      'future_perfect:el_ella_usted': 'there will have been',
      'conditional_perfect:el_ella_usted': 'there would have been',
      'present_perfect_subjunctive:el_ella_usted': '(that) there has been',
      'pluperfect_subjunctive:el_ella_usted': '(that) there had been',
    },
  },
};
