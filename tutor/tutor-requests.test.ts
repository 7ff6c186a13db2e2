/*
 * Checks the tutor's request builders and response readers by calling them directly with plain
 * values, with no network or rendering. Request tests build a session or transcript from a
 * question or chat context and compare it with the expected body, in places as JSON text so that
 * field order counts too. Response tests pass in bodies of unknown shape and expect either a
 * cleaned value or a defined fallback. The cases share one quiz question, which they copy with
 * changes and never alter. The clock matters where ids are made from the time, so those tests pass
 * in a time or mock it.
 */
import type { ChatContext } from './chat-context';
import {
  buildExplainSession,
  buildExplainTranscript,
  buildFreeChatSession,
  formatApiError,
  formatLatestUserMessage,
  judgedCellsOf,
  parseApiTokenUsage,
} from './tutor-requests';
import type { ChatMessage, ExplainableQuestion } from './tutor-types';

/**
 * The module keeps its own copy of this sentence private, so the wording is repeated here.
 * Changing it in one place alone makes both 401 cases of formatApiError fail.
 */
const AUTH_ERROR =
  'Your session expired. Sign out and back in on the Account tab to keep using the tutor.';
/**
 * Stands for the welcome subtitle that buildFreeChatSession puts in the step's prompt. It is
 * spelled out rather than imported, so a change to that text shows up as a failing travel session.
 */
const SUBTITLE = 'Practice conjugation (pick tense + verbs), try a scenario, or travel roleplay.';

/**
 * Choice 'a' is the correct one and its sentence contains the expected form, so a test can tell
 * which of the two a session used: the whole sentence or the bare 'hablé'.
 */
const question: ExplainableQuestion = {
  prompt: 'Yo ___ (hablar) con mi madre ayer.',
  choices: [
    { id: 'a', label: 'Yo hablé con mi madre ayer.' },
    { id: 'b', label: 'Yo hablo con mi madre ayer.' },
    { id: 'c', label: 'Yo hablaba con mi madre ayer.' },
    { id: 'd', label: 'Yo hablaré con mi madre ayer.' },
  ],
  correct_choice_id: 'a',
  expected_form: 'hablé',
  tense: 'preterite',
  infinitive: 'hablar',
  pronoun: 'yo',
};

describe('formatLatestUserMessage', () => {
  // Columns are case name, message, coach note, expected length and expected text. A note costs
  // four extra units: two line breaks and two parentheses. The room for it is therefore 1996 minus
  // the trimmed message length: 0 for 1996 units, 1 for 1995 and 1986 for 10, which are the
  // boundaries tried here.
  it.each<[string, string, string | undefined, number, string]>([
    ['a short message and note', '  Hola  ', 'be kind', 15, 'Hola\n\n(be kind)'],
    ['no note: a long message is cut', 'm'.repeat(2500), undefined, 2000, 'm'.repeat(2000)],
    ['an empty note counts as none', 'hola', '', 4, 'hola'],
    ['four units short: no room for the note', 'm'.repeat(1996), 'note', 1996, 'm'.repeat(1996)],
    ['longer than the limit: cut, no note', 'm'.repeat(2100), 'note', 2000, 'm'.repeat(2000)],
    [
      'room for one unit: a note of one fits',
      'm'.repeat(1995),
      'n',
      2000,
      `${'m'.repeat(1995)}\n\n(n)`,
    ],
    [
      'room for one unit: a longer note is only the ellipsis',
      'm'.repeat(1995),
      'nn',
      2000,
      `${'m'.repeat(1995)}\n\n(…)`,
    ],
    [
      'a note that just fits',
      'm'.repeat(10),
      'n'.repeat(1986),
      2000,
      `${'m'.repeat(10)}\n\n(${'n'.repeat(1986)})`,
    ],
    [
      'a note one unit too long',
      'm'.repeat(10),
      'n'.repeat(1987),
      2000,
      `${'m'.repeat(10)}\n\n(${'n'.repeat(1985)}…)`,
    ],
  ])('%s', (_name, message, note, length, expected) => {
    const text = formatLatestUserMessage(message, note);
    expect(text).toBe(expected);
    // Length is counted in UTF-16 units, in which the ellipsis is one. Checking it apart from the
    // text catches a miscounted expectation in the table, where long strings are hard to compare
    // by eye.
    expect(text).toHaveLength(length);
  });

  it('cuts a long note so the text is exactly 2000 units ending in "…)"', () => {
    // Ten units of message leave room for 1986. The note becomes 1985 letters and the ellipsis,
    // and 10 + 2 + 1 + 1986 + 1 gives exactly 2000.
    const text = formatLatestUserMessage('0123456789', 'n'.repeat(3000));
    expect(text).toHaveLength(2000);
    expect(text.startsWith('0123456789\n\n(nnn')).toBe(true);
    expect(text.endsWith('n…)')).toBe(true);
  });
});

