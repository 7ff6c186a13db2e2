/*
 * Pins down how a question's sentences are taken apart and put together again. A giveaway question
 * has its verb forms extracted and set into one common frame, so the tests go from detecting a
 * giveaway, through the rebuilt choices, to the extraction and replacement of a single form. Most
 * cases are table rows that override a default question and compare exact strings, so spacing,
 * capitals and punctuation count. A fixed random source keeps the rebuilt choices in a known
 * order.
 */
import {
  displayQuizPrompt,
  formInSentence,
  isPronounGiveaway,
  replaceFormInSentence,
  strengthenQuestionChoices,
  subjectLabel,
} from './question-presentation';
import { choicesOf, giveawayQuestion, KEEP_ORDER, makeQuestion } from './testing/questions';
import type { TutorQuestion } from './tutor-question';

/**
 * Shared by the giveaway and rebuilding tests. That works because rebuilding returns a new
 * question and leaves this one as it was.
 */
const hablarPreterite = giveawayQuestion();

/**
 * Drops the ids, so a comparison covers the sentences and their order alone.
 */
const labels = (question: { choices: { label: string }[] }) => question.choices.map((c) => c.label);

describe('displayQuizPrompt', () => {
  it('names the verb, the pronoun and the tense by their labels', () => {
    expect(
      displayQuizPrompt(
        makeQuestion({ infinitive: 'comer', pronoun: 'el_ella_usted', tense: 'preterite' }),
      ),
    ).toBe(
      'Which sentence correctly conjugates comer for él / ella / usted in the Past (Preterite)?',
    );
  });
});

describe('isPronounGiveaway', () => {
  // Two rules decide these rows. Three different leading subjects are enough by themselves;
  // otherwise the correct choice must be the only one opening with the asked subject. Subjects are
  // matched by prefix in a fixed order, which is why Vosotros is found as vos. "Yogur" also counts
  // as a leading yo, but that makes one subject, not three, and the second rule wants a word end
  // after "yo". The row with "Ayer tú" has no leading subject under the first rule and passes
  // through the second, which allows for Ayer.
  it.each([
    ['four different leading subjects', hablarPreterite.choices, 'yo', 'a', true],
    [
      'three different subjects (Vosotros counts as vos, Ellas as ella)',
      choicesOf('Yo hablo.', 'Vosotros habláis.', 'Ellas hablan.', 'Yo hablamos.'),
      'yo',
      'a',
      true,
    ],
    [
      'the same subject everywhere',
      choicesOf('Yo hablo.', 'Yo hablas.', 'Yo habla.', 'Yo hablamos.'),
      'yo',
      'a',
      false,
    ],
    [
      'only the correct choice with the asked subject',
      choicesOf('Yo hablo.', 'Hablas mucho.', 'Habla poco.', 'Hablamos.'),
      'yo',
      'a',
      true,
    ],
    [
      'only a wrong choice with the asked subject',
      choicesOf('Hablo.', 'Yo hablas.', 'Habla poco.', 'Hablamos.'),
      'yo',
      'a',
      false,
    ],
    [
      'a tú question whose correct choice opens with Tú',
      choicesOf('Tú comes pan.', 'Come pan.', 'Comemos pan.', 'Comen pan.'),
      'tu',
      'a',
      true,
    ],
    [
      'a tú question whose correct choice opens with Ayer tú',
      choicesOf('Ayer tú comiste pan.', 'Comió pan.', 'Comimos pan.', 'Comieron pan.'),
      'tu',
      'a',
      true,
    ],
    [
      'a subject word that only begins a longer word',
      choicesOf('Yogur como.', 'Comes.', 'Come.', 'Comemos.'),
      'yo',
      'a',
      false,
    ],
  ])('%s', (_name, choices, pronoun, correct, expected) => {
    // The table gives the pronoun as a plain string, so the cast only satisfies the type checker;
    // 'tu' is still 'tu' at run time.
    const question = makeQuestion({
      choices,
      pronoun: pronoun as 'yo',
      correct_choice_id: correct,
    });
    expect(isPronounGiveaway(question)).toBe(expected);
  });
});

