/*
 * Checks the tense chips from the outside: which labels appear, which are selected, and which list
 * a tap hands to onChange.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TenseSelector } from './tense-selector';

describe('TenseSelector', () => {
  it('shows one chip per tense in catalogue order, Spanish labels by default', () => {
    render(<TenseSelector selected={['future']} onChange={() => {}} />);
    expect(screen.getAllByRole('button')).toHaveLength(8);
    // The pattern matches any non-empty text, so an extra caption in the component would break
    // this comparison as well.
    const labels = screen.getAllByText(/./).map((node) => node.props.children);
    expect(labels).toEqual([
      'Presente',
      'Pretérito',
      'Imperfecto',
      'Futuro',
      'Condicional',
      'Subjuntivo',
      'Pretérito perfecto',
      'Futuro próximo',
    ]);
    expect(screen.getByRole('button', { name: 'Futuro' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Presente' })).not.toBeSelected();
  });

  it('shows bilingual labels when asked', () => {
    render(<TenseSelector selected={[]} onChange={() => {}} bilingual />);
    expect(screen.getByText('Presente / Present')).toBeTruthy();
    expect(screen.getByText('Pretérito / Past (Preterite)')).toBeTruthy();
  });

  // onChange gets the whole next list in the order of choosing: 'present' goes after 'imperfect',
  // although its chip comes first.
  it.each([
    ['appends a tense switched on at the end', 'Presente', ['future', 'imperfect', 'present']],
    ['removes a selected tense', 'Futuro', ['imperfect']],
  ])('%s', (_, chip, next) => {
    const onChange = jest.fn();
    // The selected prop stays fixed after the press, so only the reported list is checked, not a
    // redrawn chip.
    render(<TenseSelector selected={['future', 'imperfect']} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: chip }));
    expect(onChange).toHaveBeenCalledWith(next);
  });

  // An empty list is a valid result; no minimum of one tense is enforced here.
  it('lets the last tense be switched off', () => {
    const onChange = jest.fn();
    render(<TenseSelector selected={['present']} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: 'Presente' }));
    expect(onChange).toHaveBeenCalledWith([]);
  });
});