describe('explain sessions', () => {
  // Builds the expected session as JSON text, which makes the comparison strict about key order as
  // well as values. Just the example response and the expected forms vary, because those two
  // fields are where an answer could be given away.
  const sessionJson = (kind: 'first' | 'follow_up', exampleResponse: string, forms: string[]) =>
    JSON.stringify({
      session_id: 'explain-1700000000000',
      scenario_id: 'direct_conjugation',
      scenario_label: 'Conjugation',
      step_index: 0,
      attempt_index: 0,
      total_steps: 1,
      completed: false,
      lesson: {
        mode: 'multiple_choice_quiz',
        learner_native_language: 'en',
        target_language: 'es',
        tense: 'preterite',
        difficulty: 'beginner',
        focus_verbs: ['hablar'],
        max_steps: 1,
        session_id: 'explain-1700000000000',
        prompt_style: 'direct',
      },
      plan: [
        {
          step_id: 'explain_step',
          context_label: 'Past (Preterite) conjugation',
          prompt: 'Yo ___ (hablar) con mi madre ayer.',
          choices: [
            { id: 'a', label: 'Yo hablé con mi madre ayer.' },
            { id: 'b', label: 'Yo hablo con mi madre ayer.' },
            { id: 'c', label: 'Yo hablaba con mi madre ayer.' },
            { id: 'd', label: 'Yo hablaré con mi madre ayer.' },
          ],
          example_response: exampleResponse,
          target: {
            tense: 'preterite',
            required_verb_lemma: 'hablar',
            subject: 'yo',
            expected_forms: forms,
            accepted_structures: ['preterite:yo'],
            temporal_hint: 'preterite',
          },
        },
      ],
    });

  // The four choices are still sent, including the right one, but nothing in the session marks it.
  // The empty string and empty list must stay present as fields, since the whole JSON text is
  // compared.
  it('a first explanation carries neither the answer nor the expected form', () => {
    // Passing the time makes the id predictable: 1700000000000 becomes 'explain-1700000000000',
    // which appears both in the session and in its lesson.
    const session = buildExplainSession(question, 'first', 1700000000000);
    expect(JSON.stringify(session)).toBe(sessionJson('first', '', []));
  });

  it('a follow-up carries the correct choice and the expected form', () => {
    const session = buildExplainSession(question, 'follow_up', 1700000000000);
    expect(JSON.stringify(session)).toBe(
      sessionJson('follow_up', 'Yo hablé con mi madre ayer.', ['hablé']),
    );
  });

  // Each row overrides part of the shared question to walk the fallback chain for the example:
  // correct choice's label, then expected form, then empty text. The id 'z' matches no choice, so
  // the first link gives nothing. An empty expected form counts as missing and leaves the forms
  // list empty, while the label is still found.
  it.each<[string, Partial<ExplainableQuestion>, string, string[]]>([
    [
      'no correct choice among the four: the expected form',
      { correct_choice_id: 'z' },
      'hablé',
      ['hablé'],
    ],
    ['neither', { correct_choice_id: 'z', expected_form: null }, '', []],
    ['an empty expected form', { expected_form: '' }, 'Yo hablé con mi madre ayer.', []],
  ])('a follow-up with %s', (_name, changes, example, forms) => {
    // No time is passed, so the id depends on the real clock. That is harmless here because the
    // assertions read nothing but the plan step.
    const step = buildExplainSession({ ...question, ...changes }, 'follow_up').plan[0];
    expect(step.example_response).toBe(example);
    expect(step.target.expected_forms).toEqual(forms);
  });

  // The id and the label of a tense can differ: 'pluperfect' is shown as 'Past perfect'. The label
  // belongs in the text for people, while the lesson, target and hint must keep the id.
  it.each<[string, ExplainableQuestion['tense'], ExplainableQuestion['pronoun'], string]>([
    ['the imperative', 'imperative', 'tu', 'Imperative conjugation'],
    ['the past subjunctive', 'past_subjunctive', 'yo', 'Past subjunctive conjugation'],
    ['the past perfect', 'pluperfect', 'nosotros', 'Past perfect conjugation'],
  ])('names a question of %s by its id and label', (_name, tense, pronoun, label) => {
    const session = buildExplainSession({ ...question, tense, pronoun }, 'first', 1700000000000);
    const [step] = session.plan;
    expect(session.lesson.tense).toBe(tense);
    expect(step.context_label).toBe(label);
    // toMatchObject compares the listed fields and ignores the others, so the verb and the
    // expected forms are left to the full JSON tests above.
    expect(step.target).toMatchObject({
      tense,
      subject: pronoun,
      accepted_structures: [`${tense}:${pronoun}`],
      temporal_hint: tense,
    });
  });
});

