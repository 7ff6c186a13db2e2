/*
 * Renders the provider as it would run inside a sign-in popup and checks that it leaves the
 * returned code unused.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthProvider } from './auth-provider';
import { resetFakeSupabase } from './testing/fake-supabase';

jest.mock(
  '@/backend/supabase-client',
  () => jest.requireActual('@/auth/testing/fake-supabase').backendModule,
);
// This instance of the app runs in the popup that the Google page came back to.
jest.mock('expo-web-browser', () => ({
  maybeCompleteAuthSession: jest.fn(() => ({ type: 'success', message: 'handing back' })),
  openAuthSessionAsync: jest.fn(),
}));
// The address carries a code on purpose: without one, no exchange would be tried anyway and the
// test would prove nothing.
jest.mock('expo-linking', () => ({
  createURL: () => 'http://localhost:8081',
  useLinkingURL: () => 'http://localhost:8081/?code=popup-code',
}));

it('leaves the code in a sign-in popup to the window that opened it', async () => {
  const backend = resetFakeSupabase();
  render(
    <AuthProvider>
      <Text>popup</Text>
    </AuthProvider>,
  );
  // Lets effects and settled promises run first, so an unwanted exchange would already have been
  // recorded.
  await act(async () => undefined);
  expect(screen.getByText('popup')).toBeTruthy();
  expect(backend.auth.exchangeCodeForSession).not.toHaveBeenCalled();
});
