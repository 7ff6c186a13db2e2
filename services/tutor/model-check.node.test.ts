/*
 * Checks that wrong verb forms in a model's reply are set right while all else in the text stays
 * as the model wrote it. Most groups are tables: run passes a reply with its tense and verbs to
 * checkReplyForms, then compares the new text and the list of changes. The tables pair mistakes
 * that must be corrected with near neighbours that must not be touched, so loosening or tightening
 * a rule tends to break one side. The rest covers the learner's quoted answer, a quiz question's
 * expected form, the correction line, and the path from a request body through replyCheckFor to
 * checkedModelReply.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { AnyTenseId } from '@/domain/tenses';

import { firstExplanationBody, followUpBody, type QuizFixture } from './testing/bodies';

import {
  checkReplyForms,
  checkedModelReply,
  correctionLine,
  replyCheckFor,
  type ReplyCheck,
} from './model-check';

/**
 * One row of a table. `checked` and `changes` are compared separately, because a right text with a
 * missing change would leave the learner without notice of the correction.
 */
interface Case {
  name: string;
  /**
   * The tense that corrections are made in. It is not the only tense allowed: a form that is right
   * for its person in another tense stays.
   */
  tense: AnyTenseId;
  /**
   * Infinitives the check may correct, a pronominal one with its -se, as in levantarse. Words of
   * other verbs are left alone.
   */
  verbs: string[];
  reply: string;
  /** The reply as the learner reads it (before the correction line). */
  checked: string;
  /** "wrong → right" for each change, in reply order. */
  changes: string[];
}

/**
 * `extra` is spread last, so it adds optional fields such as `learnerForm` or `fixed` and would
 * also override the tense or the verbs.
 */
function check(tense: AnyTenseId, verbs: string[], extra: Partial<ReplyCheck> = {}): ReplyCheck {
  return { tense, verbs, ...extra };
}

/**
 * Only tense, verbs and reply are read from the row, so tests that compare the result themselves
 * can leave the other fields empty. The text comes from checkReplyForms and has no correction line
 * yet; that is added by checkedModelReply. Each correction is flattened to "wrong → right" for a
 * readable diff.
 */
function run({ tense, verbs, reply }: Case, extra: Partial<ReplyCheck> = {}) {
  const result = checkReplyForms(reply, check(tense, verbs, extra));
  return {
    text: result.text,
    changes: result.corrections.map(({ wrong, right }) => `${wrong} → ${right}`),
  };
}

