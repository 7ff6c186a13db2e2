/*
 * Checks what the count slider tells assistive technology and how it answers keys on the web. The
 * tests read the props handed to the underlying slider and call its key handler directly, so no
 * native slider or real key event is involved.
 */
import Slider from '@react-native-community/slider';
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { VerbCountSlider } from './verb-count-slider';

describe('VerbCountSlider accessibility', () => {
  it.each([
    [{ value: 10 }, 'Cards per session', { min: 3, max: 100, now: 10, text: '10 cards' }],
    [
      { value: 8, min: 4, max: 12, label: 'Questions per quiz' },
      'Questions per quiz',
      { min: 4, max: 12, now: 8, text: '8 cards' },
    ],
  ])('with %p it is named %p and tells its value %p', (props, name, value) => {
    // The props are spread last, so the first row leaves `min`, `max` and `label` to the
    // component's defaults.
    render(<VerbCountSlider onChange={jest.fn()} {...props} />);
    const slider = screen.UNSAFE_getByType(Slider);
    expect(slider.props.accessibilityLabel).toBe(name);
    expect(slider.props.accessibilityValue).toEqual(value);
    // The value is passed twice, as one record and as separate aria attributes; both must tell the
    // same.
    expect({
      min: slider.props['aria-valuemin'],
      max: slider.props['aria-valuemax'],
      now: slider.props['aria-valuenow'],
      text: slider.props['aria-valuetext'],
    }).toEqual(value);
  });

  describe('on the web', () => {
    // Remembered before the switch to web and put back afterwards, because `Platform` is one
    // object shared by the tests in this file.
    const platform = Platform.OS;
    beforeAll(() => {
      Platform.OS = 'web';
    });
    afterAll(() => {
      Platform.OS = platform;
    });

    it.each([
      ['ArrowRight', 11],
      ['ArrowDown', 9],
      ['End', 100],
    ])('%s moves the count to %p', (key, next) => {
      const onChange = jest.fn();
      render(<VerbCountSlider value={10} onChange={onChange} />);
      const slider = screen.UNSAFE_getByType(Slider);
      expect(slider.props.focusable).toBe(true);
      const preventDefault = jest.fn();
      // The fake event carries just the two members the handler uses.
      slider.props.onKeyDown({ key, preventDefault });
      expect(onChange).toHaveBeenCalledWith(next);
      expect(preventDefault).toHaveBeenCalled();
    });

    it('leaves other keys to the page', () => {
      const onChange = jest.fn();
      render(<VerbCountSlider value={10} onChange={onChange} />);
      const preventDefault = jest.fn();
      // Tab has to keep its default action, or keyboard users could not leave the slider.
      screen.UNSAFE_getByType(Slider).props.onKeyDown({ key: 'Tab', preventDefault });
      expect(onChange).not.toHaveBeenCalled();
      expect(preventDefault).not.toHaveBeenCalled();
    });
  });
});
