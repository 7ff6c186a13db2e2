/*
 * Turns a card to its back and checks what is drawn there, what the two answer buttons do and when
 * the scroll hint shows. The test renderer lays nothing out, so the hint tests send the layout,
 * content size and scroll events themselves, and the card works out the hint from the three
 * together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FlashCard } from './flash-card';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the manual mock
jest.mock('expo-audio', () => require('@/audio/testing/expo-audio-mock'));

/**
 * Ends with the card turned over, because the answer buttons and the scroll area exist on the back
 * alone. The sample has no recordings and an empty `en`.
 */
function showBack(onCorrect = jest.fn(), onWrong = jest.fn()) {
  render(
    <FlashCard
      infinitive="comer"
      tenseLabel="Past (Preterite)"
      pronounLabel="él / ella / usted"
      englishGloss="he ate"
      conjugation={{ form: 'comió', sentences: [{ es: 'Comió tarde.', en: '' }] }}
      onCorrect={onCorrect}
      onWrong={onWrong}
    />,
  );
  fireEvent.press(screen.getByText('Tap to reveal answer'));
}

/**
 * A query returns null where a get would throw, so one helper serves both the shown and the hidden
 * checks.
 */
const hint = () => screen.queryByText('Scroll for more ↓');

describe('FlashCard', () => {
  it('shows a sentence without English as its Spanish line alone, and no play buttons without recordings', () => {
    showBack();
    expect(screen.getByText('Past (Preterite)')).toBeTruthy();
    expect(screen.getByText('comió')).toBeTruthy();
    expect(screen.getByText('he ate')).toBeTruthy();
    expect(screen.getByText('Comió tarde.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Play/ })).toBeNull();
  });

  it.each([
    ['Wrong', 'onWrong'],
    ['Correct', 'onCorrect'],
  ] as const)('"%s" calls %s and turns the card back to its front', (label, handler) => {
    const handlers = { onCorrect: jest.fn(), onWrong: jest.fn() };
    showBack(handlers.onCorrect, handlers.onWrong);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(handlers[handler]).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Tap to reveal answer')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Correct' })).toBeNull();
  });

  it('hints at more below while the back can scroll and is not at its bottom', () => {
    showBack();
    const area = screen.getByTestId('flashcard-back-scroll');
    // At offset 0 a 100 high window over 300 leaves 200 below it.
    act(() => {
      fireEvent(area, 'layout', { nativeEvent: { layout: { height: 100 } } });
      fireEvent(area, 'contentSizeChange', 320, 300);
    });
    expect(hint()).toBeTruthy();
    // 190 + 100 reaches within 12 of the 300 high content: the bottom.
    fireEvent.scroll(area, { nativeEvent: { contentOffset: { y: 190 } } });
    expect(hint()).toBeNull();
    // 150 + 100 = 250 is 50 short of the end, so scrolling back up brings the hint back.
    fireEvent.scroll(area, { nativeEvent: { contentOffset: { y: 150 } } });
    expect(hint()).toBeTruthy();
  });

  it('shows no hint when the content fits (within 4 of the visible height)', () => {
    showBack();
    const area = screen.getByTestId('flashcard-back-scroll');
    act(() => {
      fireEvent(area, 'layout', { nativeEvent: { layout: { height: 100 } } });
      // 104 exceeds the visible 100 by exactly 4, the edge of what still counts as fitting.
      fireEvent(area, 'contentSizeChange', 320, 104);
    });
    expect(hint()).toBeNull();
  });
});