describe('model reply check: typical model mistakes are set right', () => {
  // Each reply pairs a subject with a form, and the subject decides the person: in "Yo fue al
  // cine" the form fue is right for él but becomes fui after yo. Many rows also hold a right pair,
  // such as "tú tuviste" beside "yo tení", to show that only the wrong one changes. Forms of
  // several words are replaced and reported whole, as in "va a tener → vamos a tener", and a
  // pronominal form is reported with its pronoun, as in "se levanto → se levanta".
  const cases: Case[] = [
    {
      name: 'a regularised irregular preterite, the right form beside it untouched',
      tense: 'preterite',
      verbs: ['tener'],
      reply: 'En el pretérito: yo tení, tú tuviste',
      checked: 'En el pretérito: yo tuve, tú tuviste',
      changes: ['tení → tuve'],
    },
    {
      name: 'the regular él ending on a strong preterite',
      tense: 'preterite',
      verbs: ['tener'],
      reply: 'Ayer ella tenió mucha suerte.',
      checked: 'Ayer ella tuvo mucha suerte.',
      changes: ['tenió → tuvo'],
    },
    {
      name: 'hacer regularised, in a chat over several verbs',
      tense: 'preterite',
      verbs: ['tener', 'hacer', 'decir'],
      reply: 'Yo hací la tarea y tú dijiste que sí.',
      checked: 'Yo hice la tarea y tú dijiste que sí.',
      changes: ['hací → hice'],
    },
    {
      name: 'the tú form after vos in the present',
      tense: 'present',
      verbs: ['hablar'],
      reply: 'En Argentina vos hablas con todos.',
      checked: 'En Argentina vos hablás con todos.',
      changes: ['hablas → hablás'],
    },
    {
      name: 'vosotros without its accent',
      tense: 'present',
      verbs: ['hablar'],
      reply: 'En España vosotros hablais rápido.',
      checked: 'En España vosotros habláis rápido.',
      changes: ['hablais → habláis'],
    },
    {
      name: 'a missing e → ie stem change',
      tense: 'present',
      verbs: ['pensar'],
      reply: 'Yo penso en español.',
      checked: 'Yo pienso en español.',
      changes: ['penso → pienso'],
    },
    {
      name: 'a missing o → ue stem change',
      tense: 'present',
      verbs: ['dormir'],
      reply: 'Ellos dormen ocho horas.',
      checked: 'Ellos duermen ocho horas.',
      changes: ['dormen → duermen'],
    },
    {
      name: 'a stem change where none belongs, and a vos ending on the changed stem',
      tense: 'present',
      verbs: ['tener'],
      reply: 'Nosotros tienemos tiempo y vos tienés razón.',
      checked: 'Nosotros tenemos tiempo y vos tenés razón.',
      changes: ['tienemos → tenemos', 'tienés → tenés'],
    },
    {
      name: 'the -ra past subjunctive for the present one',
      tense: 'subjunctive',
      verbs: ['hablar'],
      reply: 'Mi madre quiere que yo hablara más.',
      checked: 'Mi madre quiere que yo hable más.',
      changes: ['hablara → hable'],
    },
    {
      name: 'the -se past subjunctive of a strong stem',
      tense: 'subjunctive',
      verbs: ['tener'],
      reply: 'Ojalá que tú tuvieses tiempo.',
      checked: 'Ojalá que tú tengas tiempo.',
      changes: ['tuvieses → tengas'],
    },
    {
      name: 'a preterite -stes',
      tense: 'preterite',
      verbs: ['decir'],
      reply: '¿Qué tú dijistes?',
      checked: '¿Qué tú dijiste?',
      changes: ['dijistes → dijiste'],
    },
    {
      name: 'an old written accent on a one-syllable preterite',
      tense: 'preterite',
      verbs: ['ser'],
      reply: 'Él fué el primero.',
      checked: 'Él fue el primero.',
      changes: ['fué → fue'],
    },
    {
      name: 'another person’s form, and a dropped accent',
      tense: 'preterite',
      verbs: ['hablar', 'ser'],
      reply: 'Yo fue al cine y él hablo con Ana.',
      checked: 'Yo fui al cine y él habló con Ana.',
      changes: ['fue → fui', 'hablo → habló'],
    },
    {
      name: 'a regular participle in the present perfect',
      tense: 'present_perfect',
      verbs: ['hacer'],
      reply: 'Hoy yo he hacido la cena y ellos han hecho el postre.',
      checked: 'Hoy yo he hecho la cena y ellos han hecho el postre.',
      changes: ['he hacido → he hecho'],
    },
    {
      name: 'the wrong person of the near future',
      tense: 'near_future',
      verbs: ['tener'],
      reply: 'Mañana nosotros va a tener un examen.',
      checked: 'Mañana nosotros vamos a tener un examen.',
      changes: ['va a tener → vamos a tener'],
    },
    {
      name: 'the regular pattern on an irregular future',
      tense: 'future',
      verbs: ['tener', 'poder'],
      reply: 'Yo teneré tiempo y ellos poderán venir.',
      checked: 'Yo tendré tiempo y ellos podrán venir.',
      changes: ['teneré → tendré', 'poderán → podrán'],
    },
    {
      name: 'imperfect without its accent, after "no"',
      tense: 'imperfect',
      verbs: ['comer'],
      reply: 'De niños nosotros no comiamos verduras.',
      checked: 'De niños nosotros no comíamos verduras.',
      changes: ['comiamos → comíamos'],
    },
    {
      name: 'a pronominal verb: the person of the form, its own pronoun with it',
      tense: 'present',
      verbs: ['levantarse'],
      reply: 'Él se levanto temprano; yo me levantas tarde.',
      checked: 'Él se levanta temprano; yo me levanto tarde.',
      changes: ['se levanto → se levanta', 'me levantas → me levanto'],
    },
  ];
  // The loop runs while the group is being set up, so each row becomes a test of its own and one
  // failing row does not hide the others.
  for (const item of cases) {
    it(item.name, () => {
      const { text, changes } = run(item);
      assert.equal(text, item.checked);
      // The order counts here: changes must come in the order they stand in the reply.
      assert.deepEqual(changes, item.changes);
    });
  }
});

