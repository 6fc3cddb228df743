import { useRef, useState, type RefObject } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextStyle,
} from 'react-native';
import { AppColor } from '../helper/AppColor';
import { AppDimen } from '../helper/AppDimen';
import { appFontFamily } from '../helper/RestovaTextStyles';

const ERROR_FRAME_COLOR = '#f44336';

export type TavixBoxTextFieldProps = {
  textInputAction?: ReturnKeyTypeOptions;
  textInputType?: KeyboardTypeOptions;
  obscureText?: boolean;
  /** The box's text when the caller holds it; the box keeps its own otherwise. */
  value?: string;
  /** The handle that moves the focus to this box; the box makes its own when none is given. */
  focusRef?: RefObject<TextInput | null>;
  /** Kept for callers; neither the action key nor a tap calls it. */
  onSubmitted?: (text: string) => void;
  onChange?: (text: string) => void;
  /** Kept for callers; a tap only focuses the box. */
  onTap?: () => void;
  readOnly?: boolean;
  hasError?: boolean;
  accessibilityLabel?: string;
};

/** The first character of a proposal: a box holds one character at most. */
function firstCharacter(text: string): string {
  return Array.from(text)[0] ?? '';
}

/** A square one-character input whose frame follows its focus and error state. */
export function TavixBoxTextField({
  textInputAction,
  textInputType,
  obscureText = false,
  value,
  focusRef,
  onChange,
  readOnly = false,
  hasError = false,
  accessibilityLabel,
}: TavixBoxTextFieldProps) {
  const ownRef = useRef<TextInput>(null);
  const inputRef = focusRef ?? ownRef;
  const [ownText, setOwnText] = useState('');
  const [focused, setFocused] = useState(false);
  const text = value ?? ownText;

  const handleChangeText = (proposed: string) => {
    // An over-long proposal into a full box is dropped (the first character stays);
    // into an empty box it is cut to its first character.
    const next = Array.from(proposed).length <= 1 ? proposed : text === '' ? firstCharacter(proposed) : text;
    if (next === text) return;
    if (value === undefined) setOwnText(next);
    onChange?.(next);
  };

  const frame = {
    borderColor: hasError
      ? ERROR_FRAME_COLOR
      : focused
        ? AppColor.colorTextFieldUnderLineActive
        : AppColor.colorTextFieldUnderLine,
    borderWidth: focused ? 2 : 1.8,
  };

  return (
    <Pressable
      testID={accessibilityLabel ? `${accessibilityLabel} box` : undefined}
      accessible={false}
      onPress={() => inputRef.current?.focus()}
      style={[
        styles.box,
        { width: AppDimen.H_DIMEN_50, height: AppDimen.H_DIMEN_50, borderRadius: AppDimen.H_DIMEN_10 },
        frame,
      ]}
    >
      <TextInput
        ref={inputRef}
        accessibilityLabel={accessibilityLabel}
        value={text}
        onChangeText={handleChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        maxLength={1}
        placeholder=""
        placeholderTextColor={AppColor.colorHintText}
        keyboardType={textInputType}
        returnKeyType={textInputAction}
        secureTextEntry={obscureText}
        editable={!readOnly}
        autoCorrect
        cursorColor="#000000"
        selectionColor="#000000"
        style={[styles.input, { fontSize: AppDimen.TEXT_SIZE_22 }]}
      />
    </Pressable>
  );
}

// react-native-web needs outline-style none (a zero width alone still draws Chrome's focus ring);
// React Native's style types know only the drawn outline styles.
const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;

const styles = StyleSheet.create({
  box: {
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  input: {
    width: '100%',
    height: '100%',
    padding: 0,
    borderWidth: 0,
    textAlign: 'center',
    fontWeight: 'bold',
    fontFamily: appFontFamily,
    color: '#000000',
    // The frame shows the focus; no browser focus ring inside it.
    ...noFocusRing,
  },
});
