import type { ReactNode } from 'react';
import { KeyboardAvoidingView } from 'react-native';
import { AppColor } from '../../helper/AppColor';
import { makeStyles } from '../../helper/AppLook';
import { RestovaTextStyles } from '../../helper/RestovaTextStyles';
import { EffectLessSingleChildScrollView } from '../../widget/EffectLessSingleChildScrollView';
import { RestovaButton } from '../../widget/RestovaButton';

/** The frame the login and the registration share: one scrolling column on the app's background. */
export function AccountScreen({ children }: { children: ReactNode }) {
  const styles = useStyles();
  // Padding on Android too: edge-to-edge windows no longer shrink for the keyboard.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding">
      <EffectLessSingleChildScrollView>{children}</EffectLessSingleChildScrollView>
    </KeyboardAvoidingView>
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
