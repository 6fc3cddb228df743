import type { ReactNode } from 'react';
import { AppColor } from '../../helper/AppColor';
import { makeStyles } from '../../helper/DisplaySettings';
import { RestovaTextStyles } from '../../helper/RestovaTextStyles';
import { EffectLessSingleChildScrollView } from '../../widget/EffectLessSingleChildScrollView';
import { RestovaButton } from '../../widget/RestovaButton';
import { KeyboardAvoidingScreen } from '../../widget/KeyboardAvoidingScreen';

/** The frame the login and the registration share: one scrolling column on the app's background. */
export function AccountScreen({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return (
    <KeyboardAvoidingScreen style={styles.screen}>
      <EffectLessSingleChildScrollView>{children}</EffectLessSingleChildScrollView>
    </KeyboardAvoidingScreen>
  );
}

/** The button that sends the login or the registration. */
export function AccountSubmitButton({ text, width, onClick }: { text: string; width?: number; onClick: () => void }) {
  const styles = useStyles();
  return <RestovaButton text={text} width={width} buttonColor={AppColor.colorButton} textStyle={styles.submitLabel} onClick={onClick} />;
}

const useStyles = makeStyles(() => ({
  screen: { flex: 1, backgroundColor: AppColor.colorBackground },
  submitLabel: { ...RestovaTextStyles.defaultButtonTextStyleWhite, fontWeight: '700' },
}));
