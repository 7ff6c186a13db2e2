/*
 * Drives the full-screen chat through a small stateful owner and checks what the learner sees and
 * which callbacks run. The first group follows the caret through blur, accent insertion and
 * refocus, and needs fake timers because the refocus is delayed. The second covers sending, ending
 * the chat and the labels around the transcript. The third walks through the welcome setups and
 * checks the opening text and context they hand to the owner.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { TextSelection } from '@/ui/accent-keys';
import { FullScreenChatPanel, type FullScreenChatPanelProps } from './full-screen-chat-panel';
import type { ChatMessage } from './tutor-types';

/**
 * Has to equal the text on screen. It also serves to prove that the welcome view is absent, and an
 * outdated copy would let that check pass for the wrong reason.
 */
const WELCOME_SUBTITLE =
  'Practice conjugation (pick tense + verbs), try a scenario, or travel roleplay.';
/**
 * Compared in full as the tail of the "Not sure" opening, so a change of wording or spacing in the
 * prompt fails that test.
 */
const ASSESSMENT_REQUEST =
  'Briefly explain A1 (beginner), A2 (elementary), and B1 (intermediate) in plain English. ' +
  'Then ask me to describe my Spanish in my own words — how long I have studied, what I can say or understand, and any real conversations I have had. Do not start the roleplay or ask me to speak Spanish yet. After I describe my level, you may ask one short follow-up if needed, recommend A1/A2/B1, and wait for me to confirm before starting the roleplay.';

/**
 * When a test passes a changes array, it collects each selection the panel reports, which tells an
 * ignored report apart from an accepted one.
 */
type HarnessProps = Partial<FullScreenChatPanelProps> & {
  initialDraft?: string;
  initialSelection?: TextSelection;
  changes?: TextSelection[];
};

/** The owner's side: it holds the draft and selection, as the screens do. */
function Harness({ initialDraft = '', initialSelection, changes, ...props }: HarnessProps) {
  // The panel is fully controlled, so without this state a typed or inserted character would never
  // show up in the input's value.
  const [draft, setDraft] = useState(initialDraft);
  const [selection, setSelection] = useState(initialSelection ?? { start: 0, end: 0 });
  // The order of props matters. Values before the spread are defaults a test can override; draft,
  // selection and their handlers come after it, so the harness's own state wins.
  return (
    <FullScreenChatPanel
      messages={[]}
      busy={false}
      {...props}
      draft={draft}
      selection={selection}
      onChangeDraft={setDraft}
      onChangeSelection={(next) => {
        changes?.push(next);
        setSelection(next);
      }}
    />
  );
}

/**
 * A function rather than a stored element, so each use reads the props of the latest render.
 */
const input = () => screen.getByPlaceholderText('Message your tutor…');
/**
 * Imitates the input's native event. With one argument the range collapses to a caret:
 * reportSelection(3) sends start 3, end 3.
 */
const reportSelection = (start: number, end = start) =>
  fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start, end } } });

/**
 * Expects the accent keys to be closed, because it first presses the control that shows them and
 * then the key itself.
 */
function pressAccent(character: string) {
  fireEvent.press(screen.getByHintText('Show Spanish accent keys'));
  fireEvent.press(screen.getByLabelText(`Insert ${character}`));
}

describe('caret keeping', () => {
  // The refocus after an insertion waits on a timer. With fake timers a test can act both before
  // and after it fires.
  beforeEach(() => jest.useFakeTimers());
  // Restored after each test so that the groups below run on real timers.
  afterEach(() => jest.useRealTimers());

  it('inserts at the caret the learner left, even after the keyboard closed', () => {
    const changes: TextSelection[] = [];
    render(<Harness initialDraft="hablo" changes={changes} />);
    fireEvent(input(), 'focus');
    reportSelection(3);
    fireEvent(input(), 'blur');
    // This report arrives after the blur and must not replace the caret kept at 3, which is why
    // changes still has a single entry.
    reportSelection(0);
    expect(changes).toEqual([{ start: 3, end: 3 }]);

    // Position 3 splits "hablo" into "hab" and "lo", so the result is "habélo" and the caret moves
    // past the new letter to 4.
    pressAccent('é');
    expect(input().props.value).toBe('habélo');
    expect(input().props.selection).toEqual({ start: 4, end: 4 });

    // While the refocus is pending the input's reports are ignored.
    reportSelection(0);
    expect(input().props.selection).toEqual({ start: 4, end: 4 });
    // Firing the timer completes the refocus and reports count again: 6, the end of the six-letter
    // draft, is accepted.
    act(() => jest.runOnlyPendingTimers());
    reportSelection(6);
    expect(input().props.selection).toEqual({ start: 6, end: 6 });
  });

  it('replaces a selected range and takes the start report of an empty draft', () => {
    const changes: TextSelection[] = [];
    render(<Harness initialDraft="abcde" changes={changes} />);
    // The range 1 to 4 covers "bcd" in "abcde", so the one inserted letter replaces three and
    // leaves "añe".
    reportSelection(1, 4);
    pressAccent('ñ');
    expect(input().props.value).toBe('añe');
    act(() => jest.runOnlyPendingTimers());

    // In an empty draft the start is the only possible caret position, so a report of 0 is taken
    // even after a blur, unlike in the test above.
    fireEvent.changeText(input(), '');
    fireEvent(input(), 'blur');
    reportSelection(0);
    expect(changes.at(-1)).toEqual({ start: 0, end: 0 });
  });

  it('inserts at the end for a stale selection beyond the text', () => {
    // Position 8 lies beyond the three letters of "mas", so the letter is appended instead of
    // being placed at the stored position.
    render(<Harness initialDraft="mas" initialSelection={{ start: 8, end: 8 }} />);
    pressAccent('á');
    expect(input().props.value).toBe('masá');
    act(() => jest.runOnlyPendingTimers());
  });
});