describe('buildExplainTranscript', () => {
  // The quiz prompt opens the transcript in each case below, spoken by the assistant, so that the
  // learner's messages read as replies to it.
  const prompt = { role: 'assistant', text: 'Yo ___ (hablar) con mi madre ayer.' };

  // With an empty transcript the earlier exchange has to be rebuilt: the selection as a user turn,
  // the feedback as the assistant's reply, and last the new question. The order matters because
  // the new question must be the final turn.
  it('opens a fresh follow-up with the chosen answer and the feedback', () => {
    expect(
      buildExplainTranscript({
        question,
        userMessage: 'Why is it hablé?',
        transcript: [],
        selectedAnswer: 'Yo hablo con mi madre ayer.',
        answerFeedback: 'Not quite: ayer asks for the preterite.',
      }),
    ).toEqual([
      prompt,
      { role: 'user', text: 'I selected: "Yo hablo con mi madre ayer.".' },
      { role: 'assistant', text: 'Not quite: ayer asks for the preterite.' },
      { role: 'user', text: 'Why is it hablé?' },
    ]);
  });

  // A non-empty transcript means the conversation has already begun, so the selection and the
  // feedback are ignored even though they are passed in. Adding them again on each turn would
  // repeat them.
  it('continues an earlier follow-up without the answer or the feedback', () => {
    // The hidden flag is a field of the app's own messages. It is set here to show that it does
    // not reach the transcript that is sent.
    const earlier: ChatMessage[] = [
      { role: 'user', text: 'Why?', hidden: true },
      { role: 'assistant', text: 'Because ayer.' },
    ];
    const transcript = buildExplainTranscript({
      question,
      userMessage: 'And tú?',
      transcript: earlier,
      selectedAnswer: 'Yo hablo con mi madre ayer.',
      answerFeedback: 'Not quite.',
    });
    expect(transcript).toEqual([
      prompt,
      { role: 'user', text: 'Why?' },
      { role: 'assistant', text: 'Because ayer.' },
      { role: 'user', text: 'And tú?' },
    ]);
    // toEqual treats a key holding undefined as absent, so 'hidden: undefined' would pass the
    // check above. Comparing the key names closes that gap and also fixes their order.
    expect(transcript.every((m) => Object.keys(m).join() === 'role,text')).toBe(true);
  });

  // Both the selection and the feedback are optional. Without them no empty turns are added, and
  // the prompt is followed directly by the question.
  it('leaves out what was not given', () => {
    expect(buildExplainTranscript({ question, userMessage: 'Hm?', transcript: [] })).toEqual([
      prompt,
      { role: 'user', text: 'Hm?' },
    ]);
  });
});

