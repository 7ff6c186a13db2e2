/*
 * Asks a yes-or-no question and gives the answer as a promise, through the system alert on phones
 * and through hand-built DOM elements on the web. In both cases each way out leads to `resolve`,
 * so a caller is not left waiting once the question is closed; leaving without a choice counts as
 * false. The web dialog is made with plain DOM calls, so it needs no component mounted for it.
 */
import { Alert, Platform } from 'react-native';

import { palette, radii, sectionAccents, spacing } from '@/theme/palette';

export interface ConfirmAlertOptions {
  title: string;
  message?: string;
  cancelLabel: string;
  destructiveLabel: string;
}

/**
 * Asks a question with a cancel and a destructive answer; resolves to true
 * when the destructive one is chosen. Phones show the system alert. React
 * Native's alert draws no buttons in a browser, so the web gets a dialog of its own.
 */
export function confirmAlert(options: ConfirmAlertOptions): Promise<boolean> {
  if (Platform.OS === 'web') return confirmInDocument(options);
  return new Promise((resolve) => {
    // `onDismiss` covers Android, where the alert can be closed without pressing a button. Without
    // it the promise would stay pending in that case.
    Alert.alert(
      options.title,
      options.message,
      [
        { text: options.cancelLabel, style: 'cancel', onPress: () => resolve(false) },
        { text: options.destructiveLabel, style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/**
 * Read once when the module loads, so the web dialog keeps the dark colours whatever theme is
 * active.
 */
const colors = palette.dark;

function styled<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  Object.assign(element.style, style);
  // Set through `textContent`, so characters such as "<" in a title or message appear as typed and
  // are not parsed as HTML.
  if (text !== undefined) element.textContent = text;
  return element;
}

function dialogButton(label: string, destructive: boolean): HTMLButtonElement {
  const button = styled(
    'button',
    {
      flex: '1',
      padding: `${spacing.sm + 4}px ${spacing.md}px`,
      borderRadius: `${radii.md}px`,
      border: `2px solid ${destructive ? sectionAccents.danger : colors.buttonSolidBorder}`,
      background: destructive ? 'transparent' : colors.buttonSolid,
      color: destructive ? sectionAccents.danger : colors.buttonSolidText,
      font: '700 16px system-ui, sans-serif',
      cursor: 'pointer',
    },
    label,
  );
  // A button's default type is "submit", which would send a form if the dialog ever sat inside
  // one.
  button.type = 'button';
  return button;
}

/** A modal dialog in the page: Escape and a click beside the panel count as cancel. */
function confirmInDocument({
  title,
  message,
  cancelLabel,
  destructiveLabel,
}: ConfirmAlertOptions): Promise<boolean> {
  return new Promise((resolve) => {
    // Remembered before the dialog takes focus, so `finish` can hand it back.
    const previousFocus = document.activeElement as HTMLElement | null;
    const overlay = styled('div', {
      position: 'fixed',
      inset: '0',
      zIndex: '10000',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      padding: `${spacing.lg}px`,
      background: 'rgba(1, 1, 4, 0.72)',
    });
    const panel = styled('div', {
      width: '100%',
      maxWidth: '360px',
      padding: `${spacing.lg}px`,
      borderRadius: `${radii.lg}px`,
      border: `1px solid ${colors.border}`,
      background: '#0f0826',
      color: colors.text,
      font: '15px system-ui, sans-serif',
      textAlign: 'center',
    });
    panel.setAttribute('role', 'alertdialog');
    panel.setAttribute('aria-modal', 'true');

    const heading = styled('h2', { margin: '0', fontSize: '18px', fontWeight: '700' }, title);
    // The id exists so that `aria-labelledby` can point at the heading and screen readers announce
    // the title as the dialog's name.
    heading.id = `confirm-alert-${Date.now()}`;
    panel.setAttribute('aria-labelledby', heading.id);
    panel.appendChild(heading);
    if (message) {
      panel.appendChild(
        styled('p', { margin: `${spacing.sm}px 0 0`, color: colors.textSecondary }, message),
      );
    }

    const actions = styled('div', { display: 'flex', gap: `${spacing.sm}px`, marginTop: '24px' });
    const cancelButton = dialogButton(cancelLabel, false);
    const destructiveButton = dialogButton(destructiveLabel, true);
    actions.append(cancelButton, destructiveButton);
    panel.appendChild(actions);
    overlay.appendChild(panel);

    // The single way out for all answers. The key listener sits on the document and would outlive
    // the overlay, so it is removed here with the same capture flag it was added with; otherwise
    // the removal would not match. Focus returns only after the overlay is gone.
    const finish = (answer: boolean) => {
      document.removeEventListener('keydown', onKey, true);
      overlay.remove();
      previousFocus?.focus?.();
      resolve(answer);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        finish(false);
      }
    };
    cancelButton.addEventListener('click', () => finish(false));
    destructiveButton.addEventListener('click', () => finish(true));
    overlay.addEventListener('click', (event) => {
      // Clicks inside the panel bubble up to the overlay too, but their target is an inner
      // element, so only a click on the overlay itself cancels.
      if (event.target === overlay) finish(false);
    });
    // Listening in the capture phase lets the dialog see Escape before handlers on elements deeper
    // in the page.
    document.addEventListener('keydown', onKey, true);

    document.body.appendChild(overlay);
    // An element can take focus only once it is in the document, so this follows the append.
    // Starting on cancel means that pressing Enter straight away does not confirm the destructive
    // action.
    cancelButton.focus();
  });
}