describe('strengthenQuestionChoices', () => {
  it('rebuilds the worked example: same subject, only the verb form differs', () => {
    // With the order kept, the correct sentence comes first and gets 'a'; the wrong forms follow
    // in the order of the choices they were taken from.
    const rebuilt = strengthenQuestionChoices(hablarPreterite, KEEP_ORDER);
    expect(rebuilt.choices).toEqual([
      { id: 'a', label: 'Ayer Yo hablé con mi madre.' },
      { id: 'b', label: 'Ayer Yo hablaste con mi madre.' },
      { id: 'c', label: 'Ayer Yo habló con mi madre.' },
      { id: 'd', label: 'Ayer Yo hablamos con mi madre.' },
    ]);
    expect(rebuilt.correct_choice_id).toBe('a');
    // The prompt is written anew from the verb, pronoun and tense, whatever the question held
    // before.
    expect(rebuilt.prompt).toBe(
      'Which sentence correctly conjugates hablar for yo in the Past (Preterite)?',
    );
    // Choices, answer id and prompt are replaced; the other fields are carried over, so the
    // rebuilt question keeps its identity.
    expect(rebuilt.id).toBe(hablarPreterite.id);
  });

  it('puts the choices in random order and follows the correct one to its new letter', () => {
    // Always drawing the first position turns [correct, w1, w2, w3] into [w1, w2, w3, correct].
    const rebuilt = strengthenQuestionChoices(hablarPreterite, () => 0);
    expect(labels(rebuilt)).toEqual([
      'Ayer Yo hablaste con mi madre.',
      'Ayer Yo habló con mi madre.',
      'Ayer Yo hablamos con mi madre.',
      'Ayer Yo hablé con mi madre.',
    ]);
    // Letters are given by position after the shuffle, so the answer id has to be looked up again
    // by label. Keeping the old id would mark a wrong sentence as correct.
    expect(rebuilt.correct_choice_id).toBe('d');
  });

  it('leaves a question without an expected form alone, even when it is a giveaway', () => {
    const question = { ...hablarPreterite, expected_form: null };
    // toBe asks for the same object, not an equal copy. Without an expected form there is nothing
    // to cut out of the correct sentence, so the question comes back before its subjects are even
    // examined.
    expect(strengthenQuestionChoices(question, KEEP_ORDER)).toBe(question);
  });

  it('leaves a question that is no giveaway alone', () => {
    const question = makeQuestion();
    expect(strengthenQuestionChoices(question, KEEP_ORDER)).toBe(question);
  });

  // Each row lists the correct sentence first and then three wrong ones. The frame comes from the
  // correct sentence alone: "Yo como." loses its subject, then "como", then the full stop, and the
  // empty rest becomes "en casa." For "Mucho hablé ayer." the rest is "Mucho ayer.", which is
  // placed after the verb, so the word order changes.
  it.each<[string, Parameters<typeof makeQuestion>[0], string[]]>([
    [
      'a sentence of subject and verb only gets "en casa."',
      {
        expected_form: 'como',
        infinitive: 'comer',
        choices: choicesOf('Yo como.', 'Tú comes.', 'Él come.', 'Nosotros comemos.'),
      },
      ['Yo como en casa.', 'Yo comes en casa.', 'Yo come en casa.', 'Yo comemos en casa.'],
    ],
    [
      'the same in the preterite begins with Ayer',
      {
        tense: 'preterite',
        expected_form: 'comí',
        infinitive: 'comer',
        choices: choicesOf('Yo comí', 'Tú comiste', 'Él comió', 'Nosotros comimos'),
      },
      [
        'Ayer Yo comí en casa.',
        'Ayer Yo comiste en casa.',
        'Ayer Yo comió en casa.',
        'Ayer Yo comimos en casa.',
      ],
    ],
    [
      'a form in the middle of the sentence is taken out there',
      {
        tense: 'preterite',
        expected_form: 'hablé',
        choices: choicesOf('Mucho hablé ayer.', 'Tú hablaste.', 'Él habló.', 'Nosotros hablamos.'),
      },
      [
        'Ayer Yo hablé Mucho ayer.',
        'Ayer Yo hablaste Mucho ayer.',
        'Ayer Yo habló Mucho ayer.',
        'Ayer Yo hablamos Mucho ayer.',
      ],
    ],
    [
      'a wrong form differing only in case still counts; nosotras takes Nosotros',
      {
        pronoun: 'nosotras',
        expected_form: 'hablamos',
        choices: choicesOf(
          'Nosotras hablamos bien.',
          'Yo Hablamos bien.',
          'Tú hablas bien.',
          'Ellos hablan bien.',
        ),
      },
      [
        'Nosotros hablamos bien.',
        'Nosotros Hablamos bien.',
        'Nosotros hablas bien.',
        'Nosotros hablan bien.',
      ],
    ],
    [
      'a compound form: each wrong form is taken whole',
      {
        tense: 'present_perfect',
        pronoun: 'tu',
        expected_form: 'has hablado',
        choices: choicesOf(
          'Tú has hablado mucho.',
          'Yo he hablado mucho.',
          'Él ha hablado mucho.',
          'Ellos han hablado mucho.',
        ),
      },
      [
        'Tú has hablado mucho.',
        'Tú he hablado mucho.',
        'Tú ha hablado mucho.',
        'Tú han hablado mucho.',
      ],
    ],
    [
      'a form of three words is taken whole, from a wrong sentence of another frame too',
      {
        pronoun: 'nosotros',
        expected_form: 'vamos a comer',
        choices: choicesOf(
          'Nosotros vamos a comer pan.',
          'Yo voy a comer pan.',
          'Tú vas a comer pan.',
          'Ellos van a comer fruta hoy.',
        ),
      },
      [
        'Nosotros vamos a comer pan.',
        'Nosotros voy a comer pan.',
        'Nosotros vas a comer pan.',
        'Nosotros van a comer pan.',
      ],
    ],
    [
      'a tú question in the preterite keeps Tú capitalised after Ayer',
      {
        tense: 'preterite',
        pronoun: 'tu',
        infinitive: 'comer',
        expected_form: 'comiste',
        choices: choicesOf(
          'Ayer tú comiste pan.',
          'Ayer yo comí pan.',
          'Ayer él comió pan.',
          'Ayer nosotros comimos pan.',
        ),
      },
      ['Ayer Tú comiste pan.', 'Ayer Tú comí pan.', 'Ayer Tú comió pan.', 'Ayer Tú comimos pan.'],
    ],
    [
      'an answer id that names no choice: the expected form is the correct sentence',
      {
        correct_choice_id: 'z',
        choices: choicesOf('Yo hablo.', 'Tú hablas.', 'Él habla.', 'Ellos hablan.'),
      },
      ['Yo hablo en casa.', 'Yo hablas en casa.', 'Yo habla en casa.', 'Yo hablan en casa.'],
    ],
    [
      'too few distinct wrong forms are filled up with the infinitive',
      {
        choices: choicesOf(
          'Yo hablo, claro.',
          'Tú hablo, claro.',
          'Él hablas, claro.',
          'Ellos hablas, claro.',
        ),
      },
      ['Yo hablo claro.', 'Yo hablas claro.', 'Yo hablar claro.', 'Yo hablar claro.'],
    ],
  ])('%s', (_name, overrides, expected) => {
    // Wrong forms equal to the expected one, or seen before, are skipped. In the last row "hablo"
    // is skipped, "hablas" counts once, and the infinitive fills the two places left. With answer
    // id 'z' no choice is skipped by id, but "hablo" still drops out as the expected form, which
    // leaves exactly three.
    expect(labels(strengthenQuestionChoices(makeQuestion(overrides), KEEP_ORDER))).toEqual(
      expected,
    );
  });
});

