import React, { useState, type RefObject } from 'react';
import { Keyboard, Pressable, Text, View, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { MaterialIcons } from '../widget/AppIcon';
import { debugLog } from '../../core/helper/debugLog';
import { isCompleteOTP, OTP_LENGTH } from '../../core/helper/forms/fieldRules';
import { OTPVerificationViewModel } from '../../core/viewmodel/OTPVerificationViewModel';
import { appNavigator, useThisRoute } from '../../Navigator';
import type { ScreenProps } from '../../routeArgs';
import { ProgressDialog } from '../dialogs/ProgressDialog';
import { AppColor } from '../helper/AppColor';
import { AppDimen } from '../helper/AppDimen';
import { makeStyles } from '../helper/DisplaySettings';
import { horizontalSpace, verticalSpace } from '../helper/AppSpacing';
import { appFontFamily } from '../helper/RestovaTextStyles';
import { WidgetHelper } from '../helper/WidgetHelper';
import { withProgressDialog } from '../helper/withProgressDialog';
import { EffectLessSingleChildScrollView } from '../widget/EffectLessSingleChildScrollView';
import { RestovaButton } from '../widget/RestovaButton';
import { TavixBoxTextField } from '../widget/TavixBoxTextField';
import { slopRaised, touchTargetSlop, WebHitSlop } from '../widget/touchTarget';
import { useViewModel } from './BaseView';
import { KeyboardAvoidingScreen } from '../widget/KeyboardAvoidingScreen';

const BOXES = Array.from({ length: OTP_LENGTH }, (_, index) => index);

/** Said and shown when "Verify" finds empty boxes: a red frame alone is easy to miss. */
export const INCOMPLETE_CODE_MESSAGE = `Please enter all ${OTP_LENGTH} digits of the code.`;

type FocusRefs = RefObject<TextInput | null>[];

/** Moves the focus after box `box` (0-based) changed: on to the next box after a character, back after a delete. */
function moveFocusAfterChange(refs: FocusRefs, box: number, text: string): void {
  const isLast = box === OTP_LENGTH - 1;
  if (text !== '') {
    if (isLast) refs[box].current?.blur();
    else refs[box + 1].current?.focus();
  } else if (box > 0) {
    refs[box - 1].current?.focus();
  }
}

/**
 * Where the characters of a paste or autofill land: a whole code fills every box, a shorter run
 * fills the boxes from `box` on; anything but digits is dropped.
 */
export function spreadDigits(digits: string[], box: number, pasted: string): string[] {
  const incoming = pasted.replace(/\D/g, '').split('');
  const start = incoming.length >= OTP_LENGTH ? 0 : box;
  return digits.map((digit, index) =>
    index >= start && index - start < incoming.length ? incoming[index - start] : digit,
  );
}

/** Proves the phone number given at registration with the six-digit code sent to it. */
export function OTPVerificationView({ arg: phoneNumber }: ScreenProps<'otp_verification'>) {
  const styles = useStyles();
  const model = useViewModel(OTPVerificationViewModel, () => debugLog('phoneNumber ==>' + phoneNumber));
  const thisScreen = useThisRoute();
  const [focusRefs] = useState<FocusRefs>(() => BOXES.map(() => React.createRef<TextInput>()));
  const [digits, setDigits] = useState<string[]>(() => BOXES.map(() => ''));
  const [verifyPressed, setVerifyPressed] = useState(false);

  const onBoxChange = (box: number, text: string) => {
    setDigits((current) => current.map((digit, index) => (index === box ? text : digit)));
    moveFocusAfterChange(focusRefs, box, text);
  };

  const onBoxPaste = (box: number, pasted: string) => {
    const next = spreadDigits(digits, box, pasted);
    setDigits(next);
    // On to the next empty box after the pasted digits; a whole code closes the keyboard, as
    // typing the last digit does.
    const emptyAfter = next.findIndex((digit, index) => index >= box && digit === '');
    const empty = emptyAfter !== -1 ? emptyAfter : next.indexOf('');
    if (empty === -1) focusRefs[box].current?.blur();
    else focusRefs[empty].current?.focus();
  };

  // Backspace in an empty box takes back the digit before it.
  const onBoxBackspace = (box: number) => {
    if (box === 0) return;
    setDigits((current) => current.map((digit, index) => (index === box - 1 ? '' : digit)));
    focusRefs[box - 1].current?.focus();
  };

  const incomplete = verifyPressed && digits.some((digit) => digit === '');
  const closeSlop = touchTargetSlop(AppDimen.ICON_SIZE_25, AppDimen.ICON_SIZE_25);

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
          // The registration is over: the welcome page stands alone, so no back action leads into
          // the finished flow again (its used code, its dialogs over the filled form).
          onActionClick: () => appNavigator().resetTo('welcome_screen', true),
        }),
    });
  };

  const onVerifyPressed = () => {
    focusRefs.forEach((ref) => ref.current?.blur());
    Keyboard.dismiss();
    setVerifyPressed(true);
    // A box holds one digit at most, so the code is complete exactly when every box holds one.
    const code = digits.join('');
    if (isCompleteOTP(code)) void verifyRegistrationOTP({ otpCode: code });
  };

  const onResendPressed = async () => {
    const response = await withProgressDialog('Please Wait..', () => model.reSendOTP({ phone: phoneNumber }));
    WidgetHelper.processResponseData({
      response,
      errorTitle: 'OTP Send Error',
      onSuccess: () => WidgetHelper.showToastMessage(response.responseMessage ?? ''),
    });
  };

  return (
    <SafeAreaView style={[styles.screen, styles.brand]}>
      <KeyboardAvoidingScreen style={styles.screen}>
        <EffectLessSingleChildScrollView padding={{ paddingHorizontal: AppDimen.H_DIMEN_20 }}>
        <Pressable
          onPress={() => thisScreen.close()}
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={closeSlop}
          style={[styles.close, slopRaised(closeSlop)]}
        >
          <WebHitSlop slop={closeSlop} />
          <MaterialIcons name="close" size={AppDimen.ICON_SIZE_25} color={AppColor.colorOnAccent} />
        </Pressable>
        {verticalSpace(AppDimen.V_DIMEN_50)}
        <Text accessibilityRole="header" style={styles.title}>
          Verification Code
        </Text>
        {verticalSpace(AppDimen.V_DIMEN_15)}
        <Text style={styles.subtitle}>
          {'Please type the verification code \nsend to ' + phoneNumber}
        </Text>
        {verticalSpace(AppDimen.V_DIMEN_40)}
        <View style={styles.boxes}>
          {BOXES.map((box) => (
            <React.Fragment key={box}>
              {box > 0 ? horizontalSpace(AppDimen.H_DIMEN_5) : null}
              {/* Every box offers the SMS code: the keyboard shows it in whichever box has the focus. */}
              <TavixBoxTextField
                accessibilityLabel={`Digit ${box + 1}`}
                textInputType="number-pad"
                textInputAction={box < 3 ? 'next' : 'done'}
                obscureText={false}
                readOnly={false}
                value={digits[box]}
                focusRef={focusRefs[box]}
                onChange={(text) => onBoxChange(box, text)}
                onSeveralCharacters={(text) => onBoxPaste(box, text)}
                onBackspaceWhenEmpty={() => onBoxBackspace(box)}
                oneTimeCode
                hasError={verifyPressed && digits[box] === ''}
              />
            </React.Fragment>
          ))}
        </View>
        {incomplete ? (
          <Text accessibilityRole="alert" accessibilityLiveRegion="assertive" style={styles.incomplete}>
            {INCOMPLETE_CODE_MESSAGE}
          </Text>
        ) : null}
        {verticalSpace(AppDimen.V_DIMEN_30)}
        <Text
          accessibilityRole="button"
          onPress={() => void onResendPressed()}
          style={styles.resendLine}
        >
          <Text style={styles.resendQuestion}>Didn&apos;t receive OTP?</Text>
          <Text style={styles.resendAction}>{'    Resend OTP'}</Text>
        </Text>
        {verticalSpace(AppDimen.V_DIMEN_40)}
        <RestovaButton
          text="Verify"
          buttonColor={AppColor.colorSurface}
          textStyle={styles.verifyLabel}
          onClick={onVerifyPressed}
        />
        {verticalSpace(AppDimen.V_DIMEN_30)}
        </EffectLessSingleChildScrollView>
      </KeyboardAvoidingScreen>
    </SafeAreaView>
  );
}