describe('buildFreeChatSession', () => {
  it('writes a travel session with its fields in order', () => {
    const context: ChatContext = { intent: 'travel', level: 'A2' };
    // Comparing text rather than objects pins the order of the fields as well. Level A2 shows up
    // in three forms: 'A2' in the label, 'a2' in the hint and 'elementary' as the difficulty.
    expect(JSON.stringify(buildFreeChatSession(context, 'chat-42', []))).toBe(
      JSON.stringify({
        session_id: 'chat-42',
        scenario_id: 'tutor_chat',
        scenario_label: 'Travel Spanish · A2',
        step_index: 0,
        attempt_index: 0,
        total_steps: 1,
        completed: false,
        lesson: {
          mode: 'multiple_choice_quiz',
          learner_native_language: 'en',
          target_language: 'es',
          tense: 'present',
          difficulty: 'elementary',
          focus_verbs: ['ser', 'estar'],
          max_steps: 1,
          session_id: 'chat-42',
          prompt_style: 'scenario',
        },
        plan: [
          {
            step_id: 'chat_step',
            context_label: 'Travel Spanish · A2',
            prompt: SUBTITLE,
            choices: [
              { id: 'a', label: '—' },
              { id: 'b', label: '—' },
              { id: 'c', label: '—' },
              { id: 'd', label: '—' },
            ],
            example_response: '',
            target: {
              tense: 'present',
              required_verb_lemma: 'ser',
              subject: 'yo',
              expected_forms: [],
              accepted_structures: ['travel'],
              temporal_hint: 'travel_a2',
            },
          },
        ],
      }),
    );
  });

  // One verb more than the limit of eight, so the last one, 'querer', must be missing from the
  // focus verbs sent.
  const nineVerbs = ['ser', 'estar', 'ir', 'tener', 'hacer', 'poder', 'decir', 'venir', 'querer'];

  // The expected tuple holds, in order: label, hint, difficulty, intent, required verb, focus
  // verbs and tense. Together the rows cover the defaults (grammar, A1, present), askLevel taking
  // priority over a given level, and the grammar label and hint, which name the tense instead of
  // the level. The nine-verb row still has its level A2 in the difficulty.
  it.each<
    [string, ChatContext | undefined, [string, string, string, string, string, string[], string]]
  >([
    [
      'no context',
      undefined,
      ['Grammar chat', 'grammar', 'beginner', 'grammar', 'hablar', ['hablar'], 'present'],
    ],
    [
      'travel assessment',
      { intent: 'travel', askLevel: true },
      [
        'Travel Spanish',
        'travel_assess_level',
        'beginner',
        'travel',
        'ser',
        ['ser', 'estar'],
        'present',
      ],
    ],
    [
      'scenario at B1',
      { intent: 'scenario', level: 'B1' },
      [
        'Scenario practice · B1',
        'scenario_b1',
        'intermediate',
        'scenario',
        'ser',
        ['ser', 'estar'],
        'present',
      ],
    ],
    [
      'scenario assessment beats a level',
      { intent: 'scenario', level: 'B1', askLevel: true },
      [
        'Scenario practice',
        'scenario_assess_level',
        'beginner',
        'scenario',
        'ser',
        ['ser', 'estar'],
        'present',
      ],
    ],
    [
      'travel without a level',
      { intent: 'travel' },
      [
        'Travel Spanish · A1',
        'travel_a1',
        'beginner',
        'travel',
        'ser',
        ['ser', 'estar'],
        'present',
      ],
    ],
    [
      'a grammar choice',
      { intent: 'grammar', grammar: { tense: 'preterite', focus: 'er' } },
      [
        'Conjugation · Past (Preterite)',
        'grammar_preterite',
        'beginner',
        'grammar',
        'comer',
        ['comer', 'beber', 'aprender', 'correr', 'vender', 'leer'],
        'preterite',
      ],
    ],
    [
      'nine chosen verbs send the first 8',
      {
        intent: 'grammar',
        level: 'A2',
        grammar: { tense: 'future', focus: 'top_100', verbInfinitives: nineVerbs },
      },
      [
        'Conjugation · Future',
        'grammar_future',
        'elementary',
        'grammar',
        'ser',
        nineVerbs.slice(0, 8),
        'future',
      ],
    ],
  ])('%s', (_name, context, [label, hint, difficulty, intent, verb, focusVerbs, tense]) => {
    // The transcript is empty, so no verb counts as drilled and a grammar list yields its first
    // verb: 'comer' for the 'er' focus, 'ser' for the nine chosen verbs.
    const session = buildFreeChatSession(context, 'chat-1', []);
    expect(session.scenario_label).toBe(label);
    expect(session.plan[0].context_label).toBe(label);
    expect(session.plan[0].target.temporal_hint).toBe(hint);
    expect(session.lesson.difficulty).toBe(difficulty);
    expect(session.plan[0].target.accepted_structures).toEqual([intent]);
    expect(session.plan[0].target.required_verb_lemma).toBe(verb);
    expect(session.lesson.focus_verbs).toEqual(focusVerbs);
    expect(session.lesson.tense).toBe(tense);
    expect(session.plan[0].target.tense).toBe(tense);
  });

  // Drilled verbs are recognised from the wording of messages such as 'ser for yo', so these cases
  // need no more than assistant messages with a text.
  const tutor = (text: string): ChatMessage => ({ role: 'assistant', text });

  // The rows follow the choice of verb through its branches. With a list, 'ser' drilled twice
  // still counts once and 'estar' is next; when all are drilled, the choice starts over at the
  // first. Without a list, 'hablar' is followed by 'comer', but a message about -ir endings keeps
  // the choice within that topic, so 'vivir' is followed by 'escribir'.
  it.each<[string, ChatContext, ChatMessage[], string]>([
    [
      'the first verb of the list no drill used',
      {
        intent: 'grammar',
        grammar: { tense: 'present', focus: 'top_10', verbInfinitives: ['ser', 'estar', 'ir'] },
      },
      [tutor('ser for yo'), tutor('ser for tú')],
      'estar',
    ],
    [
      'the first verb when every verb was drilled',
      {
        intent: 'grammar',
        grammar: { tense: 'present', focus: 'top_10', verbInfinitives: ['ser', 'estar'] },
      },
      [tutor('ser for yo'), tutor('estar for yo'), tutor('ser for tú')],
      'ser',
    ],
    [
      'the next practice verb without a list',
      { intent: 'grammar' },
      [tutor('hablar for yo')],
      'comer',
    ],
    [
      'the detected topic without a list',
      { intent: 'grammar' },
      [tutor('-ir endings: vivir for yo')],
      'escribir',
    ],
  ])('required verb: %s', (_name, context, transcript, verb) => {
    const session = buildFreeChatSession(context, 'chat-1', transcript);
    expect(session.plan[0].target.required_verb_lemma).toBe(verb);
  });

  it('makes a chat id from the time when none is given', () => {
    // The id is built from Date.now() at the moment of the call, so a mocked 1234 must give
    // 'chat-1234' in both the session and its lesson.
    jest.spyOn(Date, 'now').mockReturnValue(1234);
    try {
      const session = buildFreeChatSession({ intent: 'travel', level: 'A1' }, undefined, []);
      expect(session.session_id).toBe('chat-1234');
      expect(session.lesson.session_id).toBe('chat-1234');
    } finally {
      // Runs even when an assertion above throws. Otherwise the mocked clock would carry over into
      // later tests.
      jest.restoreAllMocks();
    }
  });
});

