import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

const GUARD_MARK = 'quorvelaLeaveGuard';

function onWeb(): boolean {
  return Platform.OS === 'web' && typeof window !== 'undefined';
}

function onGuardEntry(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && GUARD_MARK in state;
}

/** A copy of the current history entry on top of it, told apart by its mark. */
function pushGuardEntry(): void {
  if (onGuardEntry()) return;
  const state: unknown = window.history.state;
  const base = typeof state === 'object' && state !== null ? state : {};
  window.history.pushState({ ...base, [GUARD_MARK]: true }, '', window.location.href);
}

/** Steps back off the guard entry, if it is on top; resolves once the browser has. */
function popGuardEntry(): Promise<void> {
  if (!onGuardEntry()) return Promise.resolve();
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => resolve(), { once: true });
    window.history.back();
  });
}

/**
 * The router hears the browser's back button as a reset of the whole navigation state,
 * which raises no before-removal event for the screen. So while `active`, a copy of the
 * current history entry sits on top: the back button only steps off the copy (the router
 * sees the same page again and changes nothing) and `onBlocked` is called. `stay()` puts
 * the copy back; `leave()` takes the real step back; `release()` removes the copy before a
 * navigation of the stack's own.
 */
export function useBrowserBackGuard(active: boolean, onBlocked: () => void) {
  const blocked = useRef(onBlocked);
  useEffect(() => {
    blocked.current = onBlocked;
  });
  const armed = useRef(false);

  useEffect(() => {
    if (!active || !onWeb()) return;
    pushGuardEntry();
    armed.current = true;
    const onPopState = () => {
      if (!armed.current || onGuardEntry()) return;
      armed.current = false;
      blocked.current();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      armed.current = false;
      void popGuardEntry();
    };
  }, [active]);

  return {
    stay() {
      if (!onWeb() || armed.current) return;
      pushGuardEntry();
      armed.current = true;
    },
    leave() {
      armed.current = false;
      if (onWeb()) window.history.back();
    },
    release(): Promise<void> {
      armed.current = false;
      return onWeb() ? popGuardEntry() : Promise.resolve();
    },
  };
}
