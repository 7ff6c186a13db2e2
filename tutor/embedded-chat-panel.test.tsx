/*
 * Renders the quiz's chat box inside a small owner component and checks what the learner reads
 * when it is open, closed and busy. The owner holds the open state and the draft, as the panel
 * keeps neither itself.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { EmbeddedChatPanel } from './embedded-chat-panel';
import type { ChatMessage } from './tutor-types';

describe('embedded panel', () => {
  // The selection is derived from the draft, with the caret behind its last character, so no
  // selection handler is passed.
  function Embedded({ messages = [], busy = false }: { messages?: ChatMessage[]; busy?: boolean }) {
    const [expanded, setExpanded] = useState(true);
    const [draft, setDraft] = useState('');
    return (
      <EmbeddedChatPanel
        expanded={expanded}
        onToggle={() => setExpanded((open) => !open)}
        messages={messages}
        draft={draft}
        selection={{ start: draft.length, end: draft.length }}
        busy={busy}
        onChangeDraft={setDraft}
        onSend={jest.fn()}
      />
    );
  }

  it('shows the empty hint, and collapsing hides the body but keeps the draft', () => {
    render(<Embedded />);
    expect(screen.getByText('Ask the tutor')).toBeTruthy();
    expect(screen.getByText('Ask for an explanation.')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Your question…'), '¿Por qué?');

    fireEvent.press(screen.getByText('Hide chat ▴'));
    // queryBy returns null where getBy would throw, so absence can be asserted.
    expect(screen.queryByPlaceholderText('Your question…')).toBeNull();
    expect(screen.queryByText('Ask for an explanation.')).toBeNull();

    fireEvent.press(screen.getByText('Open chat ▾'));
    // Closing unmounted the input, so this value comes from the owner's draft.
    expect(screen.getByPlaceholderText('Your question…').props.value).toBe('¿Por qué?');
  });

  it('shows "Sending…" and the thinking row while busy', () => {
    render(<Embedded messages={[{ role: 'user', text: '¿Por qué comes?' }]} busy />);
    expect(screen.getByText('¿Por qué comes?')).toBeTruthy();
    expect(screen.getByText('Sending…')).toBeTruthy();
    expect(screen.getByText('Thinking…')).toBeTruthy();
  });
});