describe('model reply check: right forms and other words are left alone', () => {
  // These rows mark the limits of the rules above. "yo hablo" stays in a preterite chat because it
  // is right for yo in the present, whereas "él hablo" was corrected, being right for él in no
  // tense. "Si yo tuviera" stays, whereas "quiere que yo hablara" was corrected. A line break or
  // an English word between subject and form also parts the pair, so even tení, a form corrected
  // elsewhere, is left as it stands.
  const cases: Omit<Case, 'checked' | 'changes'>[] = [
    {
      name: 'every person of a strong preterite',
      tense: 'preterite',
      verbs: ['tener'],
      reply:
        'yo tuve, tú tuviste, vos tuviste, él tuvo, ella tuvo, usted tuvo, nosotros tuvimos, nosotras tuvimos, vosotros tuvisteis, vosotras tuvisteis, ellos tuvieron, ustedes tuvieron',
    },
    {
      name: 'both accepted vos subjunctives',
      tense: 'subjunctive',
      verbs: ['hablar', 'tener'],
      reply: 'Quiero que vos hablés y que vos hables; que vos tengás paciencia.',
    },
    {
      name: 'the past subjunctive after "si", and a softened wish',
      tense: 'subjunctive',
      verbs: ['tener', 'querer'],
      reply: 'Si yo tuviera tiempo, iría. Yo quisiera un café.',
    },
    {
      name: 'a form right for the person in another tense',
      tense: 'preterite',
      verbs: ['hablar'],
      reply: 'Hoy yo hablo, ayer yo hablé, antes yo hablaba.',
    },
    {
      name: 'the article and the possessive before a noun spelled like a yo form',
      tense: 'present',
      verbs: ['trabajar'],
      reply: 'El trabajo es duro. ¿Te gusta tu trabajo?',
    },
    {
      name: 'a pronoun after a preposition, "como" after a pronoun, joined subjects',
      tense: 'present',
      verbs: ['hablar', 'comer'],
      reply: 'Con ella hablo a diario. Tanto él como ella comen aquí. Tú y yo hablamos.',
    },
    {
      name: 'words that a short stem would spell by the regular pattern',
      tense: 'present',
      verbs: ['ir', 'ser'],
      reply: 'Ella en casa, yo sí; ella es de aquí y él va al cine.',
    },
    {
      name: 'a verb that is not in the session, and a pair split by a comma',
      tense: 'preterite',
      verbs: ['tener'],
      reply: 'Yo comí pan. Nosotros, tenemos que irnos.',
    },
    {
      name: 'forms of the pair across a line break or an English word',
      tense: 'preterite',
      verbs: ['tener'],
      reply: 'Pronoun: yo\ntení is wrong; yo (I) tení',
    },
  ];
  for (const item of cases) {
    it(item.name, () => {
      // The empty fields only complete the Case type; run does not read them. The expectation is
      // the reply itself, unchanged to the last character, with no corrections.
      const { text, changes } = run({ ...item, checked: '', changes: [] });
      assert.equal(text, item.reply);
      assert.deepEqual(changes, []);
    });
  }
});

