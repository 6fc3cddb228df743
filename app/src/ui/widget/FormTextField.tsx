import { useState, type ReactNode, type Ref } from 'react';
import { Text, TextInput, View, type TextInputProps, type TextStyle } from 'react-native';
import { AppColor } from '../helper/AppColor';
import { AppDimen } from '../helper/AppDimen';
import { makeStyles } from '../helper/DisplaySettings';
import { appFontFamily } from '../helper/RestovaTextStyles';
import { PhoneTextInput } from './PhoneTextInput';

export type FormTextFieldProps = Omit<TextInputProps, 'value' | 'onChangeText' | 'placeholder' | 'selection'> & {
  label: string;
  hint: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Shown under the field while set (a failed validation). */
  errorText?: string;
  /** Drawn at the end of the field: a check mark, the eye button. */
  trailing?: ReactNode;
  /** A phone field: phone keyboard and the phone formatters on every edit. */
  phone?: boolean;
  inputRef?: Ref<TextInput>;
};

/** A labelled text field with an underline, a hint, an optional trailing element and its error text. */
export function FormTextField({
  label,
  hint,
  value,
  onChangeText,
  errorText,
  trailing,
  phone = false,
  inputRef,
  onFocus,
  onBlur,
  style,
  ...inputProps
}: FormTextFieldProps) {
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  const underline = errorText ? AppColor.colorError : focused ? AppColor.colorPrimary : AppColor.colorDivider;

  const sharedProps: TextInputProps = {
    ...inputProps,
    accessibilityLabel: label,
    placeholder: hint,
    placeholderTextColor: AppColor.colorDivider,
    style: [styles.input, style],
    onFocus: (e) => {
      setFocused(true);
      onFocus?.(e);
    },
    onBlur: (e) => {
      setFocused(false);
      onBlur?.(e);
    },
  };

  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <View
        style={[
          styles.row,
          trailing ? styles.rowWithControl : null,
          { borderBottomColor: underline },
          focused || errorText ? styles.strongLine : styles.thinLine,
        ]}
      >
        {phone ? (
          <PhoneTextInput {...sharedProps} value={value} onChangeText={onChangeText} inputRef={inputRef} />
        ) : (
          <TextInput {...sharedProps} ref={inputRef} value={value} onChangeText={onChangeText} />
        )}
        {trailing}
      </View>
      {errorText ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

// react-native-web needs outline-style none (a zero width alone still draws Chrome's focus ring);
// React Native's style types know only the drawn outline styles.
const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;

const useStyles = makeStyles(() => ({
  label: { fontFamily: appFontFamily, color: AppColor.colorTextLabel, fontSize: AppDimen.TEXT_SIZE_14 },
  row: { flexDirection: 'row', alignItems: 'center' },
  // A control at the end (the password eye) answers a fingertip over the whole height of the row,
  // which the views below it would otherwise cover.
  rowWithControl: { minHeight: AppDimen.TOUCH_TARGET },
  // The thicker underline stands in for the lost pixel so the form does not shift on focus.
  thinLine: { borderBottomWidth: AppDimen.LINE_1, marginBottom: AppDimen.LINE_1 },
  strongLine: { borderBottomWidth: AppDimen.LINE_2 },
  // No browser focus ring: the underline shows the focus.
  input: {
    flex: 1,
    color: AppColor.colorText,
    fontFamily: appFontFamily,
    fontSize: AppDimen.TEXT_SIZE_16,
    paddingVertical: AppDimen.V_DIMEN_8,
    minWidth: 0,
    ...noFocusRing,
  },
  error: { color: AppColor.colorError, fontFamily: appFontFamily, marginTop: AppDimen.H_DIMEN_5, fontSize: AppDimen.TEXT_SIZE_11 },
}));
