import { useRef, type Ref } from 'react';
import type { TextInput } from 'react-native';
import { PASSWORD_MAX_LENGTH } from '../../../core/helper/forms/fieldRules';
import type { FormState } from '../../helper/useForm';
import { FormTextField } from '../../widget/FormTextField';
import { RevealablePasswordField } from '../../widget/RevealablePasswordField';
import { passwordFormFieldGap } from './PasswordFormScreen';

type NewPasswordFormValues = { newPassword: string; confirmPassword: string };

type NewPasswordFieldsProps<V extends NewPasswordFormValues> = {
  form: FormState<V>;
  /** Focused by the field before these. */
  newPasswordRef: Ref<TextInput>;
  /** The keyboard's done key in the confirmation. */
  onDone: () => void;
};

/**
 * The new password (with its eye) and its confirmation (always hidden), shared by the change and
 * the reset. Both stop at the length the login field takes.
 */
export function NewPasswordFields<V extends NewPasswordFormValues>({ form, newPasswordRef, onDone }: NewPasswordFieldsProps<V>) {
  const confirmRef = useRef<TextInput>(null);
  return (
    <>
      <RevealablePasswordField
        label="New Password"
        hint=""
        {...form.field('newPassword')}
        inputRef={newPasswordRef}
        maxLength={PASSWORD_MAX_LENGTH}
        returnKeyType="next"
        onSubmitEditing={() => confirmRef.current?.focus()}
        submitBehavior="submit"
      />
      {passwordFormFieldGap()}
      <FormTextField
        label="Confirm Password"
        hint=""
        {...form.field('confirmPassword')}
        secureTextEntry
        autoCapitalize="none"
        maxLength={PASSWORD_MAX_LENGTH}
        inputRef={confirmRef}
        returnKeyType="done"
        // Enter in the last field submits, as the keyboard's done key promises.
        onSubmitEditing={onDone}
      />
    </>
  );
}
