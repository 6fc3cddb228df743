import { useRef, useState, type RefObject } from 'react';
import {
  Platform,
  Pressable,
  TextInput,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextStyle,
} from 'react-native';
import { AppColor } from '../helper/AppColor';
import { AppDimen } from '../helper/AppDimen';
import { makeStyles } from '../helper/DisplaySettings';
import { appFontFamily } from '../helper/RestovaTextStyles';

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
  /**
   * Several characters arrived at once (a paste, or the keyboard's offer of the code from an
   * SMS). Given, they go here instead of being cut to the first one.
   */
  onSeveralCharacters?: (text: string) => void;
  /** Backspace in the empty box, so the caller can walk back to the box before it. */
  onBackspaceWhenEmpty?: () => void;
  /** The box offers the one-time code from an SMS (keyboard suggestion and autofill). */
  oneTimeCode?: boolean;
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

/** What a proposal adds to the text already in the box, wherever the cursor stood. */
function insertedText(proposed: string, text: string): string {
  if (text === '') return proposed;
  if (proposed.startsWith(text)) return proposed.slice(text.length);
  if (proposed.endsWith(text)) return proposed.slice(0, proposed.length - text.length);
  return proposed;
}

// iOS offers the code above the keyboard, Android's autofill reads it from the SMS, and the web
// asks the browser for it (autocomplete="one-time-code").
const oneTimeCodeProps = {
  textContentType: 'oneTimeCode',
  autoComplete: Platform.OS === 'android' ? 'sms-otp' : 'one-time-code',
} as const;

/** A square one-character input whose frame follows its focus and error state. */
export function TavixBoxTextField({
  textInputAction,
  textInputType,
  obscureText = false,
  value,
  focusRef,
  onChange,
  onSeveralCharacters,
  onBackspaceWhenEmpty,
  oneTimeCode = false,
  readOnly = false,
  hasError = false,
  accessibilityLabel,
}: TavixBoxTextFieldProps) {
  const styles = useStyles();
  const ownRef = useRef<TextInput>(null);
  const inputRef = focusRef ?? ownRef;
  const [ownText, setOwnText] = useState('');
  const [focused, setFocused] = useState(false);
  const text = value ?? ownText;

  const handleChangeText = (proposed: string) => {
    const inserted = insertedText(proposed, text);
    if (onSeveralCharacters && Array.from(inserted).length > 1) {
      onSeveralCharacters(inserted);
      return;
    }
    // An over-long proposal into a full box is dropped (the first character stays);
    // into an empty box it is cut to its first character.
    const next = Array.from(proposed).length <= 1 ? proposed : text === '' ? firstCharacter(proposed) : text;
    if (next === text) return;
    if (value === undefined) setOwnText(next);
    onChange?.(next);
  };

  const frame = {
    borderColor: hasError
      ? AppColor.colorErrorSignal
      : focused
        ? AppColor.colorTextFieldUnderLineActive
        : AppColor.colorTextFieldUnderLine,
    borderWidth: focused ? AppDimen.LINE_2 : AppDimen.LINE_1_8,
  };

  return (
    <Pressable
      testID={accessibilityLabel ? `${accessibilityLabel} box` : undefined}
      // The input inside is the one stop for the keyboard and for assistive technology.
      accessible={false}
      focusable={false}
      // The web's pressables are tab stops unless told otherwise.
      tabIndex={-1}
      onPress={() => inputRef.current?.focus()}
      style={[styles.box, frame]}
    >
      <TextInput
        ref={inputRef}
        accessibilityLabel={accessibilityLabel}
        value={text}
        onChangeText={handleChangeText}
        onKeyPress={({ nativeEvent }) => {
          if (nativeEvent.key === 'Backspace' && text === '') onBackspaceWhenEmpty?.();
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        // Without a length cap the whole of a pasted code arrives; one character is kept above.
        maxLength={onSeveralCharacters ? undefined : 1}
        placeholder=""
        placeholderTextColor={AppColor.colorHintText}
        keyboardType={textInputType}
        returnKeyType={textInputAction}
        secureTextEntry={obscureText}
        editable={!readOnly}
        autoCorrect
        {...(oneTimeCode ? oneTimeCodeProps : {})}
        cursorColor={AppColor.colorText}
        selectionColor={AppColor.colorText}
        style={styles.input}
      />
    </Pressable>
  );
}

// react-native-web needs outline-style none (a zero width alone still draws Chrome's focus ring);
// React Native's style types know only the drawn outline styles.
const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;

const useStyles = makeStyles(() => {
  // Never smaller than its digit: enlarged text makes the box grow rather than be cut.
  const side = Math.max(AppDimen.H_DIMEN_50, AppDimen.TEXT_SIZE_22 * 1.6);
  return {
    box: {
      width: side,
      height: side,
      borderRadius: AppDimen.H_DIMEN_10,
      backgroundColor: AppColor.colorSurface,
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
      fontSize: AppDimen.TEXT_SIZE_22,
      color: AppColor.colorText,
      // The frame shows the focus; no browser focus ring inside it.
      ...noFocusRing,
    },
  };
});
