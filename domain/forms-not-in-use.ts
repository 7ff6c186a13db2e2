// Forms the catalogue shows but speakers do not use (solí, soleré, hubiste, he habido, the
// commands of soler, haber, poder and deber, and of the verbs without a personal subject): they keep
// their cell in the verb table, with "(not in use)" as English and no sentences, and are never
// drilled. The data build flags them in its sources; this list is the app's copy, for what it
// reads without the verb's row (the review memory, a deck drawn from the rows' form lists), and
// a data test holds the two together.
import type { PronounId } from './pronouns';
import type { AnyTenseId } from './tenses';

/** The English a cell of such a form carries. */
const NOT_IN_USE_ENGLISH = '(not in use)';

interface UnusedTenses {
  tenses: readonly AnyTenseId[];
  /** Persons whose form of those tenses is in use after all. */
  except?: readonly PronounId[];
}

const COMMANDS: UnusedTenses = { tenses: ['imperative', 'imperative_negative'] };

const COMPOUND_TENSES: readonly AnyTenseId[] = [
  'pluperfect',
  'future_perfect',
  'conditional_perfect',
  'present_perfect_subjunctive',
  'pluperfect_subjunctive',
];

// Verbs whose cells are only the third persons (gustar-type) or only él (weather): nobody is
// told to please, to happen or to rain.
const WITHOUT_PERSONAL_SUBJECT = [
  'gustar',
  'ocurrir',
  'suceder',
  'encantar',
  'resultar',
  'bastar',
  'costar',
  'interesar',
  'doler',
  'constituir',
  'surgir',
  'durar',
  'corresponder',
  'consistir',
  'convenir',
  'agradar',
  'arder',
  'estallar',
  'llover',
];

const FORMS_NOT_IN_USE: Readonly<Record<string, readonly UnusedTenses[]>> = {
  // soler tells a habit: "suelo", "solía", and "suela" or "soliera" after que; no finished or
  // future habit, no command and no compound tense.
  soler: [
    {
      tenses: [
        'preterite',
        'present_perfect',
        'future',
        'conditional',
        'near_future',
        ...COMPOUND_TENSES,
      ],
    },
    COMMANDS,
  ],
  // The personal haber's compound tenses and near future (hube hecho, he habido, había habido)
  // are gone; the existential third person singular keeps them: hubo, ha habido, había habido.
  // Nobody is told to "have" as an auxiliary.
  haber: [
    {
      tenses: ['preterite', 'present_perfect', 'near_future', ...COMPOUND_TENSES],
      except: ['el_ella_usted'],
    },
    COMMANDS,
  ],
  // "Can!" and "Must!" are no commands.
  poder: [COMMANDS],
  deber: [COMMANDS],
  ...Object.fromEntries(WITHOUT_PERSONAL_SUBJECT.map((verb) => [verb, [COMMANDS]])),
};

export interface FormCell {
  infinitive: string;
  tense: AnyTenseId;
  pronoun: PronounId;
}

/**
 * Whether the cell's form is one speakers do not use: the catalogue lists it, or the row the
 * cell was read from says so in its English (a form a newer catalogue added to the list).
 */
export function isFormNotInUse(cell: FormCell, english?: string | null): boolean {
  if (english === NOT_IN_USE_ENGLISH) return true;
  const lists = Object.prototype.hasOwnProperty.call(FORMS_NOT_IN_USE, cell.infinitive)
    ? FORMS_NOT_IN_USE[cell.infinitive]
    : [];
  return lists.some(
    (unused) => unused.tenses.includes(cell.tense) && !(unused.except ?? []).includes(cell.pronoun),
  );
}
