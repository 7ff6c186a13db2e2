import { useCallback, useRef, useState } from 'react';

/**
 * A reducer whose latest state can be read at any time: flows that await a request read the
 * state as it is after the wait, not as it was at their render.
 */
export function useLatestReducer<State, Action>(
  reduce: (state: State, action: Action) => State,
  initial: () => State,
): [State, (action: Action) => State, () => State] {
  const [state, setState] = useState(initial);
  const latest = useRef(state);
  const dispatch = useCallback(
    (action: Action) => {
      latest.current = reduce(latest.current, action);
      setState(latest.current);
      return latest.current;
    },
    [reduce],
  );
  const read = useCallback(() => latest.current, []);
  return [state, dispatch, read];
}
