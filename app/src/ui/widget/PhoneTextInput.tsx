import { useRef, useState, type Ref } from 'react';
import {
  Platform,
  TextInput,
  type NativeSyntheticEvent,
  type TextInputProps,
  type TextInputSelectionChangeEventData,
} from 'react-native';
import {
  applyPhoneNumberFormatters,
  phoneNumberFormatters,
  webPhoneNumberFormatters,
  type EditingValue,
} from '../helper/PhoneNumberTextInputFormatter';

// A phone's keyboard offers digits only; a browser's takes any key, so its fields filter them.
const formatters = Platform.OS === 'web' ? webPhoneNumberFormatters : phoneNumberFormatters;

export type PhoneTextInputProps = Omit<TextInputProps, 'value' | 'onChangeText' | 'selection'> & {
  value: string;
  onChangeText: (text: string) => void;
  inputRef?: Ref<TextInput>;
};

type Selection = EditingValue['selection'];

/**
 * A controlled phone field: every edit by the person runs through the phone formatters;
 * a value set by the program is shown as it is.
 */
export function PhoneTextInput({
  value,
  onChangeText,
  onSelectionChange,
  inputRef,
  ...rest
}: PhoneTextInputProps) {
  const selectionRef = useRef<Selection>({ start: value.length, end: value.length });
  // Set only when the formatter moved the text away from what the keyboard proposed.
  const [forcedSelection, setForcedSelection] = useState<Selection | undefined>(undefined);

  const handleChangeText = (proposedText: string) => {
    const oldValue: EditingValue = { text: value, selection: selectionRef.current };
    // The edit replaced the old selection, so the cursor ends where the old selection ended,
    // moved by the change in length.
    const cursor = clamp(oldValue.selection.end + proposedText.length - value.length, 0, proposedText.length);
    const shown = applyPhoneNumberFormatters(
      oldValue,
      { text: proposedText, selection: { start: cursor, end: cursor } },
      formatters,
    );
    selectionRef.current = shown.selection;
    setForcedSelection(shown.text === proposedText ? undefined : shown.selection);
    onChangeText(shown.text);
  };

  const handleSelectionChange = (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    selectionRef.current = event.nativeEvent.selection;
    if (forcedSelection) setForcedSelection(undefined);
    onSelectionChange?.(event);
  };

  return (
    <TextInput
      ref={inputRef}
      keyboardType="phone-pad"
      {...rest}
      value={value}
      selection={forcedSelection}
      onChangeText={handleChangeText}
      onSelectionChange={handleSelectionChange}
    />
  );
}

function clamp(n: number, min: number, max: number): number {
  return Math.min(Math.max(n, min), max);
}