describe('parseApiTokenUsage', () => {
  // Each row gives a body and the usage expected from it, with undefined meaning that no usage was
  // found. A reported total is kept even if it differs from the sum, as with 3 and 4 against 9; a
  // missing one is added up, 10 and 5 giving 15. Numbers written as text count as missing, which
  // is why the prompt count '10' makes that candidate unusable and lets the next one be tried.
  it.each<[string, unknown, unknown]>([
    [
      'tutor.usage without a total',
      { tutor: { usage: { prompt_tokens: 10, completion_tokens: 5 } } },
      { prompt_tokens: 10, completion_tokens: 5, total_tokens: 15 },
    ],
    [
      'usage with a total',
      { usage: { prompt_tokens: 3, completion_tokens: 4, total_tokens: 9 } },
      { prompt_tokens: 3, completion_tokens: 4, total_tokens: 9 },
    ],
    [
      'usage with only a total',
      { usage: { total_tokens: 50 } },
      { prompt_tokens: 0, completion_tokens: 0, total_tokens: 50 },
    ],
    ['usage with only a total of 0', { usage: { total_tokens: 0 } }, undefined],
    [
      'tutor.token_usage last',
      { tutor: { token_usage: { total_tokens: 7, prompt_tokens: 'x' } } },
      { prompt_tokens: 0, completion_tokens: 0, total_tokens: 7 },
    ],
    [
      'tutor.usage wins over usage',
      { tutor: { usage: { prompt_tokens: 1, completion_tokens: 1 } }, usage: { total_tokens: 99 } },
      { prompt_tokens: 1, completion_tokens: 1, total_tokens: 2 },
    ],
    [
      'an unusable candidate passes to the next',
      {
        tutor: { usage: { prompt_tokens: '10', completion_tokens: 5 } },
        usage: { total_tokens: 20, completion_tokens: 8 },
      },
      { prompt_tokens: 0, completion_tokens: 8, total_tokens: 20 },
    ],
    ['text totals do not count', { usage: { total_tokens: '50' } }, undefined],
    ['usage that is not an object', { usage: 50 }, undefined],
    ['no body', undefined, undefined],
    ['an array body', [{ usage: { total_tokens: 5 } }], undefined],
  ])('%s', (_name, body, usage) => {
    expect(parseApiTokenUsage(body)).toEqual(usage);
  });
});