describe('fullscreen panel', () => {
  // An opening sent on the learner's behalf: it makes the transcript non-empty but must never
  // appear as a bubble.
  const hiddenOpening: ChatMessage[] = [{ role: 'user', text: 'Opening', hidden: true }];

  // Each row isolates one reason: three spaces are blocked although the chat is idle, and "hola"
  // is blocked only because it is busy.
  it.each([
    ['blank', '   ', false],
    ['busy', 'hola', true],
  ])('keeps sending disabled for a %s draft', (_case, draft, busy) => {
    const onSend = jest.fn();
    render(<Harness initialDraft={draft} busy={busy} onSend={onSend} onEndChat={jest.fn()} />);
    fireEvent.press(screen.getByLabelText('Send message'));
    expect(onSend).not.toHaveBeenCalled();
  });

  it('sends a draft with text and ends the chat when not busy', () => {
    const onSend = jest.fn();
    const onEndChat = jest.fn();
    render(<Harness initialDraft="hola" onSend={onSend} onEndChat={onEndChat} />);
    fireEvent.press(screen.getByLabelText('Send message'));
    fireEvent.press(screen.getByText('End chat'));
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(onEndChat).toHaveBeenCalledTimes(1);
    // The button's accessibility label differs from its visible "End chat", so it is looked up
    // separately.
    expect(screen.getByLabelText('End chat and start over')).toBeTruthy();
  });

  it('shows only the thinking row while the hidden opening is answered', () => {
    const onEndChat = jest.fn();
    // One hidden message is enough to keep the welcome view away, which leaves the thinking row
    // alone in the message area.
    render(<Harness messages={hiddenOpening} busy onEndChat={onEndChat} />);
    expect(screen.getByText('Thinking…')).toBeTruthy();
    expect(screen.queryByText('Opening')).toBeNull();
    expect(screen.queryByText(WELCOME_SUBTITLE)).toBeNull();
    expect(input().props.editable).toBe(false);
    // The label is still on screen while busy, but pressing it must not reach the handler.
    fireEvent.press(screen.getByText('End chat'));
    expect(onEndChat).not.toHaveBeenCalled();
  });

  it('shows the visible messages, the toolbar lines, the error and the status note', () => {
    render(
      <Harness
        messages={[
          ...hiddenOpening,
          { role: 'assistant', text: '¡Hola! ¿Listo?' },
          { role: 'user', text: 'Sí' },
        ]}
        error="Network error"
        statusNote="Tutor offline. Check your API key and server"
        gamificationLabel="1 message"
        practiceLabel="📚 Present · hablar, cantar"
        gamificationRank="First steps · Next: 5 messages"
        tokenCountLabel="~9 tokens est. · Session 9 · Month 0 / 200,000 (0%)"
        tokenHint="Estimated. Server will report exact usage after update"
      />,
    );
    for (const text of [
      '¡Hola! ¿Listo?',
      'Sí',
      'Network error',
      'Tutor offline. Check your API key and server',
      '1 message',
      '📚 Present · hablar, cantar',
      'First steps · Next: 5 messages',
      '~9 tokens est. · Session 9 · Month 0 / 200,000 (0%)',
      'Estimated. Server will report exact usage after update',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('Opening')).toBeNull();
    expect(screen.queryByText('Thinking…')).toBeNull();
  });

  it('leaves out the toolbar and the hint without a count label', () => {
    // The hint depends on a count label and does not count as toolbar content by itself, so the
    // whole toolbar is missing here.
    render(<Harness tokenHint="Estimated. Server will report exact usage after update" />);
    expect(screen.queryByText('End chat')).toBeNull();
    expect(screen.queryByText('Estimated. Server will report exact usage after update')).toBeNull();
  });
});

describe('welcome view', () => {
  it('offers the three modes in order and sends nothing until a mode is set up', () => {
    const onQuickPrompt = jest.fn();
    render(<Harness onQuickPrompt={onQuickPrompt} />);
    expect(screen.getByText('Spanish tutor')).toBeTruthy();
    expect(screen.getByText(WELCOME_SUBTITLE)).toBeTruthy();
    const modes = [
      'Practice conjugation',
      "Let's practice a simple scenario",
      "Let's practice conversational travel Spanish",
    ];
    // The offset of each title in the serialized tree stands for its place on screen. A missing
    // title gives -1, so presence is checked before order.
    const tree = JSON.stringify(screen.toJSON());
    const positions = modes.map((mode) => tree.indexOf(mode));
    expect(positions.every((position) => position >= 0)).toBe(true);
    // Sorts a copy so that the found order stays available for comparison. The numeric comparator
    // is needed because the default sort compares as text and would put 100 before 20.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);

    fireEvent.press(screen.getByText("Let's practice a simple scenario"));
    expect(screen.getByText('Scenario practice. Your level?')).toBeTruthy();
    fireEvent.press(screen.getByText('← Back'));
    expect(screen.getByText('Practice conjugation')).toBeTruthy();
    // Opening a setup and going back is navigation only; nothing may reach the owner yet.
    expect(onQuickPrompt).not.toHaveBeenCalled();
  });

  it('starts a grammar chat with the chosen tense and verb type', () => {
    const onQuickPrompt = jest.fn();
    render(<Harness onQuickPrompt={onQuickPrompt} />);
    fireEvent.press(screen.getByText('Practice conjugation'));
    expect(screen.getByText('Conjugation practice. What do you want to work on?')).toBeTruthy();
    expect(screen.getByText('Tense')).toBeTruthy();
    expect(screen.getByText('Verb type')).toBeTruthy();
    expect(screen.getByText('hablar, cantar, trabajar…')).toBeTruthy();
    fireEvent.press(screen.getByText('Preterite'));
    fireEvent.press(screen.getByText('Common irregular'));
    fireEvent.press(screen.getByText('Start practice'));

    // Only the start and end of the opening are matched, which leaves the verbs after "ser" free
    // to vary.
    const [opening, context] = onQuickPrompt.mock.calls[0];
    expect(opening).toMatch(
      /^I want to practice Past \(Preterite\) conjugation focusing on Common irregular: ser, /,
    );
    expect(opening.endsWith('Stay on this focus and tense until I ask to change.')).toBe(true);
    // The grammar object may carry further fields, such as the verb list checked next, while the
    // intent has to match exactly.
    expect(context).toEqual({
      intent: 'grammar',
      grammar: expect.objectContaining({ tense: 'preterite', focus: 'irregular' }),
    });
    expect(context.grammar.verbInfinitives).toEqual(expect.arrayContaining(['ser', 'tener']));
    // The setup is left: the mode list is back.
    expect(screen.getByText('Practice conjugation')).toBeTruthy();
  });

  it('keeps the chosen tense and verb type when the learner goes back', () => {
    render(<Harness onQuickPrompt={jest.fn()} />);
    fireEvent.press(screen.getByText('Practice conjugation'));
    // Present is selected before the learner touches anything, so finding Imperfect selected later
    // shows that the choice was kept.
    expect(screen.getByRole('button', { name: 'Present', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByText('Imperfect'));
    fireEvent.press(screen.getByText('Regular -ir'));
    fireEvent.press(screen.getByText('← Back'));
    fireEvent.press(screen.getByText('Practice conjugation'));
    expect(screen.getByRole('button', { name: 'Imperfect', selected: true })).toBeTruthy();
    // Matches by prefix, so any text that follows the title in the button's name does not matter.
    expect(screen.getByRole('button', { name: /^Regular -ir/, selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Present', selected: false })).toBeTruthy();
  });

  it('sends the assessment opening without a brief for "Not sure" in the travel setup', () => {
    const onQuickPrompt = jest.fn();
    render(<Harness onQuickPrompt={onQuickPrompt} />);
    fireEvent.press(screen.getByText("Let's practice conversational travel Spanish"));
    expect(screen.getByText('Travel Spanish. Your level?')).toBeTruthy();
    fireEvent.press(screen.getByText('Not sure · help me decide'));
    expect(onQuickPrompt).toHaveBeenCalledWith(
      `I want to practice travel Spanish but I'm not sure about my Spanish level. ${ASSESSMENT_REQUEST}`,
      { intent: 'travel', askLevel: true },
    );
  });

  it('starts a scenario roleplay at a level with a drawn scene', () => {
    const onQuickPrompt = jest.fn();
    render(<Harness onQuickPrompt={onQuickPrompt} />);
    fireEvent.press(screen.getByText("Let's practice a simple scenario"));
    fireEvent.press(screen.getByText('B1 · intermediate'));
    // The scene is drawn, not fixed, so the match stops at "Scene seed" and the roleplay is
    // checked by its intent alone.
    const [opening, context] = onQuickPrompt.mock.calls[0];
    expect(opening).toMatch(
      /^Let's practice a simple scenario at B1 level\. Start a roleplay: Scene seed /,
    );
    expect(context).toEqual({
      intent: 'scenario',
      level: 'B1',
      roleplay: expect.objectContaining({ intent: 'scenario' }),
    });
  });
});
