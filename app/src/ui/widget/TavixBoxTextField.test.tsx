import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { emulateTextInputFocus } from '../../../test/textInputFocus';
import { TavixBoxTextField } from './TavixBoxTextField';

describe('TavixBoxTextField', () => {
  beforeEach(() => {
    emulateTextInputFocus();
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['unfocused', false, false, '#893caa', 1.8],
    ['focused', true, false, '#4c0969', 2],
    ['unfocused, with an error', false, true, '#f44336', 1.8],
    ['focused, with an error', true, true, '#f44336', 2],
  ])('frames a box that is %s', (_, focused, hasError, borderColor, borderWidth) => {
    render(<TavixBoxTextField accessibilityLabel="Digit 1" hasError={hasError} />);
    // A tap on the box's margin, outside the text, is what focuses it.
    if (focused) fireEvent.press(screen.getByTestId('Digit 1 box'));
    expect(screen.getByTestId('Digit 1 box')).toHaveStyle({ borderColor, borderWidth });
  });

  it('loses the focused frame when the focus leaves', () => {
    render(
      <>
        <TavixBoxTextField accessibilityLabel="Digit 1" />
        <TavixBoxTextField accessibilityLabel="Digit 2" />
      </>,
    );
    fireEvent.press(screen.getByTestId('Digit 1 box'));
    fireEvent.press(screen.getByTestId('Digit 2 box'));
    expect(screen.getByTestId('Digit 1 box')).toHaveStyle({ borderColor: '#893caa', borderWidth: 1.8 });
    expect(screen.getByTestId('Digit 2 box')).toHaveStyle({ borderColor: '#4c0969', borderWidth: 2 });
  });

  it.each([
    ['a digit into an empty box', [], '7', '7'],
    ['a second digit into a full box', ['4'], '47', '4'],
    ['a paste into an empty box', [], '123', '1'],
    ['a delete', ['4'], '', ''],
  ])('keeps one character at most: %s', (_, before, proposed, shown) => {
    const onChange = jest.fn();
    // No text or focus handle given: the box works with its own.
    render(<TavixBoxTextField accessibilityLabel="Digit 1" onChange={onChange} />);
    const input = screen.getByLabelText('Digit 1');
    before.forEach((text) => fireEvent.changeText(input, text));
    onChange.mockClear();
    fireEvent.changeText(input, proposed);
    expect(input).toHaveDisplayValue(shown);
    expect(onChange.mock.calls).toEqual(shown === (before[0] ?? '') ? [] : [[shown]]);
  });
});
