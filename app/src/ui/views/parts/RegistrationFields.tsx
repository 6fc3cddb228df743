import { useRef } from 'react';
import type { TextInput } from 'react-native';
import type { RegistrationViewModel } from '../../../core/viewmodel/RegistrationViewModel';
import { AppDimen } from '../../helper/AppDimen';
import { verticalSpace } from '../../helper/AppSpacing';
import type { FormState } from '../../helper/useForm';
import { NAME_MAX_LENGTH } from '../../../core/helper/forms/fieldRules';
import { FormTextField } from '../../widget/FormTextField';
import { AccountPasswordField } from './AccountPasswordField';
import { ValidCheckMark } from './ValidCheckMark';

export type RegistrationValues = { firstName: string; lastName: string; mobileNumber: string; password: string };

type RegistrationFieldsProps = {
  form: FormState<RegistrationValues>;
  model: RegistrationViewModel;
  onDone: () => void;
};

/** The four labelled fields of the registration card; each change reaches the view-model's record too. */
export function RegistrationFields({ form, model, onDone }: RegistrationFieldsProps) {
  const lastNameRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const gap = verticalSpace(AppDimen.V_DIMEN_15);
  const change = (field: keyof RegistrationValues, update: (text: string) => void) => (text: string) => {
    form.setField(field, text);
    update(text);
  };

  return (
    <>
      <FormTextField
        label="First Name"
        hint="Enter your first name"
        value={form.values.firstName}
        onChangeText={change('firstName', (t) => model.updateFirstName(t))}
        maxLength={NAME_MAX_LENGTH}
        returnKeyType="next"
        onSubmitEditing={() => lastNameRef.current?.focus()}
        errorText={form.errors.firstName}
        trailing={<ValidCheckMark visible={model.isValidFirstName} accessibilityLabel="Valid first name" />}
      />
      {gap}
      <FormTextField
        label="Last Name"
        hint="Enter Your Name"
        value={form.values.lastName}
        inputRef={lastNameRef}
        onChangeText={change('lastName', (t) => model.updateLastName(t))}
        maxLength={NAME_MAX_LENGTH}
        returnKeyType="next"
        onSubmitEditing={() => phoneRef.current?.focus()}
        errorText={form.errors.lastName}
        trailing={<ValidCheckMark visible={model.isValidLastName} accessibilityLabel="Valid last name" />}
      />
      {gap}
      <FormTextField
        phone
        label="Phone"
        hint="Enter Phone Number"
        value={form.values.mobileNumber}
        inputRef={phoneRef}
        onChangeText={change('mobileNumber', (t) => model.updateMobileNumber(t))}
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
        errorText={form.errors.mobileNumber}
        trailing={<ValidCheckMark visible={model.isValidPhoneNumber} accessibilityLabel="Valid phone number" />}
      />
      {gap}
      <AccountPasswordField
        value={form.values.password}
        onChangeText={change('password', (t) => model.updatePassword(t))}
        inputRef={passwordRef}
        errorText={form.errors.password}
        isShowing={model.isShowingPassword}
        onToggleShowing={() => model.togglePasswordVisibility()}
        onDone={onDone}
      />
    </>
  );
}
