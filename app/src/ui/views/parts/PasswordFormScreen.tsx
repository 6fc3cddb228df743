import type { ReactNode } from 'react';
import { AppColor } from '../../helper/AppColor';
import { AppDimen } from '../../helper/AppDimen';
import { makeStyles } from '../../helper/DisplaySettings';
import { verticalSpace } from '../../helper/AppSpacing';
import { appFontFamily } from '../../helper/RestovaTextStyles';
import { EffectLessSingleChildScrollView } from '../../widget/EffectLessSingleChildScrollView';
import { RestovaAppBar } from '../../widget/RestovaAppBar';
import { RestovaButton } from '../../widget/RestovaButton';
import { KeyboardAvoidingScreen } from '../../widget/KeyboardAvoidingScreen';

type PasswordFormScreenProps = {
  title: string;
  buttonText: string;
  onSubmit: () => void;
  /** The fields, top to bottom. */
  children: ReactNode;
  /** Drawn under the button. */
  footer?: ReactNode;
};

/** The frame the change- and reset-password forms share: title bar, scrolling fields, one button. */
export function PasswordFormScreen({ title, buttonText, onSubmit, children, footer }: PasswordFormScreenProps) {
  const styles = useStyles();
  return (
    <KeyboardAvoidingScreen style={styles.screen}>
      <RestovaAppBar appBarTitle={title} centerTitle />
      <EffectLessSingleChildScrollView padding={{ paddingHorizontal: AppDimen.H_DIMEN_20, paddingVertical: AppDimen.V_DIMEN_30 }}>
        {children}
        {verticalSpace(AppDimen.V_DIMEN_40)}
        <RestovaButton text={buttonText} buttonColor={AppColor.colorPrimary} textStyle={styles.buttonText} onClick={onSubmit} />
        {footer}
      </EffectLessSingleChildScrollView>
    </KeyboardAvoidingScreen>
  );
}

/** The gap between two fields of these forms. */
export const passwordFormFieldGap = () => verticalSpace(AppDimen.V_DIMEN_25);

const useStyles = makeStyles(() => ({
  screen: { flex: 1, backgroundColor: AppColor.colorSurface },
  buttonText: { color: AppColor.colorOnAccent, fontWeight: '700', fontFamily: appFontFamily },
}));
