import type { ReactNode } from 'react';
import { View } from 'react-native';
import { AppColor } from '../../helper/AppColor';
import { AppDimen } from '../../helper/AppDimen';
import { makeStyles } from '../../helper/DisplaySettings';
import { elevationShadow } from '../../widget/elevationShadow';

/** The white card of the login and registration forms, pulled up by `overlap` over the header band. */
export function AccountFormCard({ overlap, children }: { overlap: number; children: ReactNode }) {
  const styles = useStyles();
  return <View style={[styles.card, { marginTop: -overlap }]}>{children}</View>;
}

const useStyles = makeStyles(() => ({
  card: {
    backgroundColor: AppColor.colorSurface,
    ...elevationShadow(4),
    marginHorizontal: AppDimen.H_DIMEN_25,
    padding: AppDimen.H_DIMEN_20,
    borderRadius: AppDimen.H_DIMEN_15,
  },
}));