describe('model reply check: mark-up, charts and quotes', () => {
  // Markup may stand between subject and form, around the form, or between the words of a
  // compound, and must come through unchanged: in "*he* **escribido**" only the second word is
  // replaced, though the change is reported as the whole "he escribido → he escrito". Arrows,
  // colons and table bars still join a subject to its form, unlike a line break. A capital is
  // carried over to the new form, in the text and in the report: Penso becomes Pienso.
  const cases: Case[] = [
    {
      name: 'bold and italics around the form stay',
      tense: 'preterite',
      verbs: ['tener'],
      reply: 'yo **tení**, *él tenió*',
      checked: 'yo **tuve**, *él tuvo*',
      changes: ['tení → tuve', 'tenió → tuvo'],
    },
    {
      name: 'chart rows with an arrow, a colon and table cells',
      tense: 'preterite',
      verbs: ['tener'],
      reply: '- yo → tení\n- tú: tuviste\n| él | tenió |\n| nosotros | tenimos |',
      checked: '- yo → tuve\n- tú: tuviste\n| él | tuvo |\n| nosotros | tuvimos |',
      changes: ['tení → tuve', 'tenió → tuvo', 'tenimos → tuvimos'],
    },
    {
      name: 'mark-up inside a compound form',
      tense: 'present_perfect',
      verbs: ['escribir'],
      reply: 'Yo *he* **escribido** una carta.',
      checked: 'Yo *he* **escrito** una carta.',
      changes: ['he escribido → he escrito'],
    },
    {
      name: 'a capital letter stays',
      tense: 'present',
      verbs: ['pensar'],
      reply: 'YO: Penso.',
      checked: 'YO: Pienso.',
      changes: ['Penso → Pienso'],
    },
  ];
  for (const item of cases) {
    it(item.name, () => {
      const { text, changes } = run(item);
      assert.equal(text, item.checked);
      assert.deepEqual(changes, item.changes);
    });
  }

  // The same pair stands twice in one reply. Inside the quotation marks it is what the learner
  // wrote, and changing it would misquote them; outside it is the model's own mistake. Hence there
  // is one change, not two.
  it('leaves the learner’s own answer where the reply quotes it, and corrects it elsewhere', () => {
    const reply = 'You wrote "yo tení", but the model said yo tení.';
    const { text, changes } = run(
      { name: '', tense: 'preterite', verbs: ['tener'], reply, checked: '', changes: [] },
      { learnerForm: 'tení' },
    );
    assert.equal(text, 'You wrote "yo tení", but the model said yo tuve.');
    assert.deepEqual(changes, ['tení → tuve']);
  });

  // `fixed` gives the expected form for one cell only, here nosotros of hablar. Other persons of
  // the same verb are still checked, so hablaste after ellos becomes hablaron.
  it('takes a quiz question’s expected form for its own cell', () => {
    const reply = 'Con nosotros el pretérito es nosotros hablemos; ellos hablaste.';
    const { text, changes } = run(
      { name: '', tense: 'preterite', verbs: ['hablar'], reply, checked: '', changes: [] },
      { fixed: { infinitive: 'hablar', pronoun: 'nosotros', form: 'hablamos' } },
    );
    // hablemos is the nosotros subjunctive, right in another tense; hablaste is tú's.
    assert.equal(text, 'Con nosotros el pretérito es nosotros hablemos; ellos hablaron.');
    assert.deepEqual(changes, ['hablaste → hablaron']);
  });
});

describe('correction line', () => {
  // Three corrections go in and two come out: the second "tení → tuve" is dropped, and the first
  // keeps its place ahead of tenió.
  it('lists each change once, in reply order', () => {
    assert.equal(
      correctionLine([
        { wrong: 'tení', right: 'tuve' },
        { wrong: 'tenió', right: 'tuvo' },
        { wrong: 'tení', right: 'tuve' },
      ]),
      'Quorvela corrected: tení → tuve, tenió → tuvo',
    );
    // With nothing corrected the result is null, not a bare prefix, so a clean reply gets no extra
    // line.
    assert.equal(correctionLine([]), null);
  });
});

