import { useContext, useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { MaterialIcons } from '@expo/vector-icons';
import { AppConfig } from '../../config';
import { navigator } from '../../Navigator';
import type { ScreenProps } from '../../routeArgs';
import { AppColor } from '../helper/AppColor';
import { AppDimen } from '../helper/AppDimen';
import { verticalSpace } from '../helper/AppSpacing';
import { openLink } from '../helper/openLink';
import { appFontFamily } from '../helper/RestovaTextStyles';

/** After a registration the welcome page gives way to the login screen on its own after this long. */
export const WELCOME_AUTO_SKIP_MS = 5000;

const LINK_BLUE = '#1565c0';

/**
 * The welcome page. Right after a registration (`arg` true) it offers SKIP and moves on to the
 * login screen by itself; opened from the menu it has a close cross and no timer.
 */
export function WelcomePage({ arg: isFromRegistration }: ScreenProps<'welcome_screen'>) {
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const autoSkip = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    if (!isFromRegistration) return undefined;
    autoSkip.current = setTimeout(() => navigator.pushReplacementNamed('login'), WELCOME_AUTO_SKIP_MS);
    return () => clearTimeout(autoSkip.current);
  }, [isFromRegistration]);

  const skip = () => {
    clearTimeout(autoSkip.current);
    navigator.pushReplacementNamed('login');
  };

  const body = { fontSize: AppDimen.TEXT_SIZE_17 };
  const paragraphGap = verticalSpace(AppDimen.V_DIMEN_15);

  return (
    <View style={[styles.screen, { paddingTop: topInset }]}>
      <View style={styles.topBar}>
        {isFromRegistration ? (
          <>
            <View />
            <Pressable accessibilityRole="button" onPress={skip} hitSlop={8} style={styles.topButton}>
              <Text style={[styles.skip, { fontSize: AppDimen.TEXT_SIZE_16 }]}>SKIP</Text>
            </Pressable>
          </>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={() => navigator.pop()}
            hitSlop={8}
            style={styles.topButton}
          >
            <MaterialIcons name="close" size={AppDimen.ICON_SIZE_22} color={AppColor.colorscreen} />
          </Pressable>
        )}
      </View>
      <ScrollView contentContainerStyle={[styles.content, { paddingHorizontal: AppDimen.H_DIMEN_25 }]}>
        <Image
          source={require('../../../assets/app_logo.png')}
          resizeMode="contain"
          style={[styles.logo, { height: AppDimen.V_DIMEN_150 }]}
          accessibilityIgnoresInvertColors
        />
        {verticalSpace(AppDimen.V_DIMEN_25)}
        <Text accessibilityRole="header" style={[styles.title, { fontSize: AppDimen.TEXT_SIZE_26 }]}>
          Welcome to <Text style={{ color: AppColor.colorPrimary }}>Rest</Text>
          <Text style={{ color: AppColor.colorButton }}>ova</Text>
        </Text>
        {verticalSpace(AppDimen.V_DIMEN_25)}
        <Text style={[styles.body, body]}>
          Restova is free of charge for the time being. We made it with care, so that a calmer moment is never
          more than a tap away.
        </Text>
        {paragraphGap}
        <Text style={[styles.body, body]}>
          If you are inspired and would like to support us making it even better click{' '}
          <Text accessibilityRole="link" style={styles.link} onPress={() => openLink(AppConfig.supportLink)}>
            {AppConfig.supportLink}
          </Text>{' '}
        </Text>
        {paragraphGap}
        <StarLine text="  To suggest awesome content" />
        <StarLine text="  To sponsor us with any generous amount" />
        {paragraphGap}
        <Text style={[styles.body, body, styles.viga]}>
          Give yourself a few quiet minutes: our breathing exercises are free and open to everyone. Click{' '}
          <Text accessibilityRole="link" style={styles.link} onPress={() => openLink(AppConfig.breathingPage)}>
            {AppConfig.breathingLinkText}
          </Text>
        </Text>
        <Text style={[styles.body, body]}>to tour featured styles and empower yourself.</Text>
        {verticalSpace(AppDimen.V_DIMEN_30)}
      </ScrollView>
    </View>
  );
}

function StarLine({ text }: { text: string }) {
  return (
    <View style={styles.starLine}>
      <MaterialIcons name="star" size={AppDimen.ICON_SIZE_18} color={AppColor.colorButton} />
      <Text style={[styles.body, styles.starText, { fontSize: AppDimen.TEXT_SIZE_17 }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  topBar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: 48, paddingHorizontal: 8 },
  topButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  skip: { color: AppColor.colorPrimary, fontWeight: '700', fontFamily: appFontFamily },
  content: { paddingBottom: 24 },
  logo: { width: '100%', alignSelf: 'center' },
  title: { textAlign: 'center', color: '#000000', fontFamily: appFontFamily },
  body: { color: '#000000', textAlign: 'justify' },
  viga: { fontFamily: appFontFamily },
  link: { color: LINK_BLUE },
  starLine: { flexDirection: 'row', alignItems: 'center' },
  starText: { flex: 1 },
});
