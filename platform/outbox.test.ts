/*
 * Runs the outbox as a pure state machine: a list of events goes through stepOutbox one after
 * another, and the state reached and the effects collected on the way are compared with the
 * expected ones. No effect is carried out here. A send gets its answer, and a delay its end, only
 * when the list holds the matching event, so the order of events is the whole scenario.
 * Generations are written by hand and must follow the learner changes: the first sign-in gives 1,
 * the next change of learner 2.
 */
import {
  EMPTY_OUTBOX,
  stepOutbox,
  type OutboxEffect,
  type OutboxEvent,
  type OutboxRules,
  type OutboxState,
} from './outbox';

const AT_ONCE: OutboxRules = { batched: false };
/**
 * Only changes, and batches that follow an answered send, wait for the delay. A sign-in calls
 * sendNow directly, which is why the batched rows still open with a send and not with an arm.
 */
const BATCHED: OutboxRules = { batched: true };

/** The events in turn from an empty outbox: the state reached and every effect asked for. */
function run(events: OutboxEvent[], rules: OutboxRules) {
  // The constant is shared by all runs. That works because stepOutbox returns a new object or the
  // same one and never writes into the state it gets.
  let state: OutboxState = EMPTY_OUTBOX;
  const effects: OutboxEffect[] = [];
  for (const event of events) {
    const step = stepOutbox(state, event, rules);
    state = step.state;
    // One step can add up to two effects, in order: a flush while the delay runs gives a disarm
    // and then a send.
    effects.push(...step.effects);
  }
  return { state, effects };
}

/**
 * Null signs the learner out. A different value bumps the generation, the value already held does
 * not: signIn('u1') twice from the empty outbox stays at generation 1.
 */
const signIn = (learner: string | null): OutboxEvent => ({ type: 'learner', learner });
const recorded: OutboxEvent = { type: 'recorded' };
const flush: OutboxEvent = { type: 'flush' };
/**
 * Puts the account in step only if the number equals the current generation, so a row passes the
 * number its latest sign-in produced.
 */
const read = (generation: number): OutboxEvent => ({ type: 'account read', generation });
/**
 * The cast keeps the type field a literal; without it the field would widen to string, which the
 * other builders avoid by declaring their return type.
 */
const answered = (generation: number, answer: 'taken' | 'newer' | 'refused' | 'unreachable') =>
  ({ type: 'answered', generation, answer }) as OutboxEvent;
/**
 * An expected effect, not an event. readFirst is the reverse of inStep when the send starts: true
 * right after a sign-in, false once the account has been read.
 */
const send = (learner: string, generation: number, readFirst: boolean): OutboxEffect => ({
  type: 'send',
  send: { learner, generation, readFirst },
});
const ARM: OutboxEffect = { type: 'arm' };
/**
 * Comes from sendNow or restart when they find the delay running, so it never appears without an
 * earlier arm.
 */
const DISARM: OutboxEffect = { type: 'disarm' };

/** A learner signed in whose account has been read and taken the first send. */
const IN_STEP: OutboxEvent[] = [signIn('u1'), read(1), answered(1, 'taken')];

type Case = [
  string,
  OutboxRules,
  OutboxEvent[],
  { effects: OutboxEffect[]; state: Partial<OutboxState> },
];

