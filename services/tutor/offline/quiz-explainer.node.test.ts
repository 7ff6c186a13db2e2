/*
 * Checks the text of the offline tutor's quiz explanations in two phases: before the learner
 * answers, when the reply must teach the pattern without giving the form away, and after a pick,
 * when it names the right answer and accounts for the choices. Each fixture becomes a request body
 * for one phase and goes through offlineReply. The first group matches fragments by regex, while
 * the group on further tenses compares whole lines, so there even a changed full stop in the
 * explainer fails. NO_CONJUGATOR shows what remains without the engine.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  HABLAR_PRETERITE_NOSOTROS,
  firstExplanationBody,
  followUpBody,
  type QuizFixture,
} from '../testing/bodies';
import { ENGINE_CONJUGATOR, NO_CONJUGATOR } from './conjugator';
import { offlineReply } from './offline-tutor';

/**
 * The choices are whole sentences, so the explainer has to find the verb form inside each one.
 * They miss in different ways: tienes has the wrong person, tenía the wrong tense, and teno is the
 * regular ending put on an irregular verb (ten + o).
 */
const TENER_PRESENT_YO: QuizFixture = {
  prompt: 'Yo ___ dos hermanos.',
  choices: [
    { id: 'a', label: 'Yo tienes dos hermanos.' },
    { id: 'b', label: 'Yo tengo dos hermanos.' },
    { id: 'c', label: 'Yo tenía dos hermanos.' },
    { id: 'd', label: 'Yo teno dos hermanos.' },
  ],
  correctChoiceId: 'b',
  expectedForm: 'tengo',
  tense: 'present',
  infinitive: 'tener',
  pronoun: 'yo',
};

/**
 * Here the choices are bare forms. iban and van keep the person but change the tense, while fuimos
 * keeps the tense but changes the person.
 */
const IR_PRETERITE_ELLOS: QuizFixture = {
  prompt: 'Ayer ellos ___ al cine.',
  choices: [
    { id: 'a', label: 'fueron' },
    { id: 'b', label: 'iban' },
    { id: 'c', label: 'fuimos' },
    { id: 'd', label: 'van' },
  ],
  correctChoiceId: 'a',
  expectedForm: 'fueron',
  tense: 'preterite',
  infinitive: 'ir',
  pronoun: 'ellos_ellas_ustedes',
};

describe('offline quiz explanations', () => {
  const firsts: { question: QuizFixture; answer: string; expect: RegExp[] }[] = [
    {
      question: HABLAR_PRETERITE_NOSOTROS,
      answer: 'hablamos',
      expect: [/hablar is an -ar verb/, /For nosotros, the ending is -amos/, /Past \(Preterite\)/],
    },
    {
      question: TENER_PRESENT_YO,
      answer: 'tengo',
      expect: [
        /tener is an -er verb/,
        /For yo, the ending is -o/,
        /irregular here\. The yo form adds g/,
      ],
    },
    {
      question: IR_PRETERITE_ELLOS,
      answer: 'fueron',
      expect: [/ir is an -ir verb/, /irregular here/, /learnt by heart/],
    },
  ];
  for (const { question, answer, expect } of firsts) {
    it(`explains ${question.infinitive} before the answer without giving ${answer}`, () => {
      const reply = offlineReply(firstExplanationBody(question), ENGINE_CONJUGATOR);
      for (const pattern of expect) assert.match(reply, pattern);
      // The guard uses \p{L} on both sides because \b knows only ASCII letters and would see a
      // word edge next to an accented one. For tener this also means the irregularity note may say
      // "The yo form adds g" but must leave out the rule's examples, which include tengo.
      assert.doesNotMatch(reply, new RegExp(`(^|[^\\p{L}])${answer}($|[^\\p{L}])`, 'u'));
    });
  }

  // Irregularity is known only from the engine, so the reply without it must not claim any.
  it('explains a question asked again the same way, and by patterns only without the engine', () => {
    const body = firstExplanationBody(TENER_PRESENT_YO);
    const withEngine = offlineReply(body, ENGINE_CONJUGATOR);
    const patternsOnly = offlineReply(body, NO_CONJUGATOR);
    assert.match(withEngine, /irregular here/);
    assert.doesNotMatch(patternsOnly, /irregular here/);
    // Asks again with a freshly built body, after a call with the other conjugator in between, so
    // an equal reply shows that nothing carries over from one call to the next.
    assert.equal(
      offlineReply(firstExplanationBody(TENER_PRESENT_YO), ENGINE_CONJUGATOR),
      withEngine,
    );
    assert.equal(offlineReply(body, NO_CONJUGATOR), patternsOnly);
  });

  it('after a wrong pick, says why the right choice is right and the chosen one is not', () => {
    const reply = offlineReply(
      followUpBody(HABLAR_PRETERITE_NOSOTROS, 'Why was mine wrong?', 'hablaron', 'Not quite.'),
      ENGINE_CONJUGATOR,
    );
    // Without the m flag, ^ matches only the start of the whole reply, so the right answer has to
    // come first.
    assert.match(reply, /^The right answer is "hablamos"\./);
    assert.match(reply, /For nosotros, the ending is -amos, which gives hablamos/);
    assert.match(
      reply,
      /You chose "hablaron": hablaron is the Past \(Preterite\) form for ellos \/ ellas \/ ustedes, so it does not fit here\./,
    );
    // hablé was not the pick: the other choices are explained too, not just the chosen one.
    assert.match(reply, /hablé is the Past \(Preterite\) form for yo/);
  });

  it('names the rule of an irregular answer and the regular slip among the choices', () => {
    const reply = offlineReply(
      followUpBody(TENER_PRESENT_YO, 'why?', 'Yo tienes dos hermanos.'),
      ENGINE_CONJUGATOR,
    );
    // The full stop of the choice's label is dropped inside the quotes, so the sentence ends with
    // one stop, after the closing quote.
    assert.match(reply, /^The right answer is "Yo tengo dos hermanos"\./);
    // After the pick the rule may show its examples, tengo among them, which the explanation
    // before the answer has to hold back.
    assert.match(reply, /The yo form adds g \(tengo, salgo, traigo\)/);
    assert.match(reply, /tienes is the Present form for tú/);
    // teno is no form of tener, so it can't be named by tense or person; it is recognised as what
    // the regular pattern would build.
    assert.match(
      reply,
      /teno is what the regular pattern would give, but tener is irregular in this form/,
    );
  });
});

