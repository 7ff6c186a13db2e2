import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { shownTenses, TenseSelector } from './tense-selector';

// The learner's "More tenses" preference: a value and its setter, as the store keeps them.
jest.mock('@/preferences/user-preferences-provider', () => {
  // Jest hoists this mock above the imports, so the factory fetches React itself instead of
  // relying on an import of the test file.
  const { useSyncExternalStore } = jest.requireActual('react');
  const listeners = new Set<() => void>();
  const store = {
    moreTenses: false,
    updateMoreTenses: jest.fn((on: boolean) => {
      // The value is set before the listeners run, because each one makes React read the snapshot
      // again; notified first, they would still find the old value and skip the render.
      store.moreTenses = on;
      listeners.forEach((listener) => listener());
    }),
  };
  // Created once per factory call: a `subscribe` with a new identity on each render would make
  // `useSyncExternalStore` unsubscribe and subscribe again every time.
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  return {
    mockStore: store,
    useUserPreferences: () => ({
      preferences: { more_tenses: useSyncExternalStore(subscribe, () => store.moreTenses) },
      updateMoreTenses: store.updateMoreTenses,
    }),
  };
});

/**
 * Gives the tests the same store object the rendered component reads, so a value assigned here is
 * what the next render sees.
 */
const { mockStore } = jest.requireMock('@/preferences/user-preferences-provider') as {
  mockStore: { moreTenses: boolean; updateMoreTenses: jest.Mock };
};

const EIGHT = [
  'Presente',
  'Pretérito',
  'Imperfecto',
  'Futuro',
  'Condicional',
  'Subjuntivo',
  'Pretérito perfecto',
  'Futuro próximo',
];

const FURTHER = [
  'Imperativo',
  'Imperativo negativo',
  'Imperfecto de subjuntivo',
  'Pluscuamperfecto',
  'Futuro perfecto',
  'Condicional perfecto',
  'Pretérito perfecto de subjuntivo',
  'Pluscuamperfecto de subjuntivo',
];

const MORE_TENSES = 'More tenses';

/** The chips' labels in screen order. */
const chipLabels = () =>
  screen.getAllByRole('button').map((chip) => within(chip).getByText(/./).props.children);

// The store outlives each test. `mockClear` forgets the recorded calls but keeps the
// implementation that updates the store. Assigning `moreTenses` directly notifies no listener, so
// tests that need it on set it before rendering.
beforeEach(() => {
  mockStore.moreTenses = false;
  mockStore.updateMoreTenses.mockClear();
});

describe('TenseSelector', () => {
  it('with More tenses off shows exactly the eight chips in catalogue order, Spanish labels by default', () => {
    render(<TenseSelector selected={['future']} onChange={() => {}} />);
    expect(chipLabels()).toEqual(EIGHT);
    // A string name must match in full, so 'Futuro' does not also find 'Futuro próximo'.
    expect(screen.getByRole('button', { name: 'Futuro' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Presente' })).not.toBeSelected();
    expect(screen.getByRole('switch', { name: MORE_TENSES, checked: false })).toBeTruthy();
  });

  it('shows bilingual labels when asked', () => {
    render(<TenseSelector selected={[]} onChange={() => {}} bilingual />);
    expect(screen.getByText('Presente / Present')).toBeTruthy();
    expect(screen.getByText('Pretérito / Past (Preterite)')).toBeTruthy();
  });

  // Presente comes first among the chips yet lands last in the result, since a press appends to
  // the choice; pressing Futuro filters it out and leaves `['imperfect']`.
  it.each([
    ['appends a tense switched on at the end', 'Presente', ['future', 'imperfect', 'present']],
    ['removes a selected tense', 'Futuro', ['imperfect']],
  ])('%s', (_, chip, next) => {
    const onChange = jest.fn();
    render(<TenseSelector selected={['future', 'imperfect']} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: chip }));
    expect(onChange).toHaveBeenCalledWith(next);
  });

  // An empty choice is valid: the chooser enforces no minimum.
  it('lets the last tense be switched off', () => {
    const onChange = jest.fn();
    render(<TenseSelector selected={['present']} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: 'Presente' }));
    expect(onChange).toHaveBeenCalledWith([]);
  });

  it.each([
    ['its label', () => fireEvent.press(screen.getByText(MORE_TENSES))],
    [
      'the switch',
      () => fireEvent(screen.getByRole('switch', { name: MORE_TENSES }), 'valueChange', true),
    ],
  ])(
    'turning More tenses on by %s writes the preference and shows the further chips',
    (_, turnOn) => {
      render(<TenseSelector selected={['present']} onChange={() => {}} />);
      act(turnOn);
      expect(mockStore.updateMoreTenses).toHaveBeenCalledWith(true);
      expect(screen.getByRole('switch', { name: MORE_TENSES, checked: true })).toBeTruthy();
      expect(chipLabels()).toEqual([...EIGHT, ...FURTHER]);
    },
  );

  // 'imperative' stays in the `selected` prop throughout, so hiding its chip depends on the
  // preference and not on the choice.
  it('turning More tenses off writes the preference and hides the further chips again', () => {
    mockStore.moreTenses = true;
    render(<TenseSelector selected={['imperative']} onChange={() => {}} />);
    act(() => fireEvent.press(screen.getByText(MORE_TENSES)));
    expect(mockStore.updateMoreTenses).toHaveBeenCalledWith(false);
    expect(chipLabels()).toEqual(EIGHT);
  });

  it('labels the further chips in both languages when the chooser is bilingual', () => {
    mockStore.moreTenses = true;
    render(<TenseSelector selected={[]} onChange={() => {}} bilingual />);
    expect(screen.getByText('Imperativo / Imperative')).toBeTruthy();
    expect(screen.getByText('Imperativo negativo / Negative imperative')).toBeTruthy();
    expect(
      screen.getByText('Pluscuamperfecto de subjuntivo / Past perfect subjunctive'),
    ).toBeTruthy();
  });

  it.each([
    [
      'chooses a further tense at the end',
      'Imperativo',
      ['present', 'past_subjunctive', 'imperative'],
    ],
    ['drops a chosen further tense', 'Imperfecto de subjuntivo', ['present']],
  ])('%s', (_, chip, next) => {
    mockStore.moreTenses = true;
    const onChange = jest.fn();
    render(<TenseSelector selected={['present', 'past_subjunctive']} onChange={onChange} />);
    expect(screen.getByRole('button', { name: 'Imperfecto de subjuntivo' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Imperativo' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: chip }));
    expect(onChange).toHaveBeenCalledWith(next);
  });

  // The toggle works on the whole stored choice, not on the visible chips; run over the visible
  // ones, this press would give `['present', 'future']` and lose 'imperative'.
  it('keeps a further tense chosen while its chip is hidden when another chip is pressed', () => {
    const onChange = jest.fn();
    render(<TenseSelector selected={['imperative', 'present']} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: 'Futuro' }));
    expect(onChange).toHaveBeenCalledWith(['imperative', 'present', 'future']);
  });
});

// With the switch off, 'imperative' and 'pluperfect' drop out and the other two keep their stored
// order, 'future' before 'present', not the order of the chips.
describe('shownTenses', () => {
  it.each([
    ['off: only the eight, in the stored order', false, ['future', 'present']],
    ['on: the whole choice', true, ['imperative', 'future', 'pluperfect', 'present']],
  ] as const)('%s', (_, on, expected) => {
    expect(shownTenses(['imperative', 'future', 'pluperfect', 'present'], on)).toEqual(expected);
  });
});
