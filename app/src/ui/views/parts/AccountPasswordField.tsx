import type { Ref } from 'react';
import type { TextInput } from 'react-native';
import { PASSWORD_MAX_LENGTH } from '../../../core/helper/forms/fieldRules';
import { FormTextField } from '../../widget/FormTextField';
import { PasswordVisibilityIcon } from '../../widget/PasswordVisibilityIcon';

type AccountPasswordFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  inputRef: Ref<TextInput>;
  errorText?: string;
  /** Shown in clear; the eye at the end flips it through `onToggleShowing`. */
  isShowing: boolean;
  onToggleShowing: () => void;
  /** The keyboard's done key: the form's last field sends it. */
  onDone: () => void;
};

/** The "Password" field of the login and registration forms: hidden unless shown, at most 30 characters. */
export function AccountPasswordField({ value, onChangeText, inputRef, errorText, isShowing, onToggleShowing, onDone }: AccountPasswordFieldProps) {
  return (
    <FormTextField
      label="Password"
      hint="Enter Password"
      value={value}
      onChangeText={onChangeText}
      inputRef={inputRef}
      secureTextEntry={!isShowing}
      maxLength={PASSWORD_MAX_LENGTH}
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType="done"
      onSubmitEditing={onDone}
      errorText={errorText}
      trailing={<PasswordVisibilityIcon isShowing={isShowing} onPress={onToggleShowing} />}
    />
  );
}
