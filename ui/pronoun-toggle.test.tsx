/*
 * Renders the two pronoun switches with mock handlers and checks that each row reports to its own
 * handler, by its label or by the switch itself. The component holds no state, so the tests look
 * at the values passed to the handlers, not at a changed switch.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PronounToggle } from './pronoun-toggle';

const VOS = 'Include vos';
const VOSOTROS = 'Include vosotros / vosotras';

function renderToggle(includeVos: boolean, includeVosotros: boolean) {
  const onChangeVos = jest.fn();
  const onChangeVosotros = jest.fn();
  render(
    <PronounToggle
      includeVos={includeVos}
      includeVosotros={includeVosotros}
      onChangeVos={onChangeVos}
      onChangeVosotros={onChangeVosotros}
    />,
  );
  return { onChangeVos, onChangeVosotros };
}

describe('PronounToggle', () => {
  // Each handler is tried in both directions, and the expected value is the opposite of that row's
  // starting one: vos off gives onChangeVos(true).
  const rows = [
    // label, vos on, vosotros on, handler called, value it gets
    [VOS, false, true, 'onChangeVos', true],
    [VOS, true, false, 'onChangeVos', false],
    [VOSOTROS, true, false, 'onChangeVosotros', true],
    [VOSOTROS, false, true, 'onChangeVosotros', false],
  ] as const;

  it.each(rows)(
    'tapping the label "%s" (vos %s, vosotros %s) calls %s with %s',
    (label, vos, vosotros, handler, value) => {
      const handlers = renderToggle(vos, vosotros);
      fireEvent.press(screen.getByText(label));
      expect(handlers[handler]).toHaveBeenCalledWith(value);
      // The other row's handler must stay silent, which would catch the two being swapped.
      const other = handler === 'onChangeVos' ? 'onChangeVosotros' : 'onChangeVos';
      expect(handlers[other]).not.toHaveBeenCalled();
    },
  );

  it('each row is one switch named by its label and showing its state', () => {
    renderToggle(true, false);
    expect(screen.getAllByRole('switch')).toHaveLength(2);
    // One row is on and the other off, so a state shown on the wrong row fails.
    expect(screen.getByRole('switch', { name: VOS, checked: true })).toBeTruthy();
    expect(screen.getByRole('switch', { name: VOSOTROS, checked: false })).toBeTruthy();
    // The label is no second control: only the switch carries the name.
    expect(screen.getAllByLabelText(VOS)).toHaveLength(1);
  });

  it('the switch itself still toggles its row', () => {
    const { onChangeVosotros } = renderToggle(false, false);
    // Fires the switch's own change event, a separate path from the label's press handler.
    fireEvent(screen.getByRole('switch', { name: VOSOTROS }), 'valueChange', true);
    expect(onChangeVosotros).toHaveBeenCalledWith(true);
  });
});