describe('the outbox', () => {
  // Rows built on IN_STEP begin their effects with send('u1', 1, true), the sign-in's own send.
  // Take the row with three changes at once: the first starts a send with carried true, the second
  // and third only set waiting and again, and the answer 'taken' starts one more send, three in
  // all. After 'unreachable' no send follows: inStep falls to false and the changes wait for
  // another event.
  it.each<Case>([
    [
      'offline: changes with nobody signed in stay on the phone and nothing goes',
      AT_ONCE,
      [recorded, recorded, flush, { type: 'app returned' }],
      { effects: [], state: { learner: null, waiting: false, sending: null } },
    ],
    [
      'a sign-in sends at once, reading the account first',
      AT_ONCE,
      [signIn('u1')],
      {
        effects: [send('u1', 1, true)],
        state: { learner: 'u1', generation: 1, sending: { generation: 1, carried: false } },
      },
    ],
    [
      'online: once in step, each change goes at once without a read',
      AT_ONCE,
      [...IN_STEP, recorded],
      {
        effects: [send('u1', 1, true), send('u1', 1, false)],
        state: { inStep: true, waiting: false, sending: { generation: 1, carried: true } },
      },
    ],
    [
      'a batch asked during a send goes after it, once, with the newest values',
      AT_ONCE,
      [...IN_STEP, recorded, recorded, recorded, answered(1, 'taken')],
      {
        effects: [send('u1', 1, true), send('u1', 1, false), send('u1', 1, false)],
        state: { again: false, sending: { generation: 1, carried: true } },
      },
    ],
    [
      'an account that held newer values counts as answered: the batch asked meanwhile follows',
      AT_ONCE,
      [...IN_STEP, recorded, recorded, answered(1, 'newer')],
      {
        effects: [send('u1', 1, true), send('u1', 1, false), send('u1', 1, false)],
        state: { inStep: true },
      },
    ],
    [
      'nothing is retried on its own: an unreachable account leaves the change waiting',
      AT_ONCE,
      [...IN_STEP, recorded, recorded, answered(1, 'unreachable')],
      {
        effects: [send('u1', 1, true), send('u1', 1, false)],
        state: { waiting: true, inStep: false, sending: null, again: false },
      },
    ],
    [
      'what waits goes with the next change, reading the account again first',
      AT_ONCE,
      [...IN_STEP, recorded, answered(1, 'unreachable'), recorded],
      {
        effects: [send('u1', 1, true), send('u1', 1, false), send('u1', 1, true)],
        state: { sending: { generation: 1, carried: true } },
      },
    ],
    [
      'what waits goes on the return to the app',
      AT_ONCE,
      [...IN_STEP, recorded, answered(1, 'unreachable'), { type: 'app returned' }],
      {
        effects: [send('u1', 1, true), send('u1', 1, false), send('u1', 1, true)],
        state: { sending: { generation: 1, carried: true } },
      },
    ],
    [
      'the return to the app sends nothing when the account is in step and nothing waits',
      AT_ONCE,
      [...IN_STEP, { type: 'app returned' }],
      { effects: [send('u1', 1, true)], state: { sending: null, inStep: true } },
    ],
    [
      'what waits goes when the same learner signs in again',
      AT_ONCE,
      [signIn('u1'), answered(1, 'unreachable'), signIn('u1')],
      { effects: [send('u1', 1, true), send('u1', 1, true)], state: { generation: 1 } },
    ],
    [
      'the same learner signing in again while in step sends nothing',
      AT_ONCE,
      [...IN_STEP, signIn('u1')],
      { effects: [send('u1', 1, true)], state: { generation: 1, sending: null } },
    ],
    [
      'a refused send is not sent again, and the batch asked meanwhile waits for a change',
      AT_ONCE,
      [...IN_STEP, recorded, recorded, answered(1, 'refused')],
      {
        effects: [send('u1', 1, true), send('u1', 1, false)],
        state: { waiting: true, inStep: true, sending: null, again: false },
      },
    ],
    [
      'a change of learner starts a new generation, reading the new account',
      AT_ONCE,
      [...IN_STEP, recorded, signIn('u2')],
      {
        effects: [send('u1', 1, true), send('u1', 1, false), send('u2', 2, true)],
        state: { learner: 'u2', generation: 2, inStep: false, again: false },
      },
    ],
    [
      'a send answered after the learner changed is dropped',
      AT_ONCE,
      [signIn('u1'), signIn('u2'), read(1), answered(1, 'taken')],
      {
        effects: [send('u1', 1, true), send('u2', 2, true)],
        state: { generation: 2, inStep: false, sending: { generation: 2, carried: false } },
      },
    ],
    [
      'a batch asked for the earlier learner does not follow into the new one',
      AT_ONCE,
      [...IN_STEP, recorded, recorded, signIn(null), answered(1, 'taken')],
      {
        effects: [send('u1', 1, true), send('u1', 1, false)],
        state: { learner: null, generation: 2, sending: null, again: false },
      },
    ],
    [
      'signed out, later changes stay on the phone',
      AT_ONCE,
      [...IN_STEP, signIn(null), recorded],
      { effects: [send('u1', 1, true)], state: { learner: null, waiting: false } },
    ],
    [
      'forgetting the learner’s data drops the send under way and sends nothing',
      AT_ONCE,
      [signIn('u1'), { type: 'forgotten' }, answered(1, 'taken')],
      {
        effects: [send('u1', 1, true)],
        state: { learner: 'u1', generation: 2, sending: null, inStep: false },
      },
    ],
    [
      'a reread makes the next send read the account again',
      AT_ONCE,
      [...IN_STEP, { type: 'reread' }, flush],
      { effects: [send('u1', 1, true), send('u1', 1, true)], state: { inStep: false } },
    ],
    [
      'batched: changes wait for the delay, armed once',
      BATCHED,
      [...IN_STEP, recorded, recorded],
      { effects: [send('u1', 1, true), ARM], state: { due: true, waiting: true, sending: null } },
    ],
    [
      'batched: the end of the delay sends them together',
      BATCHED,
      [...IN_STEP, recorded, recorded, flush],
      {
        effects: [send('u1', 1, true), ARM, DISARM, send('u1', 1, false)],
        state: { due: false, waiting: false },
      },
    ],
    [
      'batched: leaving the app sends what waits before the delay ends',
      BATCHED,
      [...IN_STEP, recorded, { type: 'app left' }],
      { effects: [send('u1', 1, true), ARM, DISARM, send('u1', 1, false)], state: { due: false } },
    ],
    [
      'batched: leaving the app with nothing waiting sends nothing',
      BATCHED,
      [...IN_STEP, { type: 'app left' }],
      { effects: [send('u1', 1, true)], state: { due: false } },
    ],
    [
      'batched: a batch asked during a send follows it after the delay',
      BATCHED,
      [...IN_STEP, recorded, flush, recorded, flush, answered(1, 'taken')],
      {
        effects: [send('u1', 1, true), ARM, DISARM, send('u1', 1, false), ARM, DISARM, ARM],
        state: { due: true, again: false, sending: null, waiting: true },
      },
    ],
    [
      'batched: after a failure the batch asked meanwhile waits',
      BATCHED,
      [...IN_STEP, recorded, flush, recorded, flush, answered(1, 'unreachable')],
      {
        effects: [send('u1', 1, true), ARM, DISARM, send('u1', 1, false), ARM, DISARM],
        state: { due: false, again: false, sending: null, waiting: true },
      },
    ],
    [
      'batched: a change of learner stops the delay',
      BATCHED,
      [...IN_STEP, recorded, signIn(null)],
      { effects: [send('u1', 1, true), ARM, DISARM], state: { due: false, learner: null } },
    ],
  ])('%s', (_case, rules, events, expected) => {
    const { state, effects } = run(events, rules);
    // Compares the whole list, so an extra, missing or reordered effect fails the row. That is how
    // the rows about sending nothing work: their list holds only the earlier effects.
    expect(effects).toEqual(expected.effects);
    // Checks just the fields a row names; one it leaves out may hold any value.
    expect(state).toMatchObject(expected.state);
  });

  it('reads the account once per generation: a read answered for an earlier one is ignored', () => {
    // The second sign-in moves to generation 2, so read(1) belongs to the first learner's account
    // and must not mark the new one as read.
    const { state } = run([signIn('u1'), signIn('u2'), read(1)], AT_ONCE);
    expect(state.inStep).toBe(false);
    // The same events with the current generation do set inStep, which shows that the false above
    // comes from the number and not from the unanswered send.
    expect(run([signIn('u1'), signIn('u2'), read(2)], AT_ONCE).state.inStep).toBe(true);
  });
});
