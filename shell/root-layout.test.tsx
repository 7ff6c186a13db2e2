/*
 * Runs the app's real routes with a controlled useFonts result and checks the path from loading
 * screen to home menu. Each test sets the font result before rendering, because the root layout
 * reads it on its first pass. Log lines and the first draw of the auth store can land in one
 * shared list, which lets the last test compare their order.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

const mockUseFonts = jest.fn();
// jest.mock is hoisted above the constant it uses, so the arrow looks mockUseFonts up only when a
// component calls the hook.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: (...args: unknown[]) => mockUseFonts(...args),
}));

// Notes when the outermost app-wide store first draws, beside the log lines.
const mockEvents: string[] = [];
// The real provider still does the work; the wrapper only records that it was rendered, before
// handing over its props.
jest.mock('../auth/auth-provider', () => {
  const actual = jest.requireActual('../auth/auth-provider');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    AuthProvider: (props: object) => {
      mockEvents.push('auth store rendered');
      return createElement(actual.AuthProvider, props);
    },
  };
});

describe('start-up', () => {
  let errorSpy: jest.SpyInstance;
  beforeEach(() => {
    // Emptied in place, since the provider mock holds on to this same array.
    mockEvents.length = 0;
    errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the loading screen until the font settles', () => {
    mockUseFonts.mockReturnValue([false, null]);
    renderRouter('./app', { initialUrl: '/' });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Flashcards/ })).toBeNull();
  });

  it('goes on to the home menu when the font fails, after one handled-error line', async () => {
    // An error counts as settled even though loaded stays false, so the menu mounts and an effect
    // logs the error.
    mockUseFonts.mockReturnValue([false, new Error('font file missing')]);
    renderRouter('./app', { initialUrl: '/' });
    await waitFor(() => expect(screen.getByRole('button', { name: /^Flashcards/ })).toBeTruthy());
    const fontLines = errorSpy.mock.calls
      .map(([line]) => String(line))
      .filter((line) => line.startsWith('QUORVELA error [useFonts'));
    expect(fontLines).toHaveLength(1);
    expect(fontLines[0]).toContain('font file missing');
  });

  it('goes on to the home menu once the font has loaded', async () => {
    mockUseFonts.mockReturnValue([true, null]);
    renderRouter('./app', { initialUrl: '/' });
    await waitFor(() => expect(screen.getByRole('button', { name: /^Account/ })).toBeTruthy());
    expect(errorSpy).not.toHaveBeenCalled();
  });

  it('marks the settled fonts in the log before the stores mount', async () => {
    // Replaces the silent console.info set in beforeEach, so breadcrumbs join the provider's
    // entries in order of arrival.
    jest.spyOn(console, 'info').mockImplementation((line: unknown) => {
      mockEvents.push(String(line));
    });
    mockUseFonts.mockReturnValue([true, null]);
    renderRouter('./app', { initialUrl: '/' });
    await waitFor(() => expect(screen.getByRole('button', { name: /^Account/ })).toBeTruthy());
    const settledAt = mockEvents.indexOf('QUORVELA breadcrumb: fonts settled, hiding splash');
    // indexOf gives -1 for a missing line, which could pass the comparison below; this check rules
    // that out first.
    expect(settledAt).toBeGreaterThanOrEqual(0);
    expect(settledAt).toBeLessThan(mockEvents.indexOf('auth store rendered'));
  });
});