/**
 * The regular tú command equals the él form of the present, which would give tiene; the right form
 * is the short ten. Tienes and tengas belong to other tenses, and tene is a made-up regular form.
 */
const TENER_IMPERATIVE_TU: QuizFixture = {
  prompt: 'Which sentence correctly conjugates tener for tú in the Imperative?',
  choices: [
    { id: 'a', label: '¡Ten cuidado!' },
    { id: 'b', label: '¡Tienes cuidado!' },
    { id: 'c', label: '¡Tengas cuidado!' },
    { id: 'd', label: '¡Tene cuidado!' },
  ],
  correctChoiceId: 'a',
  expectedForm: 'ten',
  tense: 'imperative',
  infinitive: 'tener',
  pronoun: 'tu',
};

/**
 * tuviera is built on the preterite: tuvieron without -ron is tuvie-, plus -ra. teniera wrongly
 * keeps the infinitive's stem, while tuve and tenga are real forms from other tenses.
 */
const TENER_PAST_SUBJUNCTIVE_YO: QuizFixture = {
  prompt: 'Which sentence correctly conjugates tener for yo in the Past subjunctive?',
  choices: [
    { id: 'a', label: 'Si yo tuviera tiempo, leería más.' },
    { id: 'b', label: 'Si yo tuve tiempo, leería más.' },
    { id: 'c', label: 'Si yo tenga tiempo, leería más.' },
    { id: 'd', label: 'Si yo teniera tiempo, leería más.' },
  ],
  correctChoiceId: 'a',
  expectedForm: 'tuviera',
  tense: 'past_subjunctive',
  infinitive: 'tener',
  pronoun: 'yo',
};

/**
 * A two-word form can go wrong in either word: hacido is a false regular participle, hemos puts
 * the helper in another tense, and habían puts it in another person.
 */
const HACER_PLUPERFECT_NOSOTROS: QuizFixture = {
  prompt: 'Which sentence correctly conjugates hacer for nosotros in the Past perfect?',
  choices: [
    { id: 'a', label: 'Cuando llegaste, ya habíamos hecho la cena.' },
    { id: 'b', label: 'Cuando llegaste, ya habíamos hacido la cena.' },
    { id: 'c', label: 'Cuando llegaste, ya hemos hecho la cena.' },
    { id: 'd', label: 'Cuando llegaste, ya habían hecho la cena.' },
  ],
  correctChoiceId: 'a',
  expectedForm: 'habíamos hecho',
  tense: 'pluperfect',
  infinitive: 'hacer',
  pronoun: 'nosotros',
};

