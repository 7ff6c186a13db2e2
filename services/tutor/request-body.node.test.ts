// The generated check of a body against the rules' own walk: across mutations of every field
// of the bodies the app sends, a body passes exactly when the walk finds nothing wrong.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { respondBodyIssues, validateRespondBody } from './request-body';
import {
  HABLAR_PRETERITE_NOSOTROS,
  chatBody,
  firstExplanationBody,
  type QuizFixture,
} from './testing/bodies';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * `undefined` stands for removing the value. Several entries sit just past a limit (-1 and 1001
 * for the 0 to 1000 numbers, 65 and 4001 characters for the 64 and 4000 limits), while others,
 * such as 'present', 'user' and 'llm', are valid in some fields, so both outcomes occur.
 */
const REPLACEMENTS: (Json | undefined)[] = [
  undefined,
  null,
  true,
  0,
  -1,
  1.5,
  1001,
  '',
  ' ',
  'x'.repeat(65),
  'x'.repeat(4001),
  'present',
  'nosotros',
  'user',
  'llm',
  [],
  {},
];

/** Every path to a value inside the body, the body itself first. */
function paths(value: Json, at: (string | number)[] = []): (string | number)[][] {
  // `Object.entries` gives array indexes as strings; they become numbers again to tell list
  // positions from object keys. For `{ a: [5] }` the paths are `[]`, `['a']` and `['a', 0]`.
  const inner =
    value !== null && typeof value === 'object'
      ? Object.entries(value).flatMap(([key, child]) =>
          paths(child, [...at, Array.isArray(value) ? Number(key) : key]),
        )
      : [];
  return [at, ...inner];
}

function replaced(body: Json, path: (string | number)[], by: Json | undefined): unknown {
  // The empty path is the body itself, so the check also meets a bare null, a string or a list in
  // place of an object.
  if (path.length === 0) return by;
  // Works on a deep copy, because the same body is the starting point of every other mutation.
  const copy = structuredClone(body) as Record<string | number, Json>;
  let parent = copy;
  // Stops one key short of the end: the parent is needed to remove or assign the last key.
  for (const key of path.slice(0, -1)) parent = parent[key] as Record<string | number, Json>;
  const last = path[path.length - 1];
  // A removed item leaves a shorter list (a JSON body has no holes).
  if (by === undefined && Array.isArray(parent)) parent.splice(Number(last), 1);
  else if (by === undefined) delete parent[last];
  else parent[last] = by;
  return copy;
}

describe('the respond body check', () => {
  const bodies: [string, Json][] = [
    ['a quiz explanation', firstExplanationBody() as unknown as Json],
    [
      'a drill turn',
      chatBody(
        { intent: 'grammar', tense: 'preterite', grammarVerbs: ['hablar', 'comer'] },
        [{ role: 'assistant', text: 'How do you conjugate comer for tú?' }],
        'comiste',
      ) as unknown as Json,
    ],
  ];
  for (const [name, body] of bodies) {
    it(`passes ${name} exactly when nothing is wrong with it, field by field`, () => {
      let refused = 0;
      for (const path of paths(body)) {
        for (const by of REPLACEMENTS) {
          // A changed `scenario_id` can also switch the body between the quiz and chat limits.
          // Both functions choose through the same test, so they have to agree there as well.
          const candidate = replaced(body, path, by);
          const issues = respondBodyIssues(candidate);
          const result = validateRespondBody(candidate);
          // The generated function and the walk are written separately for each rule, so a change
          // to only one of them shows up here, with the path and replacement in the message.
          assert.equal(result.ok, issues.length === 0, `${path.join('.')} = ${JSON.stringify(by)}`);
          if (!result.ok) {
            refused += 1;
            assert.deepEqual(result.issues, issues);
          }
        }
      }
      // Guards against a loop that refused nothing and so never compared the reported issues.
      assert.ok(refused > 0);
    });
  }

  it('counts a field that is only inherited as missing', () => {
    const body = firstExplanationBody() as unknown as Record<string, unknown>;
    const { tutor_mode: mode, ...rest } = body;
    // `tutor_mode` sits on the prototype: reading it gives a valid value, but it is not the
    // object's own key, so the rest of the body is valid and this is the single issue.
    const inheriting = Object.assign(Object.create({ tutor_mode: mode }) as object, rest);
    assert.equal(validateRespondBody(inheriting).ok, false);
    assert.deepEqual(respondBodyIssues(inheriting), [
      { loc: ['body', 'tutor_mode'], msg: 'field required' },
    ]);
  });

  const FURTHER_TENSES: QuizFixture['tense'][] = [
    'imperative',
    'imperative_negative',
    'past_subjunctive',
    'pluperfect',
    'future_perfect',
    'conditional_perfect',
    'present_perfect_subjunctive',
    'pluperfect_subjunctive',
  ];
  for (const tense of FURTHER_TENSES) {
    it(`passes a quiz explanation in the ${tense} tense`, () => {
      const body = firstExplanationBody({ ...HABLAR_PRETERITE_NOSOTROS, tense });
      // Makes sure the fixture put the tense in both places; otherwise the checks below could pass
      // without testing it.
      assert.equal(body.session.lesson.tense, tense);
      assert.equal(body.session.plan[0].target.tense, tense);
      assert.deepEqual(respondBodyIssues(body), []);
      assert.equal(validateRespondBody(body).ok, true);
    });
  }

  it('refuses a tense id of no catalogue, in the lesson and in the target', () => {
    const body = structuredClone(firstExplanationBody()) as unknown as {
      session: { lesson: { tense: string }; plan: { target: { tense: string } }[] };
    };
    // One id is a Spanish name, the other differs from a valid id only by its capital letter: the
    // match is exact and case counts.
    body.session.lesson.tense = 'pluscuamperfecto';
    body.session.plan[0].target.tense = 'Imperative';
    // The message joins the ids in catalogue order, so adding or reordering tenses changes this
    // text.
    const msg =
      'must be one of: present, preterite, imperfect, future, conditional, subjunctive, ' +
      'present_perfect, near_future, imperative, imperative_negative, past_subjunctive, ' +
      'pluperfect, future_perfect, conditional_perfect, present_perfect_subjunctive, ' +
      'pluperfect_subjunctive';
    assert.equal(validateRespondBody(body).ok, false);
    // Issues come in the order the rules declare their fields, `lesson` before `plan`, and a list
    // position appears in `loc` as a number.
    assert.deepEqual(respondBodyIssues(body), [
      { loc: ['body', 'session', 'lesson', 'tense'], msg },
      { loc: ['body', 'session', 'plan', 0, 'target', 'tense'], msg },
    ]);
  });
});
