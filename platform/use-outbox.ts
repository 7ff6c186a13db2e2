// The outbox's rules wired to the app: the batching timer, the app leaving and returning, and
// the sends themselves, which the feature's `pass` makes.
import { useEffect, useMemo, useState } from 'react';
import { AppState } from 'react-native';

import { logHandledError } from './crash-logger';
import {
  EMPTY_OUTBOX,
  stepOutbox,
  type OutboxEvent,
  type OutboxRules,
  type OutboxSend,
  type OutboxState,
  type SendAnswer,
} from './outbox';

/** What a pass may ask of the outbox while it runs. */
interface OutboxPassContext {
  /**
   * False once the learner has changed (or their data was forgotten): from then on the pass
   * leaves the phone's values alone.
   */
  current(): boolean;
  /** The account's copy has been read and merged: later sends need not read it. */
  accountRead(): void;
}

/**
 * One send: carries what waits for `send.learner` as the phone holds it now. A pass that
 * throws is answered as unreachable.
 */
export type OutboxPass = (send: OutboxSend, context: OutboxPassContext) => Promise<SendAnswer>;

export interface Outbox {
  /** A value changed on the phone. */
  recorded(): void;
  /** Sends what waits now. */
  flush(): void;
  /** The next send reads the account first. */
  reread(): void;
  /** The signed-in learner (null signed out); the same one again counts as a sign-in. */
  setLearner(learner: string | null): void;
  /** The learner's data was deleted. */
  forgotten(): void;
  /** Resolves once no send is out (at once when none is). */
  idle(): Promise<void>;
  /** The outbox as it stands. */
  state(): OutboxState;
}

export interface OutboxOptions {
  /** Changes wait this long for more before they go together; without it each goes at once. */
  batchDelayMs?: number;
  /** Named in the log when a pass fails unexpectedly. */
  name: string;
}

/** The outbox with its timer and its sends: one per hook, made once. */
class OutboxRunner {
  state: OutboxState = EMPTY_OUTBOX;
  private pass: OutboxPass;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private waiters: (() => void)[] = [];

  constructor(
    pass: OutboxPass,
    private readonly rules: OutboxRules,
    private readonly batchDelayMs: number,
    private readonly name: string,
  ) {
    this.pass = pass;
  }

  dispatch(event: OutboxEvent): void {
    const step = stepOutbox(this.state, event, this.rules);
    this.state = step.state;
    for (const effect of step.effects) {
      if (effect.type === 'arm') {
        this.timer = setTimeout(() => {
          this.timer = null;
          this.dispatch({ type: 'flush' });
        }, this.batchDelayMs);
      } else if (effect.type === 'disarm') {
        this.stopTimer();
      } else {
        this.start(effect.send);
      }
    }
    if (this.state.sending === null && this.waiters.length > 0) {
      const resolved = this.waiters;
      this.waiters = [];
      for (const resolve of resolved) resolve();
    }
  }

  /** The pass of the latest render: it reads that render's values. */
  takePass(pass: OutboxPass): void {
    this.pass = pass;
  }

  idle(): Promise<void> {
    if (this.state.sending === null) return Promise.resolve();
    return new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private start(send: OutboxSend): void {
    const { generation } = send;
    const context: OutboxPassContext = {
      current: () => this.state.generation === generation,
      accountRead: () => this.dispatch({ type: 'account read', generation }),
    };
    // Started after this step has been taken, so a pass never runs inside one.
    void Promise.resolve()
      .then(() => this.pass(send, context))
      .catch((error: unknown): SendAnswer => {
        logHandledError(this.name, error);
        return 'unreachable';
      })
      .then((answer) => this.dispatch({ type: 'answered', generation, answer }));
  }
}

export function useOutbox(pass: OutboxPass, { batchDelayMs, name }: OutboxOptions): Outbox {
  const [runner] = useState(
    () => new OutboxRunner(pass, { batched: batchDelayMs !== undefined }, batchDelayMs ?? 0, name),
  );
  useEffect(() => {
    runner.takePass(pass);
  }, [runner, pass]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (appState) => {
      runner.dispatch({ type: appState === 'active' ? 'app returned' : 'app left' });
    });
    return () => {
      subscription.remove();
      runner.stopTimer();
    };
  }, [runner]);

  return useMemo<Outbox>(
    () => ({
      recorded: () => runner.dispatch({ type: 'recorded' }),
      flush: () => runner.dispatch({ type: 'flush' }),
      reread: () => runner.dispatch({ type: 'reread' }),
      setLearner: (learner) => runner.dispatch({ type: 'learner', learner }),
      forgotten: () => runner.dispatch({ type: 'forgotten' }),
      idle: () => runner.idle(),
      state: () => runner.state,
    }),
    [runner],
  );
}
