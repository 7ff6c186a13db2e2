// When what the phone records first goes to the learner's account. The outbox holds no values
// itself (each feature keeps its own on the phone and decides what a send carries); it holds
// who the sends are for, whether something waits, and whether a send is out. Its rules:
// - nothing is retried on its own: what the account did not take waits for the next change,
//   the next sign-in or the return to the app;
// - one send at a time per learner: a batch asked to go while one is out goes after it, and a
//   send carries the values as they are when it starts, so newer values win;
// - a change of learner (and forgetting a learner's data) starts a new generation: a send
//   begun for the earlier one is answered into nothing.
// Pure: the caller runs the effects (the send itself and the batching timer).

/** How the account answered a send. */
export type SendAnswer =
  /** It holds everything sent. */
  | 'taken'
  /** It held newer values of some of it; those have been merged in on the phone. */
  | 'newer'
  /** It would not take what was sent: those values stay on the phone until changed again. */
  | 'refused'
  /** It could not be reached (or its answer could not be read): what was sent waits. */
  | 'unreachable';

export interface OutboxState {
  readonly learner: string | null;
  /** Bumped on every change of learner and when a learner's data is forgotten. */
  readonly generation: number;
  /** Something was recorded that no send has carried yet. */
  readonly waiting: boolean;
  /** The account's copy has been read for this generation, and no send has failed since. */
  readonly inStep: boolean;
  /** The send under way, and whether something waited when it started. */
  readonly sending: { readonly generation: number; readonly carried: boolean } | null;
  /** A batch asked to go while the send was out: it goes once that one is taken. */
  readonly again: boolean;
  /** The batching delay runs: a batch goes when it ends. */
  readonly due: boolean;
}

export type OutboxEvent =
  /** A value changed on the phone. */
  | { type: 'recorded' }
  /** Send what waits now: the batching delay ended, or the user asked (the end of a deck). */
  | { type: 'flush' }
  /** The account is to be read again before the next send (a refresh asked for). */
  | { type: 'reread' }
  /** The send of `generation` has read and merged the account's copy. */
  | { type: 'account read'; generation: number }
  | { type: 'answered'; generation: number; answer: SendAnswer }
  /** Signed in, signed out or another learner (the same learner again is a sign-in too). */
  | { type: 'learner'; learner: string | null }
  /** The learner's data was deleted: nothing begun before goes on. */
  | { type: 'forgotten' }
  | { type: 'app left' }
  | { type: 'app returned' };

/** A send to start: for `learner`, in `generation`; `readFirst` when the account is not in step. */
export interface OutboxSend {
  learner: string;
  generation: number;
  readFirst: boolean;
}

export type OutboxEffect =
  | { type: 'send'; send: OutboxSend }
  /** Start the batching delay; it ends in a `flush`. */
  | { type: 'arm' }
  | { type: 'disarm' };

export interface OutboxRules {
  /** Changes wait for more (the batching delay) before they go; otherwise each goes at once. */
  batched: boolean;
}

export interface OutboxStep {
  state: OutboxState;
  effects: OutboxEffect[];
}

export const EMPTY_OUTBOX: OutboxState = {
  learner: null,
  generation: 0,
  waiting: false,
  inStep: false,
  sending: null,
  again: false,
  due: false,
};

const isSendingNow = (state: OutboxState) => state.sending?.generation === state.generation;

/** Starts a send, or marks one to follow the send under way. */
function sendNow(state: OutboxState, effects: OutboxEffect[]): OutboxState {
  let next = state;
  if (next.due) {
    next = { ...next, due: false };
    effects.push({ type: 'disarm' });
  }
  if (next.learner === null) return next;
  if (isSendingNow(next)) return { ...next, again: true };
  effects.push({
    type: 'send',
    send: { learner: next.learner, generation: next.generation, readFirst: !next.inStep },
  });
  return {
    ...next,
    sending: { generation: next.generation, carried: next.waiting },
    waiting: false,
    again: false,
  };
}

/** Batched changes start the delay (once); others go at once. */
function sendSoon(state: OutboxState, rules: OutboxRules, effects: OutboxEffect[]): OutboxState {
  if (state.learner === null) return state;
  if (!rules.batched) return sendNow(state, effects);
  if (state.due) return state;
  effects.push({ type: 'arm' });
  return { ...state, due: true };
}

/** A new generation: what was begun before is dropped. */
function restart(state: OutboxState, learner: string | null, effects: OutboxEffect[]): OutboxState {
  if (state.due) effects.push({ type: 'disarm' });
  return {
    learner,
    generation: state.generation + 1,
    waiting: false,
    inStep: false,
    sending: null,
    again: false,
    due: false,
  };
}

export function stepOutbox(state: OutboxState, event: OutboxEvent, rules: OutboxRules): OutboxStep {
  const effects: OutboxEffect[] = [];
  const done = (next: OutboxState): OutboxStep => ({ state: next, effects });
  switch (event.type) {
    case 'recorded':
      if (state.learner === null) return done(state);
      return done(sendSoon({ ...state, waiting: true }, rules, effects));
    case 'flush':
      return done(sendNow(state, effects));
    case 'reread':
      return done({ ...state, inStep: false });
    case 'account read':
      return done(event.generation === state.generation ? { ...state, inStep: true } : state);
    case 'answered': {
      // An answer to a send of an earlier generation, or to one already answered, is dropped.
      if (!isSendingNow(state) || event.generation !== state.generation) return done(state);
      const carried = state.sending?.carried ?? false;
      const answered = { ...state, sending: null, again: false };
      if (event.answer === 'unreachable') {
        return done({ ...answered, inStep: false, waiting: state.waiting || carried });
      }
      if (event.answer === 'refused') return done(answered);
      return done(state.again ? sendSoon(answered, rules, effects) : answered);
    }
    case 'learner':
      if (event.learner !== state.learner) {
        const next = restart(state, event.learner, effects);
        return done(next.learner === null ? next : sendNow(next, effects));
      }
      // The same learner signing in again: an account that could not be read is tried again.
      if (state.learner !== null && !state.inStep && !isSendingNow(state)) {
        return done(sendNow(state, effects));
      }
      return done(state);
    case 'forgotten':
      return done(restart(state, state.learner, effects));
    case 'app left':
      // Sent before the system may stop the app.
      return done(state.due ? sendNow(state, effects) : state);
    case 'app returned':
      return done(state.waiting || !state.inStep ? sendNow(state, effects) : state);
  }
}
