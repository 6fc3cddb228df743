import { useState } from 'react';
import { AppColor } from '../helper/AppColor';
import { FormTextField, type FormTextFieldProps } from './FormTextField';
import { PasswordVisibilityIcon } from './PasswordVisibilityIcon';

export type RevealablePasswordFieldProps = Omit<FormTextFieldProps, 'secureTextEntry' | 'trailing' | 'autoCapitalize'>;

/** A password field, hidden until its eye button (in the primary colour) shows it in clear. */
export function RevealablePasswordField(props: RevealablePasswordFieldProps) {
  const [isShowing, setShowing] = useState(false);
  return (
    <FormTextField
      {...props}
      secureTextEntry={!isShowing}
      autoCapitalize="none"
      trailing={
        <PasswordVisibilityIcon
          isShowing={isShowing}
          onPress={() => setShowing((showing) => !showing)}
          color={AppColor.colorPrimary}
        />
      }
    />
  );
}
