import { Text, View } from 'react-native';
import { AppConfig } from '../../../config';
import { appNavigator } from '../../../Navigator';
import { AppColor } from '../../helper/AppColor';
import { AppDimen } from '../../helper/AppDimen';
import { makeStyles } from '../../helper/DisplaySettings';
import { appFontFamily } from '../../helper/RestovaTextStyles';
import { CheckBoxRow } from '../../widget/CheckBoxRow';

/** The terms check box with its sentence; the link opens the terms page in the app. */
export function TermsAgreementRow({ accepted, onToggle }: { accepted: boolean; onToggle: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <CheckBoxRow
        checked={accepted}
        onToggle={onToggle}
        accessibilityLabel="I agree to the Terms and Conditions"
        checkedColor={AppColor.colorButton}
      />
      <Text style={styles.text}>
        {'I agree to the '}
        <Text
          accessibilityRole="link"
          onPress={() => void appNavigator().pushNamed('restova_web_view', { app_bar_text: 'Terms & Condition', url: AppConfig.termsUrl })}
          style={styles.link}
        >
          {'Terms and Conditions '}
        </Text>
        of using the app
      </Text>
    </View>
  );
}

const useStyles = makeStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'center', marginHorizontal: AppDimen.H_DIMEN_20 },
  text: { fontFamily: appFontFamily, color: AppColor.colorText, flexShrink: 1, marginLeft: AppDimen.H_DIMEN_5, fontSize: AppDimen.TEXT_SIZE_14 },
  link: { color: AppColor.colorscreen },
}));
