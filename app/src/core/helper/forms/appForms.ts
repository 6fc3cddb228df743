import { differentFrom, FormSchema, minLength, required, sameAs, satisfies } from './FormSchema';
import { isCompletePhoneNumber, PASSWORD_MIN_LENGTH, sentPassword } from './fieldRules';

// Every form of the app, each declared once: the screens take their messages and what they send
// from here.

const phoneRules = (emptyMessage: string, incompleteMessage: string) => [
  required(emptyMessage),
  satisfies(isCompletePhoneNumber, incompleteMessage),
];

/**
 * The password is judged as typed: one of blanks only passes and is sent as the empty text, the
 * screen trimming it on the way out.
 */
export const loginForm = new FormSchema<{ phone: string; password: string }>({
  phone: { rules: phoneRules('Please enter your phone number', 'Please enter a valid phone number') },
  password: { rules: [required('Please enter your password')] },
});

/** Names go as typed; the password without blanks at either end. */
export const registrationForm = new FormSchema<{ firstName: string; lastName: string; mobileNumber: string; password: string }>({
  firstName: { rules: [required('Please enter your first name')] },
  lastName: { rules: [required('Please enter your last name')] },
  mobileNumber: { rules: phoneRules('Please enter your phone number', 'Please enter a valid phone number') },
  password: {
    send: sentPassword,
    rules: [required('Please enter your password'), minLength(PASSWORD_MIN_LENGTH, 'Password must be at least 8 characters')],
  },
});

/** The number a reset code is sent to (its messages end with a full stop on this screen only). */
export const sendResetCodeForm = new FormSchema<{ phone: string }>({
  phone: { rules: phoneRules('Please enter registered phone number.', 'Please enter a valid phone number.') },
});

type NewPasswordFields = { newPassword: string; confirmPassword: string };

const newPasswordFields = {
  newPassword: {
    send: sentPassword,
    rules: [required('Please enter new password'), minLength(PASSWORD_MIN_LENGTH, 'Password mush be atleast 8 character')],
  },
  confirmPassword: {
    send: sentPassword,
    rules: [
      required('Please re-enter your password.'),
      sameAs<NewPasswordFields>('newPassword', "Confirm password does't matched."),
    ],
  },
};

/** The reset with a texted code; `phone` is the number handed over from the first step when there is one. */
export const resetPasswordForm = new FormSchema<{ phone: string; otp: string } & NewPasswordFields>({
  phone: { rules: phoneRules('Please enter registered phone number', 'Please enter a valid phone number') },
  otp: { rules: [required('Please enter OTP')] },
  ...newPasswordFields,
});

/** The old password goes as typed; the new one must differ from it as both will be sent. */
export const changePasswordForm = new FormSchema<{ oldPassword: string } & NewPasswordFields>({
  oldPassword: { rules: [required('Please enter your old password')] },
  newPassword: {
    ...newPasswordFields.newPassword,
    rules: [
      ...newPasswordFields.newPassword.rules,
      differentFrom<{ oldPassword: string }>('oldPassword', 'New Password and Old Password cannot be same'),
    ],
  },
  confirmPassword: newPasswordFields.confirmPassword,
});

/** The names of My Profile, sent as they stand. */
export const profileForm = new FormSchema<{ firstName: string; lastName: string }>({
  firstName: { rules: [required('Please enter your first name')] },
  lastName: { rules: [required('Please enter your last name')] },
});

/** The password that confirms an account's deletion goes as typed, like the login's. */
export const deleteAccountForm = new FormSchema<{ password: string }>({
  password: { rules: [required('Please enter your password')] },
});
