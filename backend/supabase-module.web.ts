// The backend client's code is a script of its own on the web: the first page does not carry
// it, and an app without backend settings never loads it. Whatever asks for the client while
// the app starts (the stored session, the preferences' sign-in watch) waits until the first
// screen is drawn and the browser is idle, so loading and running the client never holds up
// that screen's first answer to a tap; later calls find it loaded or load it at once.
const IDLE_TIMEOUT_MS = 2000;
// A page in a background tab draws no frame: the client loads anyway after this long.
const NO_FRAME_TIMEOUT_MS = 3000;

let firstScreenIdle: Promise<void> | null = null;

/** Resolves once the first screen is drawn and the browser is idle. */
function afterFirstScreen(): Promise<void> {
  return new Promise((resolve) => {
    const noFrame = setTimeout(resolve, NO_FRAME_TIMEOUT_MS);
    requestAnimationFrame(() => {
      const idle = () => {
        clearTimeout(noFrame);
        resolve();
      };
      if (typeof window.requestIdleCallback === 'function') {
        window.requestIdleCallback(idle, { timeout: IDLE_TIMEOUT_MS });
      } else setTimeout(idle, 0);
    });
  });
}

export function loadSupabaseModule(): Promise<typeof import('@supabase/supabase-js')> {
  firstScreenIdle ??= afterFirstScreen();
  return firstScreenIdle.then(() => import('@supabase/supabase-js'));
}
