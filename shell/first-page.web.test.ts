/**
 * @jest-environment jsdom
 */
import { firstPageReady } from './first-page.web';
import { fetchScreensScript, loadScreens } from './screen-loader';

// The runtime the web bundle starts with, which this test does not need.
jest.mock('@expo/metro-runtime', () => ({}));
jest.mock('expo', () => ({}));
// Jest lifts this call above the imports, so firstPageReady gets these stubs and no real script is
// loaded.
jest.mock('./screen-loader', () => ({
  loadScreens: jest.fn(() => Promise.resolve({})),
  fetchScreensScript: jest.fn(() => Promise.resolve({})),
}));

const load = jest.mocked(loadScreens);
const fetchScript = jest.mocked(fetchScreensScript);

/**
 * Changes location.pathname, which firstPageReady reads when called, without a real navigation;
 * call it first.
 */
function openAt(path: string) {
  window.history.replaceState(null, '', path);
}

describe('the first web page', () => {
  // mockClear resets the call counts but keeps the resolving implementations, so each test counts
  // from zero.
  beforeEach(() => {
    load.mockClear();
    fetchScript.mockClear();
  });

  it('starts the home menu at once and fetches the later screens only once it is idle, without running them', () => {
    const idle: (() => void)[] = [];
    // Queues the callback instead of running it, so the test decides when the browser turns idle;
    // without a function here the code would fall back to a 200 ms timer.
    window.requestIdleCallback = jest.fn((callback: IdleRequestCallback) => {
      idle.push(() => callback({ didTimeout: false, timeRemaining: () => 10 }));
      return idle.length;
    });
    openAt('/');
    expect(firstPageReady()).toBeNull();
    // jsdom has finished loading the page by the time a test runs.
    expect(fetchScript).not.toHaveBeenCalled();
    idle.forEach((run) => run());
    expect(fetchScript).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();
  });

  it('waits for the later screens before starting on a page that shows one', async () => {
    openAt('/flashcards');
    const ready = firstPageReady();
    expect(ready).not.toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    await expect(ready).resolves.toBeUndefined();
  });

  it('starts anyway when the later screens cannot be loaded', async () => {
    // Rejects for one call only; later calls resolve again.
    load.mockReturnValueOnce(Promise.reject(new Error('offline')));
    openAt('/table');
    // The rejection handler turns the failure into undefined, so the router still starts.
    await expect(firstPageReady()).resolves.toBeUndefined();
  });
});