describe('subjectLabel', () => {
  // Pronouns missing from the label table get their underscores turned into slashes, as
  // ellos_ellas_ustedes shows. el_ella_usted needs its own entry, since that replacement could not
  // add the accent of "él".
  it.each([
    ['el_ella_usted', 'él/ella/usted'],
    ['tu', 'tú'],
    ['nosotras', 'nosotras'],
    ['ellos_ellas_ustedes', 'ellos/ellas/ustedes'],
    ['', null],
    [undefined, null],
  ])('%s → %s', (pronoun, expected) => {
    expect(subjectLabel(pronoun)).toBe(expected);
  });
});

describe('formInSentence', () => {
  // After the subject, the correct sentence is "he hablado" followed by "mucho.", so a sentence
  // ending in "mucho." gives up everything before that word.
  const perfect = makeQuestion({
    tense: 'present_perfect',
    expected_form: 'he hablado',
    choices: choicesOf(
      'Yo he hablado mucho.',
      'Yo has hablado mucho.',
      'Yo ha hablado mucho.',
      'Yo han hablado mucho.',
    ),
  });
  // 'b' and 'c' are fillers: the extraction reads the correct choice and the sentence passed in,
  // not the other labels.
  const future = makeQuestion({
    tense: 'present',
    expected_form: 'voy a hablar',
    choices: choicesOf('Yo voy a hablar mañana.', 'Tú vas a hablar mañana.', 'b', 'c'),
  });
  // Here the form has a word on each side. Both "Mucho" and "ayer." must match before the part
  // between them is taken.
  const middle = makeQuestion({
    expected_form: 'hablé',
    choices: choicesOf('Mucho hablé ayer.', 'Mucho hablaste ayer.', 'b', 'c'),
  });
  // When the surrounding words differ, the count of words in the expected form decides: "Ellos han
  // comido pan." does not end in "mucho.", so its first two words after the subject are taken.
  // Without an expected form that count is one. A blank sentence has no words at all and gives
  // null.
  it.each<[string, TutorQuestion, string, string | null]>([
    [
      'the correct sentence gives the expected form',
      makeQuestion(),
      'Yo hablo con mi madre.',
      'hablo',
    ],
    ['a wrong sentence of the same frame', makeQuestion(), 'Yo hablas con mi madre.', 'hablas'],
    [
      'behind Ayer and another subject',
      makeQuestion(),
      'Ayer tú hablaste con mi madre.',
      'hablaste',
    ],
    ['a compound form is whole', perfect, 'Yo has hablado mucho.', 'has hablado'],
    ['a form of three words', future, 'Tú vas a hablar mañana.', 'vas a hablar'],
    ['a form inside the sentence', middle, 'Mucho hablaste ayer.', 'hablaste'],
    [
      'another frame: the first word after the subject',
      makeQuestion(),
      'Tú hablas con tu padre.',
      'hablas',
    ],
    [
      'another frame: as many words as the expected form',
      perfect,
      'Ellos han comido pan.',
      'han comido',
    ],
    [
      'no expected form: the first word after the subject',
      makeQuestion({ expected_form: null }),
      'Yo hablas bien.',
      'hablas',
    ],
    ['an empty sentence', makeQuestion(), ' ', null],
  ])('%s', (_name, question, sentence, expected) => {
    expect(formInSentence(question, sentence)).toBe(expected);
  });
});

describe('replaceFormInSentence', () => {
  // The match must be a whole word, so "habl" is not found in "hablo". A capital in the found text
  // passes to the replacement, as in "Hablo" to "Hablé". The last two rows hold characters with a
  // special meaning: `$&` would otherwise insert the matched text, and an unescaped `+` would mean
  // repetition instead of a plus sign.
  it.each<[string, string, string, string | null]>([
    ['Yo hablo con mi madre.', 'hablo', 'hablé', 'Yo hablé con mi madre.'],
    ['Hablo poco.', 'hablo', 'hablé', 'Hablé poco.'],
    ['Tú has hablado mucho.', 'has hablado', 'he hablado', 'Tú he hablado mucho.'],
    ['Yo hablo.', 'habl', 'x', null],
    ['Yo hablo.', 'hablo', '$&$1', 'Yo $&$1.'],
    ['Yo hablo (a+b).', 'a+b', 'c', 'Yo hablo (c).'],
  ])('%s: %s → %s', (sentence, form, replacement, expected) => {
    expect(replaceFormInSentence(sentence, form, replacement)).toBe(expected);
  });
});
