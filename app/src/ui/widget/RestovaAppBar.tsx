import { useContext, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { MaterialIcons } from './AppIcon';
import { appNavigator } from '../../Navigator';
import { AppColor } from '../helper/AppColor';
import { AppDimen } from '../helper/AppDimen';
import { makeStyles } from '../helper/DisplaySettings';
import { appFontFamily } from '../helper/RestovaTextStyles';
import { elevationShadow } from './elevationShadow';

export type RestovaAppBarProps = {
  appBarTitle: string;
  centerTitle?: boolean;
  /** The view at the left end; omitted, a back arrow appears when the screen can go back. */
  leading?: ReactNode;
  actions?: ReactNode[];
  /** Height below the status bar; `AppDimen.H_DIMEN_64` when omitted. */
  appBarHeight?: number;
};

/** The title bar of every screen: brand colour, white bold title, bottom-left corner rounded. */
export function RestovaAppBar({ appBarTitle, centerTitle = false, leading, actions, appBarHeight }: RestovaAppBarProps) {
  // The bar runs under the status bar, as a title bar does; without a provider there is no inset.
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const styles = useStyles();
  const height = appBarHeight ?? AppDimen.H_DIMEN_64;
  const leadingView = leading ?? (appNavigator().canPop() ? <BackArrow /> : null);

  // The bar grows with a title enlarged by the person's text size instead of cutting it; a
  // centred title sits between two ends of equal width, so it is centred on the whole bar.
  return (
    <View
      testID="RestovaAppBar"
      style={[
        styles.bar,
        {
          minHeight: height + topInset,
          paddingTop: topInset,
          borderBottomLeftRadius: AppDimen.H_DIMEN_35,
        },
      ]}
    >
      <View style={[styles.side, centerTitle && styles.balancedSide]}>{leadingView}</View>
      <BarTitle text={appBarTitle} centered={centerTitle} />
      <View style={[styles.side, styles.actions, centerTitle && styles.balancedSide]}>{actions}</View>
    </View>
  );
}

function BarTitle({ text, centered }: { text: string; centered: boolean }) {
  const styles = useStyles();
  return (
    <Text accessibilityRole="header" style={[styles.title, { textAlign: centered ? 'center' : 'left' }]}>
      {text}
    </Text>
  );
}

/** The app bar's icon button (back arrow, menu): white on the bar, a full fingertip wide. */
export function AppBarIconButton({ icon, label, onPress }: { icon: 'arrow-back' | 'menu'; label: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.iconButton}>
      <MaterialIcons name={icon} size={AppDimen.ICON_SIZE_25} color={AppColor.colorOnAccent} />
    </Pressable>
  );
}

function BackArrow() {
  return <AppBarIconButton icon="arrow-back" label="Back" onPress={() => appNavigator().back()} />;
}

const useStyles = makeStyles(() => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColor.colorPrimary,
    ...elevationShadow(4),
  },
  side: { flexDirection: 'row', alignItems: 'center', minWidth: AppDimen.H_DIMEN_8 },
  balancedSide: { width: AppDimen.TOUCH_TARGET + AppDimen.H_DIMEN_10 },
  actions: { justifyContent: 'flex-end' },
  iconButton: {
    width: AppDimen.TOUCH_TARGET,
    height: AppDimen.TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: AppDimen.H_DIMEN_5,
  },
  title: {
    flex: 1,
    color: AppColor.colorOnAccent,
    fontWeight: '700',
    fontFamily: appFontFamily,
    fontSize: AppDimen.TEXT_SIZE_20,
    paddingVertical: AppDimen.H_DIMEN_5,
  },
}));