describe('judgedCellsOf', () => {
  // A usable cell without the optional 'written' text. The cases spread it and spoil one field at
  // a time, so each rejection has a single cause.
  const TUVE = { infinitive: 'tener', tense: 'preterite', pronoun: 'yo', grade: 'wrong' };

  // Of the seven entries two survive. The first is trimmed and its verb put in lower case. The one
  // with 81 units of text, one over the limit, loses just that text. An unknown tense, pronoun or
  // grade, an empty verb and a bare string each drop the whole entry.
  it('keeps usable cells, cleaned, and drops the rest', () => {
    const body = {
      judged_cells: [
        { ...TUVE, infinitive: ' Tener ', written: ' yo tení ' },
        { ...TUVE, tense: 'pluscuamperfecto' },
        { ...TUVE, pronoun: 'ustedes' },
        { ...TUVE, grade: 'great' },
        { ...TUVE, infinitive: '' },
        { ...TUVE, written: 'x'.repeat(81) },
        'tener',
      ],
    };
    // The cell with an over-long text keeps its grade but not the text.
    expect(judgedCellsOf(body)).toEqual([{ ...TUVE, written: 'yo tení' }, TUVE]);
  });

  it.each([
    ['an affirmative command', 'imperative', 'tu'],
    ['a negative command', 'imperative_negative', 'ellos_ellas_ustedes'],
    ['a past subjunctive', 'past_subjunctive', 'yo'],
    ['a past perfect subjunctive', 'pluperfect_subjunctive', 'nosotros'],
  ])('keeps the cell of %s', (_name, tense, pronoun) => {
    // The cell is already trimmed and in lower case, so it must come back unchanged. These rows
    // guard against a tense id being refused by the reader although the app knows it.
    const cell = { infinitive: 'tener', tense, pronoun, grade: 'accents', written: 'tuvíera' };
    expect(judgedCellsOf({ judged_cells: [cell] })).toEqual([cell]);
  });

  // Each input sits in an array of its own because it.each spreads a row into arguments. A missing
  // list, a list that is really text, null and plain text must all give an empty array rather than
  // throw.
  it.each([[{}], [{ judged_cells: 'tener' }], [null], ['text']])('reads none from %j', (body) => {
    expect(judgedCellsOf(body)).toEqual([]);
  });

  // Six usable cells go in, so the four that come out can be due to nothing but the cap.
  it('reads at most four cells', () => {
    expect(judgedCellsOf({ judged_cells: Array(6).fill(TUVE) })).toHaveLength(4);
  });
});

describe('formatApiError', () => {
  // Columns are case name, parsed body, raw text, status and expected message. Where the raw text
  // is '…', the message must come from the body's detail, and an ellipsis in the result would show
  // that the fallback was taken by mistake. In the other rows the raw text is meaningful, either
  // as the expected result or, for 401, as something to be ignored.
  it.each<[string, unknown, string, number, string]>([
    [
      '401 whatever the body',
      { detail: 'Invalid token' },
      '{"detail":"Invalid token"}',
      401,
      AUTH_ERROR,
    ],
    ['401 with an empty body', undefined, '', 401, AUTH_ERROR],
    [
      '422 with a list of details',
      { detail: [{ loc: ['body', 'session'], msg: 'field required' }, 'bad'] },
      '…',
      422,
      'body.session: field required; bad',
    ],
    [
      'a detail without loc',
      { detail: [{ msg: 'too long', loc: [] }, { msg: 5 }] },
      '…',
      422,
      'too long; 5',
    ],
    [
      'other detail elements as JSON',
      { detail: [{ code: 7 }, 3, null] },
      '…',
      400,
      '{"code":7}; 3; null',
    ],
    ['a text detail', { detail: 'Monthly limit reached' }, '…', 429, 'Monthly limit reached'],
    [
      'a detail of another kind: the raw text',
      { detail: { nested: true } },
      '{"detail":{"nested":true}}',
      400,
      '{"detail":{"nested":true}}',
    ],
    ['no detail: the raw text', { error: 'boom' }, '{"error":"boom"}', 500, '{"error":"boom"}'],
    ['nothing at all', undefined, '', 503, 'HTTP 503'],
  ])('%s', (_name, body, text, status, error) => {
    expect(formatApiError(body, text, status)).toBe(error);
  });
});
