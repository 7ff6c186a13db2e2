/*
 * Checks that the splash helpers pass the right calls to expo-splash-screen and turn its failures
 * into log lines. The library is replaced by three mock functions, and console.error is captured
 * to read what was logged.
 */
import { hideSplashScreen, holdSplashScreen } from './splash';

const mockSplash = {
  preventAutoHideAsync: jest.fn(),
  setOptions: jest.fn(),
  hideAsync: jest.fn(),
};
// The arrows read mockSplash only when called, since this mock is in place before that constant
// has its value.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: () => mockSplash.preventAutoHideAsync(),
  setOptions: (options: unknown) => mockSplash.setOptions(options),
  hideAsync: () => mockSplash.hideAsync(),
}));

describe('splash control', () => {
  let errorSpy: jest.SpyInstance;
  beforeEach(() => {
    // Resetting also removes implementations, so each test must first give preventAutoHideAsync a
    // promise for holdSplashScreen to attach its catch to.
    jest.resetAllMocks();
    errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errorSpy.mockRestore());

  const errorLines = () => errorSpy.mock.calls.map(([line]) => String(line));

  it('holds the splash up and sets a 700 ms fade for its hiding', () => {
    mockSplash.preventAutoHideAsync.mockResolvedValue(true);
    holdSplashScreen();
    expect(mockSplash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(mockSplash.setOptions).toHaveBeenCalledWith({ duration: 700, fade: true });
  });

  it('only logs failing splash calls, each under the call it names', async () => {
    mockSplash.preventAutoHideAsync.mockRejectedValue(new Error('no native splash'));
    mockSplash.setOptions.mockImplementation(() => {
      throw new Error('not here');
    });
    mockSplash.hideAsync.mockRejectedValue(new Error('already hidden'));
    expect(() => {
      holdSplashScreen();
      hideSplashScreen(' (loading screen)');
    }).not.toThrow();
    // Rejections are logged in microtasks; waiting for setImmediate lets them finish.
    await new Promise((resolve) => setImmediate(resolve));
    // setOptions comes first because its throw is logged at once, while the rejected promises log
    // later.
    expect(errorLines().map((line) => line.split('\n')[0])).toEqual([
      'QUORVELA error [SplashScreen.setOptions]',
      'QUORVELA error [SplashScreen.preventAutoHideAsync]',
      'QUORVELA error [SplashScreen.hideAsync (loading screen)]',
    ]);
  });
});
