import React, { useState, type RefObject } from 'react';
import { Keyboard, KeyboardAvoidingView, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { MaterialIcons } from '@expo/vector-icons';
import { debugLog } from '../../core/helper/debugLog';
import { OTPVerificationViewModel } from '../../core/viewmodel/OTPVerificationViewModel';
import { navigator } from '../../Navigator';
import type { ScreenProps } from '../../routeArgs';
import { ProgressDialog } from '../dialogs/ProgressDialog';
import { AppColor } from '../helper/AppColor';
import { AppDimen } from '../helper/AppDimen';
import { horizontalSpace, verticalSpace } from '../helper/AppSpacing';
import { appFontFamily } from '../helper/RestovaTextStyles';
import { WidgetHelper } from '../helper/WidgetHelper';
import { EffectLessSingleChildScrollView } from '../widget/EffectLessSingleChildScrollView';
import { RestovaButton } from '../widget/RestovaButton';
import { TavixBoxTextField } from '../widget/TavixBoxTextField';
import { useViewModel } from './BaseView';

const CODE_LENGTH = 6;
const BOXES = Array.from({ length: CODE_LENGTH }, (_, index) => index);

type FocusRefs = RefObject<TextInput | null>[];

/** Moves the focus after box `box` (0-based) changed: on to the next box after a character, back after a delete. */
function moveFocusAfterChange(refs: FocusRefs, box: number, text: string): void {
  const isLast = box === CODE_LENGTH - 1;
  if (text !== '') {
    if (isLast) refs[box].current?.blur();
    else refs[box + 1].current?.focus();
  } else if (box > 0) {
    refs[box - 1].current?.focus();
  }
}

/** Proves the phone number given at registration with the six-digit code sent to it. */
export function OTPVerificationView({ arg: phoneNumber }: ScreenProps<'otp_verification'>) {
  const model = useViewModel(OTPVerificationViewModel, () => debugLog('phoneNumber ==>' + phoneNumber));
  const [focusRefs] = useState<FocusRefs>(() => BOXES.map(() => React.createRef<TextInput>()));
  const [digits, setDigits] = useState<string[]>(() => BOXES.map(() => ''));
  const [verifyPressed, setVerifyPressed] = useState(false);

  const onBoxChange = (box: number, text: string) => {
    setDigits((current) => current.map((digit, index) => (index === box ? text : digit)));
    moveFocusAfterChange(focusRefs, box, text);
  };

  const verifyRegistrationOTP = async ({ otpCode }: { otpCode: string }) => {
    const progressDialog = new ProgressDialog('Verifying OTP..');
    progressDialog.show();
    const response = await model.verifyOTP({ phoneNo: phoneNumber, otpCode });
    progressDialog.dismiss();
    WidgetHelper.processResponseData({
      response,
      errorTitle: 'Verification Failed',
      onSuccess: () =>
        WidgetHelper.showResponseSuccessDialog({
          description: response.responseMessage ?? '',
          successIcon: 'thumb-up',
          // The success dialog gives way to the welcome page; this screen stays beneath it.
          onActionClick: () => void navigator.pushReplacementNamed('welcome_screen', true),
        }),
    });
  };

  const onVerifyPressed = () => {
    focusRefs.forEach((ref) => ref.current?.blur());
    Keyboard.dismiss();
    setVerifyPressed(true);
    if (digits.every((digit) => digit !== '')) void verifyRegistrationOTP({ otpCode: digits.join('') });
  };

  const onResendPressed = async () => {
    const progressDialog = new ProgressDialog('Please Wait..');
    progressDialog.show();
    const response = await model.reSendOTP({ phone: phoneNumber });
    progressDialog.dismissProgress();
    WidgetHelper.processResponseData({
      response,
      errorTitle: 'OTP Send Error',
      onSuccess: () => WidgetHelper.showToastMessage(response.responseMessage ?? ''),
    });
  };

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: AppColor.colorPrimary }]}>
      {/* Padding on Android too: edge-to-edge windows no longer shrink for the keyboard. */}
      <KeyboardAvoidingView style={styles.screen} behavior="padding">
        <EffectLessSingleChildScrollView padding={{ paddingHorizontal: AppDimen.H_DIMEN_20 }}>
        <Pressable
          onPress={() => navigator.pop()}
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={8}
          style={[styles.close, { marginTop: AppDimen.V_DIMEN_15 }]}
        >
          <MaterialIcons name="close" size={AppDimen.ICON_SIZE_25} color="#ffffff" />
        </Pressable>
        {verticalSpace(AppDimen.V_DIMEN_50)}
        <Text accessibilityRole="header" style={[styles.title, { fontSize: AppDimen.TEXT_SIZE_26 }]}>
          Verification Code
        </Text>
        {verticalSpace(AppDimen.V_DIMEN_15)}
        <Text style={[styles.subtitle, { fontSize: AppDimen.TEXT_SIZE_16 }]}>
          {'Please type the verification code \nsend to ' + phoneNumber}
        </Text>
        {verticalSpace(AppDimen.V_DIMEN_40)}
        <View style={styles.boxes}>
          {BOXES.map((box) => (
            <React.Fragment key={box}>
              {box > 0 ? horizontalSpace(AppDimen.H_DIMEN_5) : null}
              <TavixBoxTextField
                accessibilityLabel={`Digit ${box + 1}`}
                textInputType="number-pad"
                textInputAction={box < 3 ? 'next' : 'done'}
                obscureText={false}
                readOnly={false}
                value={digits[box]}
                focusRef={focusRefs[box]}
                onChange={(text) => onBoxChange(box, text)}
                hasError={verifyPressed && digits[box] === ''}
              />
            </React.Fragment>
          ))}
        </View>
        {verticalSpace(AppDimen.V_DIMEN_30)}
        <Text
          accessibilityRole="button"
          onPress={() => void onResendPressed()}
          style={[styles.resendLine, { fontSize: AppDimen.TEXT_SIZE_15 }]}
        >
          <Text style={styles.resendQuestion}>Didn&apos;t receive OTP?</Text>
          <Text style={styles.resendAction}>{'    Resend OTP'}</Text>
        </Text>
        {verticalSpace(AppDimen.V_DIMEN_40)}
        <RestovaButton
          text="Verify"
          buttonColor="#ffffff"
          textStyle={{ color: AppColor.colorPrimary, fontWeight: 'bold', fontSize: AppDimen.TEXT_SIZE_16 }}
          onClick={onVerifyPressed}
        />
        {verticalSpace(AppDimen.V_DIMEN_30)}
        </EffectLessSingleChildScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  close: { alignSelf: 'flex-start' },
  title: { color: '#ffffff', textAlign: 'center', fontWeight: '700', fontFamily: appFontFamily },
  subtitle: { color: '#ffffff', textAlign: 'center', fontFamily: appFontFamily },
  boxes: { flexDirection: 'row', justifyContent: 'center' },
  resendLine: { textAlign: 'center', fontFamily: appFontFamily },
  resendQuestion: { color: '#bdbdbd' },
  resendAction: { color: '#ffffff', fontWeight: 'bold' },
});
