import type { ReactNode } from 'react';
import { Text, View, type ViewStyle } from 'react-native';
import { AppColor } from '../../helper/AppColor';
import { AppDimen } from '../../helper/AppDimen';
import { makeStyles } from '../../helper/DisplaySettings';
import { verticalSpace } from '../../helper/AppSpacing';
import { appFontFamily } from '../../helper/RestovaTextStyles';

type AccountHeaderProps = {
  title: string;
  subtitle: string;
  /** The least height; taller when enlarged text needs it. */
  minHeight: number;
  /** Room under the texts for the part of the form card that overlaps the band. */
  textsPadding: Pick<ViewStyle, 'paddingTop' | 'paddingBottom'>;
  /** Drawn above the texts (the registration's back arrow). */
  leading?: ReactNode;
};

/** The coloured band at the top of the login and registration screens, its lower left corner rounded. */
export function AccountHeader({ title, subtitle, minHeight, textsPadding, leading }: AccountHeaderProps) {
  const styles = useStyles();
  return (
    <View style={[styles.band, { minHeight }]}>
      {leading}
      <View style={[styles.texts, textsPadding]}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        {verticalSpace(AppDimen.V_DIMEN_8)}
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
    </View>
  );
}

const useStyles = makeStyles(() => ({
  band: { overflow: 'hidden', backgroundColor: AppColor.colorscreen, borderBottomLeftRadius: AppDimen.H_DIMEN_80 },
  texts: { paddingHorizontal: AppDimen.H_DIMEN_30 },
  title: { color: AppColor.colorOnAccent, fontFamily: appFontFamily, fontWeight: '700', fontSize: AppDimen.TEXT_SIZE_30 },
  subtitle: { color: AppColor.colorOnAccent, fontFamily: appFontFamily, fontSize: AppDimen.TEXT_SIZE_16 },
}));