/**
 * The expected form includes "no", since the negative command is made of both words. "No habla" is
 * still told as the present form habla, because that tense has no "no" of its own.
 */
const HABLAR_NEGATIVE_USTED: QuizFixture = {
  prompt: 'Which sentence correctly conjugates hablar for usted in the Negative imperative?',
  choices: [
    { id: 'a', label: 'No hable tan alto, por favor.' },
    { id: 'b', label: 'No habla tan alto, por favor.' },
    { id: 'c', label: 'No hables tan alto, por favor.' },
    { id: 'd', label: 'No hablen tan alto, por favor.' },
  ],
  correctChoiceId: 'a',
  expectedForm: 'no hable',
  tense: 'imperative_negative',
  infinitive: 'hablar',
  pronoun: 'el_ella_usted',
};

/**
 * The pronoun is part of the form: levanta + te, with the accent added to keep the stress in
 * place. Levanta lacks the pronoun, te levantas is the present, and levántese is the command for
 * usted.
 */
const LEVANTARSE_IMPERATIVE_TU: QuizFixture = {
  prompt: 'Which sentence correctly conjugates levantarse for tú in the Imperative?',
  choices: [
    { id: 'a', label: '¡Levántate temprano!' },
    { id: 'b', label: '¡Levanta temprano!' },
    { id: 'c', label: '¡Te levantas temprano!' },
    { id: 'd', label: '¡Levántese temprano!' },
  ],
  correctChoiceId: 'a',
  expectedForm: 'levántate',
  tense: 'imperative',
  infinitive: 'levantarse',
  pronoun: 'tu',
};

