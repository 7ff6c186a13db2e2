/*
 * Renders the loading screen with the native splash call replaced by a mock that resolves in one
 * case and rejects in the other. The first case checks what is drawn, by accessible role, label
 * and colour; the second checks that a failed hide ends in the log while the screen stays up.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { AppLoadingScreen } from './app-loading-screen';

const mockHideAsync = jest.fn();
// Jest lifts this call above the imports, so the factory may only use outer variables whose names
// start with mock. The arrow function reads mockHideAsync when called, not while the module loads.
jest.mock('expo-splash-screen', () => ({
  ...jest.requireActual('expo-splash-screen'),
  hideAsync: () => mockHideAsync(),
}));

describe('AppLoadingScreen', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows the logo, the product name and a labelled spinner on the launch colour', () => {
    mockHideAsync.mockResolvedValue(undefined);
    render(<AppLoadingScreen />);
    expect(screen.getByRole('image', { name: 'Quorvela logo' })).toBeTruthy();
    const name = screen.getByRole('header', { name: 'Quorvela' });
    expect(StyleSheet.flatten(name.props.style).color).toBe('#f8fafc');
    expect(screen.getByLabelText('Loading').props.color).toBe('#818cf8');
    const root = screen.toJSON() as ReactTestRendererJSON;
    expect(StyleSheet.flatten(root.props.style).backgroundColor).toBe('#1e0a45');
  });

  it('hides the splash itself and only logs a failure to do so', async () => {
    const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockHideAsync.mockRejectedValue(new Error('no splash'));
    render(<AppLoadingScreen />);
    await waitFor(() =>
      expect(errorSpy).toHaveBeenCalledWith(
        expect.stringMatching(/^QUORVELA error \[SplashScreen\.hideAsync \(loading screen\)\]\n/),
      ),
    );
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });
});
