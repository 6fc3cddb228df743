import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { MaterialIcons } from '@expo/vector-icons';
import { navigator } from '../../Navigator';
import { AppColor } from '../helper/AppColor';
import { AppDimen } from '../helper/AppDimen';
import { appFontFamily } from '../helper/RestovaTextStyles';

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
  const height = appBarHeight ?? AppDimen.H_DIMEN_64;
  const leadingView = leading ?? (navigator.canPop() ? <BackArrow /> : null);

  return (
    <View
      testID="RestovaAppBar"
      style={[
        styles.bar,
        {
          height: height + topInset,
          paddingTop: topInset,
          borderBottomLeftRadius: AppDimen.H_DIMEN_35,
        },
      ]}
    >
      <View style={styles.side}>{leadingView}</View>
      {centerTitle ? (
        // Laid across the whole bar so the title is centred on it whatever stands at either end.
        <View pointerEvents="none" style={[styles.centerTitleBox, { top: topInset }]}>
          <BarTitle text={appBarTitle} centered />
        </View>
      ) : (
        <BarTitle text={appBarTitle} centered={false} />
      )}
      {centerTitle ? <View style={styles.flexGap} /> : null}
      <View style={[styles.side, styles.actions]}>{actions}</View>
    </View>
  );
}

function BarTitle({ text, centered }: { text: string; centered: boolean }) {
  return (
    <Text
      accessibilityRole="header"
      numberOfLines={1}
      style={[styles.title, centered ? null : styles.titleFill, { fontSize: AppDimen.TEXT_SIZE_20, textAlign: centered ? 'center' : 'left' }]}
    >
      {text}
    </Text>
  );
}

function BackArrow() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
      onPress={() => navigator.back()}
      style={styles.iconButton}
    >
      <MaterialIcons name="arrow-back" size={24} color="#ffffff" />
    </Pressable>
  );
}

const iconButtonSize = 48;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColor.colorPrimary,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.2)',
    elevation: 4,
  },
  side: { flexDirection: 'row', alignItems: 'center', minWidth: 8 },
  actions: { justifyContent: 'flex-end' },
  flexGap: { flex: 1 },
  iconButton: { width: iconButtonSize, height: iconButtonSize, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  title: { color: '#ffffff', fontWeight: '700', fontFamily: appFontFamily },
  // A left-aligned title takes the room between the two ends; a centred one is laid over the bar.
  titleFill: { flex: 1 },
  centerTitleBox: {
    position: 'absolute',
    left: iconButtonSize + 8,
    right: iconButtonSize + 8,
    bottom: 0,
    justifyContent: 'center',
  },
});