describe('offline quiz explanations in the further tenses', () => {
  // hidden lists the forms that the reply must not contain. The past subjunctive has two, as -ra
  // and -se are equally right, and hacer hides only hecho, because the helper habíamos is part of
  // the pattern being taught.
  const firsts: { question: QuizFixture; hidden: string[]; expect: string[] }[] = [
    {
      question: TENER_IMPERATIVE_TU,
      hidden: ['ten'],
      expect: [
        'This question asks for tener in the Imperative, as a command to tú.',
        '• For tú, the command is the él / ella form of the present.',
        '• Careful: tener is irregular here. Irregular tú command.',
      ],
    },
    {
      question: TENER_PAST_SUBJUNCTIVE_YO,
      hidden: ['tuviera', 'tuviese'],
      expect: [
        'This question asks for tener in the Past subjunctive, with the subject yo.',
        '• For yo, the regular ending is -iera (or -iese), on the stem of the preterite.',
        '• Careful: tener is irregular here. The past subjunctive keeps the irregular stem of the preterite ellos form.',
      ],
    },
    {
      question: LEVANTARSE_IMPERATIVE_TU,
      hidden: ['levántate'],
      expect: [
        '• Reflexive: attach the matching pronoun (te, se, nos, os) to the end of the command, with a written accent where the stress needs one.',
        '• Good news: levantarse is regular in the Imperative for tú.',
      ],
    },
    {
      question: HACER_PLUPERFECT_NOSOTROS,
      hidden: ['hecho'],
      expect: [
        '• For nosotros, the helper verb is habíamos + the participle.',
        '• Careful: hacer is irregular here. Irregular past participle.',
      ],
    },
    {
      // "no" + the subjunctive is the tense's own pattern, not an irregularity of hablar.
      question: HABLAR_NEGATIVE_USTED,
      hidden: ['hable'],
      expect: [
        'This question asks for hablar in the Negative imperative, as a command to usted.',
        '• For usted, the command is no + the present subjunctive form.',
        '• Good news: hablar is regular in the Negative imperative for usted.',
      ],
    },
  ];
  for (const { question, hidden, expect } of firsts) {
    it(`explains ${question.infinitive} in the ${question.tense} tense before the answer`, () => {
      const lines = offlineReply(firstExplanationBody(question), ENGINE_CONJUGATOR).split('\n');
      // Compares complete lines, bullet and final stop included; the message prints the whole
      // reply so that a failure shows what was said instead.
      for (const line of expect) assert.ok(lines.includes(line), `${line}\n${lines.join('\n')}`);
      for (const form of hidden) {
        // The letter guards matter most for ten, which is also the beginning of tener, a word the
        // reply has to use.
        assert.doesNotMatch(lines.join('\n'), new RegExp(`(^|[^\\p{L}])${form}($|[^\\p{L}])`, 'u'));
      }
    });
  }

  // chosen need not be one of the fixture's choices: tuviese is not, yet it must be told as
  // fitting. In the replies the pick gets a "You chose" line and the other wrong choices get
  // bullets, with the form found in each sentence given in brackets.
  const follows: { question: QuizFixture; chosen: string; expect: string[] }[] = [
    {
      question: TENER_IMPERATIVE_TU,
      chosen: '¡Tienes cuidado!',
      expect: [
        'The right answer is "Ten cuidado".',
        'For tú, the Imperative of tener is ten. Irregular imperative: ten.',
        'You chose "Tienes cuidado" (tienes): That is the Present form.',
        '• "Tengas cuidado" (tengas): That is the Subjunctive form.',
        '• "Tene cuidado" (tene): The regular pattern does not hold here: Irregular imperative: ten.',
      ],
    },
    {
      question: TENER_PAST_SUBJUNCTIVE_YO,
      chosen: 'Si yo teniera tiempo, leería más.',
      expect: [
        'The right answer is "Si yo tuviera tiempo, leería más".',
        'For yo, the Past subjunctive of tener is tuviera / tuviese. Stem from the preterite: tuvieron → tuvie-.',
        'You chose "Si yo teniera tiempo, leería más" (teniera): The regular pattern does not hold here: Stem from the preterite: tuvieron → tuvie-.',
        '• "Si yo tuve tiempo, leería más" (tuve): That is the Past (Preterite) form.',
        '• "Si yo tenga tiempo, leería más" (tenga): That is the Subjunctive form.',
      ],
    },
    {
      // The -se twin is as right as the -ra form the question shows.
      question: TENER_PAST_SUBJUNCTIVE_YO,
      chosen: 'Si yo tuviese tiempo, leería más.',
      expect: [
        'You chose "Si yo tuviese tiempo, leería más" (tuviese) fits yo in the Past subjunctive.',
      ],
    },
    {
      question: HACER_PLUPERFECT_NOSOTROS,
      chosen: 'Cuando llegaste, ya habíamos hacido la cena.',
      expect: [
        'For nosotros, the Past perfect of hacer is habíamos hecho. Irregular past participle.',
        'You chose "Cuando llegaste, ya habíamos hacido la cena" (habíamos hacido): The regular pattern does not hold here: Irregular past participle.',
        '• "Cuando llegaste, ya hemos hecho la cena" (hemos hecho): That is the Present Perfect form.',
        '• "Cuando llegaste, ya habían hecho la cena" (habían hecho): That is the ellos / ellas / ustedes form.',
      ],
    },
    {
      question: HABLAR_NEGATIVE_USTED,
      chosen: 'No hables tan alto, por favor.',
      expect: [
        'For usted, the Negative imperative of hablar is no hable. Negative commands use the subjunctive.',
        'You chose "No hables tan alto, por favor" (no hables): That is the tú form.',
        '• "No habla tan alto, por favor" (habla): That is the Present form.',
      ],
    },
    {
      // levanta is no form of levantarse: the command without the pronoun it ends in.
      question: LEVANTARSE_IMPERATIVE_TU,
      chosen: '¡Levanta temprano!',
      expect: [
        'For tú, the Imperative of levantarse is levántate. Regular -ar ending.',
        'You chose "Levanta temprano" (levanta): Mind the pronoun: levántate.',
        '• "Te levantas temprano" (te levantas): That is the Present form.',
      ],
    },
  ];
  for (const { question, chosen, expect } of follows) {
    it(`after the pick "${chosen}", tells each choice by the shared rule and diagnosis lines`, () => {
      const reply = offlineReply(
        followUpBody(question, 'Why?', chosen, 'Not quite.'),
        ENGINE_CONJUGATOR,
      );
      const lines = reply.split('\n');
      // Only the presence of each line is checked, so neither the order of the lines nor extra
      // ones make this fail.
      for (const line of expect) assert.ok(lines.includes(line), `${line}\n${reply}`);
    });
  }

  // The expected form comes with the question itself, so it can be told even when no verb can be
  // conjugated.
  it('without the engine, tells the expected form and no diagnosis it cannot make', () => {
    const reply = offlineReply(
      followUpBody(TENER_IMPERATIVE_TU, 'Why?', '¡Tienes cuidado!', 'Not quite.'),
      NO_CONJUGATOR,
    );
    const lines = reply.split('\n');
    assert.equal(lines[0], 'The right answer is "Ten cuidado".');
    // An exact match, so the line must stop after the form; with the engine the same line goes on
    // with "Irregular imperative: ten."
    assert.equal(lines[1], 'For tú, the Imperative of tener is ten.');
  });
});
