import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PhoneTextInput } from './PhoneTextInput';

function Harness({ initial = '' }: { initial?: string }) {
  const [value, setValue] = useState(initial);
  return <PhoneTextInput accessibilityLabel="Phone" value={value} onChangeText={setValue} />;
}

const field = () => screen.getByLabelText('Phone');

function select(start: number, end = start) {
  fireEvent(field(), 'selectionChange', { nativeEvent: { selection: { start, end } } });
}

describe('PhoneTextInput', () => {
  it('formats what the person types, edit by edit', () => {
    render(<Harness />);
    for (const [proposed, shown] of [
      ['5', '+1-5'],
      ['+1-55', '+1-55'],
      ['+1-5551234567', '+1-5551234567'],
      ['+1-55512345678', '+1-5551234567'],
      ['+1', ''],
    ]) {
      fireEvent.changeText(field(), proposed);
      expect(field().props.value).toBe(shown);
    }
  });

  it('shows a value set by the program as it is', () => {
    render(<Harness initial="5551234567" />);
    expect(field().props.value).toBe('5551234567');
  });

  it('places the cursor where the formatter put it when the text differs from the proposal', () => {
    render(<Harness />);
    fireEvent.changeText(field(), '5');
    expect(field().props.selection).toEqual({ start: 4, end: 4 });
  });

  it('keeps the cursor after a paste in the middle that had to be cut', () => {
    render(<Harness initial="+1-5551234567" />);
    select(4);
    fireEvent.changeText(field(), '+1-5999551234567');
    expect(field().props.value).toBe('+1-5999551234');
    expect(field().props.selection).toEqual({ start: 7, end: 7 });
  });

  it('leaves the cursor to the keyboard while the proposal is shown unchanged', () => {
    render(<Harness initial="+1-555" />);
    fireEvent.changeText(field(), '+1-5551');
    expect(field().props.selection).toBeUndefined();
  });
});