const useStyles = makeStyles(() => ({
  screen: { flex: 1 },
  brand: { backgroundColor: AppColor.colorPrimary },
  close: { alignSelf: 'flex-start', marginTop: AppDimen.V_DIMEN_15 },
  title: {
    color: AppColor.colorOnAccent,
    textAlign: 'center',
    fontWeight: '700',
    fontFamily: appFontFamily,
    fontSize: AppDimen.TEXT_SIZE_26,
  },
  subtitle: { color: AppColor.colorOnAccent, textAlign: 'center', fontFamily: appFontFamily, fontSize: AppDimen.TEXT_SIZE_16 },
  // Six boxes that no longer fit side by side (enlarged text) go on in a second row.
  boxes: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', rowGap: AppDimen.H_DIMEN_5 },
  incomplete: {
    marginTop: AppDimen.V_DIMEN_15,
    color: AppColor.colorOnAccent,
    textAlign: 'center',
    fontWeight: '700',
    fontFamily: appFontFamily,
    fontSize: AppDimen.TEXT_SIZE_15,
  },
  resendLine: { textAlign: 'center', fontFamily: appFontFamily, fontSize: AppDimen.TEXT_SIZE_15 },
  resendQuestion: { color: AppColor.colorOnAccentMuted },
  resendAction: { color: AppColor.colorOnAccent, fontWeight: 'bold' },
  verifyLabel: { color: AppColor.colorPrimary, fontWeight: 'bold', fontSize: AppDimen.TEXT_SIZE_16, fontFamily: appFontFamily },
}));
