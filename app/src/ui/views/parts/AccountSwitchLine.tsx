import { Text, View } from 'react-native';
import { AppColor } from '../../helper/AppColor';
import { AppDimen } from '../../helper/AppDimen';
import { makeStyles } from '../../helper/DisplaySettings';
import { appFontFamily } from '../../helper/RestovaTextStyles';
import { textTargetPadding } from '../../widget/touchTarget';

type AccountSwitchLineProps = { prompt: string; linkText: string; onPress: () => void };

/** The centred line under the login and registration forms that leads to the other one. */
export function AccountSwitchLine({ prompt, linkText, onPress }: AccountSwitchLineProps) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Text style={styles.prompt}>{prompt}</Text>
      <Text accessibilityRole="link" onPress={onPress} style={styles.link}>
        {linkText}
      </Text>
    </View>
  );
}

const useStyles = makeStyles(() => ({
  // Centred across: the link's taller touch target must not push its text below the prompt's.
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' },
  prompt: { fontFamily: appFontFamily, color: AppColor.colorLebelText, fontSize: AppDimen.TEXT_SIZE_15 },
  link: {
    fontFamily: appFontFamily,
    fontWeight: '700',
    color: AppColor.colorscreen,
    fontSize: AppDimen.TEXT_SIZE_15,
    paddingVertical: textTargetPadding(AppDimen.TEXT_SIZE_15),
    // A short word ("Log In") still makes a fingertip-wide target.
    minWidth: AppDimen.TOUCH_TARGET,
    textAlign: 'center',
  },
}));
