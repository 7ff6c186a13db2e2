import * as Linking from 'expo-linking';

/** The app's own deep link for "/": where the Google flow sends the learner back. */
export function authRedirectUri(): string {
  return Linking.createURL('/');
}
