import { useRef } from 'react';
import { Text, View, type TextInput } from 'react-native';
import type { LoginViewModel } from '../../../core/viewmodel/LoginViewModel';
import { appNavigator } from '../../../Navigator';
import { AppColor } from '../../helper/AppColor';
import { AppDimen } from '../../helper/AppDimen';
import { makeStyles } from '../../helper/DisplaySettings';
import { verticalSpace } from '../../helper/AppSpacing';
import { appFontFamily } from '../../helper/RestovaTextStyles';
import type { FormState } from '../../helper/useForm';
import { CheckBoxRow } from '../../widget/CheckBoxRow';
import { FormTextField } from '../../widget/FormTextField';
import { textTargetPadding } from '../../widget/touchTarget';
import { AccountPasswordField } from './AccountPasswordField';
import { ValidCheckMark } from './ValidCheckMark';

type LoginFieldsProps = {
  form: FormState<{ phone: string; password: string }>;
  model: LoginViewModel;
  isRememberMe: boolean;
  onToggleRememberMe: () => void;
  onDone: () => void;
};

/** The login card's content: phone, password with its eye, "Remember Me " and the forgotten-password link. */
export function LoginFields({ form, model, isRememberMe, onToggleRememberMe, onDone }: LoginFieldsProps) {
  const styles = useStyles();
  const passwordRef = useRef<TextInput>(null);
  return (
    <>
      <FormTextField
        phone
        label="Phone"
        hint="Enter Phone Number"
        value={form.values.phone}
        onChangeText={(text) => {
          form.setField('phone', text);
          model.updatePhoneNumber(text);
        }}
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
        errorText={form.errors.phone}
        trailing={<ValidCheckMark visible={model.isValidPhoneNumber} accessibilityLabel="Valid phone number" />}
      />
      {verticalSpace(AppDimen.V_DIMEN_25)}
      <AccountPasswordField
        value={form.values.password}
        onChangeText={(text) => {
          form.setField('password', text);
          model.updatePassword(text);
        }}
        inputRef={passwordRef}
        errorText={form.errors.password}
        isShowing={model.isShowingPassword}
        onToggleShowing={() => model.togglePasswordVisibility()}
        onDone={onDone}
      />
      {verticalSpace(AppDimen.V_DIMEN_25)}
      <View style={styles.spacedRow}>
        <CheckBoxRow
          checked={isRememberMe}
          onToggle={onToggleRememberMe}
          accessibilityLabel="Remember Me"
          label="Remember Me "
          checkedColor={AppColor.colorButton}
          labelStyle={styles.bodyText}
        />
        <Text
          accessibilityRole="link"
          onPress={() => void appNavigator().pushNamed('forgot_password_otp_send')}
          style={[styles.bodyText, styles.forgot]}
        >
          Forgot Password?
        </Text>
      </View>
    </>
  );
}

const useStyles = makeStyles(() => ({
  // Remember-me and the forgotten-password link share a line while they fit, else they stack.
  spacedRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', rowGap: AppDimen.H_DIMEN_10 },
  bodyText: { fontFamily: appFontFamily, color: AppColor.colorText },
  forgot: { color: AppColor.colorPrimary, fontSize: AppDimen.TEXT_SIZE_14, paddingVertical: textTargetPadding(AppDimen.TEXT_SIZE_14) },
}));