describe('model reply check: the further tenses', () => {
  // These tenses bend the rules of the earlier tables. The imperative has no yo cell, so "yo tene"
  // has nothing to be corrected to and stays, while "tú → tene" becomes ten and the vos form tené
  // is already right. In a negative command the "no" is neither replaced nor reported, but a
  // pronoun after it is: "os levantes → os levantéis". The past subjunctive has two right forms
  // for each person, and a slip is set right within its own ending: tuvieses gives tuviese,
  // tuvieras gives tuviera.
  const cases: Case[] = [
    {
      name: 'a command chart: every right form left, the regular tú command set right',
      tense: 'imperative',
      verbs: ['tener'],
      reply:
        'tú → tene, vos → tené, usted → tenga, nosotros → tengamos, vosotros → tened, ustedes → tengan',
      checked:
        'tú → ten, vos → tené, usted → tenga, nosotros → tengamos, vosotros → tened, ustedes → tengan',
      changes: ['tene → ten'],
    },
    {
      name: 'no command for yo: a word after yo is left as written',
      tense: 'imperative',
      verbs: ['tener'],
      reply: 'Para yo no hay imperativo: yo tene no existe.',
      checked: 'Para yo no hay imperativo: yo tene no existe.',
      changes: [],
    },
    {
      name: 'a negative command: the person set right after its no, the no kept',
      tense: 'imperative_negative',
      verbs: ['tener'],
      reply: 'tú no tengas miedo; usted no tengas miedo; ustedes no tenan miedo',
      checked: 'tú no tengas miedo; usted no tenga miedo; ustedes no tengan miedo',
      changes: ['tengas → tenga', 'tenan → tengan'],
    },
    {
      name: 'a pronominal negative command keeps its pronoun between no and the verb',
      tense: 'imperative_negative',
      verbs: ['levantarse'],
      reply: 'Vosotros no os levantes tarde.',
      checked: 'Vosotros no os levantéis tarde.',
      changes: ['os levantes → os levantéis'],
    },
    {
      name: 'the past subjunctive: -ra and -se both right, a wrong person set right in its own ending',
      tense: 'past_subjunctive',
      verbs: ['tener'],
      reply: 'Si yo tuviera o yo tuviese tiempo… yo tuvieses, yo tuvieras',
      checked: 'Si yo tuviera o yo tuviese tiempo… yo tuviese, yo tuviera',
      changes: ['tuvieses → tuviese', 'tuvieras → tuviera'],
    },
    {
      name: 'a compound tense: the helper verb of the person, a right form of another tense left',
      tense: 'pluperfect',
      verbs: ['hacer'],
      reply: 'Yo había hecho la cena y tú había hecho el postre; yo he hecho más.',
      checked: 'Yo había hecho la cena y tú habías hecho el postre; yo he hecho más.',
      changes: ['había hecho → habías hecho'],
    },
  ];
  // Same comparison as in the first table. Rows with an empty `changes` list prove that nothing
  // was touched, since their `checked` text equals the reply.
  for (const item of cases) {
    it(item.name, () => {
      const { text, changes } = run(item);
      assert.equal(text, item.checked);
      assert.deepEqual(changes, item.changes);
    });
  }

  // The wrong choices are real forms of tener: tienes is the present, tengas and tenga are the tú
  // and usted subjunctives. `expectedForm` is the bare verb form without the sentence around it,
  // and it is what the check receives as the fixed form.
  const TENER_IMPERATIVE_TU: QuizFixture = {
    prompt: 'Which sentence correctly conjugates tener for tú in the Imperative?',
    choices: [
      { id: 'a', label: '¡Ten cuidado!' },
      { id: 'b', label: '¡Tienes cuidado!' },
      { id: 'c', label: '¡Tengas cuidado!' },
      { id: 'd', label: '¡Tenga cuidado!' },
    ],
    correctChoiceId: 'a',
    expectedForm: 'ten',
    tense: 'imperative',
    infinitive: 'tener',
    pronoun: 'tu',
  };

  it('checks a quiz explanation in the question’s further tense, its expected form fixed', () => {
    // For the first explanation the whole object is compared. As the comparison is strict, a
    // `fixed` key would fail it even if set to undefined; the verb list comes from the question's
    // one infinitive.
    assert.deepEqual(replyCheckFor(firstExplanationBody(TENER_IMPERATIVE_TU)), {
      tense: 'imperative',
      verbs: ['tener'],
    });
    // The follow-up passes the label of choice b, a wrong one. Only `fixed` is compared here, so
    // other fields of the check may differ without failing this test.
    const body = followUpBody(TENER_IMPERATIVE_TU, 'Why?', '¡Tienes cuidado!');
    assert.deepEqual(replyCheckFor(body)?.fixed, {
      infinitive: 'tener',
      pronoun: 'tu',
      form: 'ten',
    });
    // The first tú is followed by "is" and forms no pair; the second stands before tene, which
    // becomes ten. "usted tenga" is a right command and stays.
    const checked = checkedModelReply(body, 'The command for tú is tú tene, for usted tenga.');
    // checkedModelReply puts the correction line into the same text after a line break, so the
    // learner sees both the corrected sentence and what was changed in it.
    assert.equal(
      checked.text,
      'The command for tú is tú ten, for usted tenga.\nQuorvela corrected: tene → ten',
    );
  });
});
