// The bundle's script loader comes with the Expo runtime, which the router's entry would set up
// only later; in its order (the Metro runtime first).
import '@expo/metro-runtime';
import 'expo';

import { fetchScreensScript, loadScreens } from './screen-loader';

/**
 * A page rendered ahead of time on a screen past the home menu already shows that screen; the
 * app takes the page over only once the screen's script is there, so the page's text stays as
 * it is instead of giving way to an empty frame while the script loads. The home menu starts at
 * once. Null when there is nothing to wait for.
 */
export function firstPageReady(): Promise<void> | null {
  if (window.location.pathname === '/') {
    loadScreensWhenIdle();
    return null;
  }
  // A failed load leaves the screen to load (and fail) as it is shown.
  return loadScreens().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * On the home menu the screens' script follows once the page has loaded and the browser is
 * idle, so the first move past the menu seldom waits for it (and still works if the network
 * drops after the first page); the screens themselves run only when one is first shown. A
 * failed fetch is left to the screen that needs it.
 */
function loadScreensWhenIdle(): void {
  const load = () => void fetchScreensScript().catch(() => undefined);
  const whenIdle = () => {
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(load, { timeout: 3000 });
    } else setTimeout(load, 200);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
