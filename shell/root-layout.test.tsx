import { screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

const mockUseFonts = jest.fn();
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: (...args: unknown[]) => mockUseFonts(...args),
}));

describe('start-up', () => {
  let errorSpy: jest.SpyInstance;
  beforeEach(() => {
    errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the loading screen until the font settles', () => {
    mockUseFonts.mockReturnValue([false, null]);
    renderRouter('./app', { initialUrl: '/' });
    expect(screen.queryByRole('button', { name: /^Flashcards/ })).toBeNull();
  });

  it('goes on to the home menu when the font fails, after one handled-error line', async () => {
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
});
