import { act } from '@testing-library/react-native';
import { TextInput } from 'react-native';

type FocusableInput = { props: { onFocus?: (e: unknown) => void; onBlur?: (e: unknown) => void; accessibilityLabel?: string } };

/**
 * The jest TextInput only records focus() and blur(). This makes them behave like a device:
 * one input holds the focus, focusing another blurs it, and onFocus / onBlur fire.
 * Call in a test (or beforeEach); the spies are restored by jest's restoreAllMocks.
 */
export function emulateTextInputFocus(): { focusedLabel: () => string | undefined } {
  let focused: FocusableInput | null = null;
  const event = { nativeEvent: {} };
  const prototype = TextInput.prototype as unknown as { focus: () => void; blur: () => void };

  jest.spyOn(prototype, 'focus').mockImplementation(function (this: FocusableInput) {
    if (focused === this) return;
    const previous = focused;
    // The input being focused is remembered, not used in place of `this`.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    focused = this;
    act(() => {
      previous?.props.onBlur?.(event);
      this.props.onFocus?.(event);
    });
  });
  jest.spyOn(prototype, 'blur').mockImplementation(function (this: FocusableInput) {
    if (focused !== this) return;
    focused = null;
    act(() => this.props.onBlur?.(event));
  });

  return { focusedLabel: () => focused?.props.accessibilityLabel };
}
