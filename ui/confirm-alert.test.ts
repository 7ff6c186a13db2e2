/*
 * Checks the native path of `confirmAlert` by replacing the system alert with a spy and pressing
 * its buttons by hand.
 */
import { Alert } from 'react-native';

import { confirmAlert } from './confirm-alert';

const QUESTION = {
  title: 'Delete account?',
  message: 'This permanently deletes your account, progress, and settings. This cannot be undone.',
  cancelLabel: 'Cancel',
  destructiveLabel: 'Delete',
};

interface AlertButton {
  text: string;
  style: string;
  onPress: () => void;
}

describe('confirmAlert on a phone', () => {
  // Puts the real `Alert.alert` back, so each row starts with a new spy whose first call is its
  // own.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['Cancel', false],
    ['Delete', true],
  ])('shows the system alert and answers %s with %s', async (label, answer) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Not awaited yet: the promise stays pending until a button's `onPress` runs below.
    const asked = confirmAlert(QUESTION);
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect(title).toBe('Delete account?');
    expect(message).toBe(QUESTION.message);
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    buttons.find((button) => button.text === label)!.onPress();
    await expect(asked).resolves.toBe(answer);
  });
});
