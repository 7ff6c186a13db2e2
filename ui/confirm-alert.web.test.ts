/**
 * @jest-environment jsdom
 */
import { Platform } from 'react-native';

import { confirmAlert } from './confirm-alert';

const QUESTION = {
  title: 'Delete account?',
  message: 'This permanently deletes your account, progress, and settings. This cannot be undone.',
  cancelLabel: 'Cancel',
  destructiveLabel: 'Delete',
};

/**
 * Matches the whole text of a button, so a label that is only part of a caption finds none. The
 * throw makes a missing button fail by name.
 */
function button(label: string): HTMLButtonElement {
  const found = [...document.querySelectorAll('button')].find((b) => b.textContent === label);
  if (!found) throw new Error(`no button ${label}`);
  return found;
}

beforeAll(() => {
  Platform.OS = 'web';
});

// Some tests leave their dialog open. Without the clean-up, `button` would return the stale
// button, which comes first in the page.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('confirmAlert in a browser', () => {
  it('draws a dialog with the question and both buttons, cancel focused', () => {
    // Nothing answers this question, so the promise is left unawaited while the open dialog is
    // inspected.
    void confirmAlert(QUESTION);
    const dialog = document.querySelector('[role="alertdialog"]')!;
    expect(dialog.textContent).toContain('Delete account?');
    expect(dialog.textContent).toContain(QUESTION.message);
    expect(document.activeElement).toBe(button('Cancel'));
    expect(button('Delete')).toBeTruthy();
  });

  it.each([
    ['Cancel', false],
    ['Delete', true],
  ])('answers %s with %s and removes the dialog', async (label, answer) => {
    // The dialog has to be on the page as soon as the call returns, because the next line looks up
    // its button without awaiting.
    const asked = confirmAlert(QUESTION);
    button(label).click();
    await expect(asked).resolves.toBe(answer);
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
  });

  it('counts Escape as cancel', async () => {
    const asked = confirmAlert(QUESTION);
    // Sent to the document itself, so the answer cannot depend on which element has focus.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await expect(asked).resolves.toBe(false);
  });
});
