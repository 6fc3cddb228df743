import { useContext, useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { MaterialIcons } from '../widget/AppIcon';
import { AppConfig } from '../../config';
import { useBackHandler, useThisRoute } from '../../Navigator';
import type { ScreenProps } from '../../routeArgs';
import { AppColor } from '../helper/AppColor';
import { AppDimen } from '../helper/AppDimen';
import { makeStyles } from '../helper/DisplaySettings';
import { verticalSpace } from '../helper/AppSpacing';
import { openLink } from '../helper/openLink';
import { appFontFamily } from '../helper/RestovaTextStyles';

/** After a registration the welcome page gives way to the login screen on its own after this long. */
export const WELCOME_AUTO_SKIP_MS = 5000;

/**
 * The welcome page. Right after a registration (`arg` true) it offers SKIP and moves on to the
 * login screen by itself; opened from the menu it has a close cross and no timer.
 */
export function WelcomePage({ arg: isFromRegistration }: ScreenProps<'welcome_screen'>) {
  const styles = useStyles();
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const autoSkip = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const thisScreen = useThisRoute();
  const replaceWithLogin = useRef(() => thisScreen.replaceWith('login'));

  useEffect(() => {
    if (!isFromRegistration) return undefined;
    autoSkip.current = setTimeout(replaceWithLogin.current, WELCOME_AUTO_SKIP_MS);
    return () => clearTimeout(autoSkip.current);
  }, [isFromRegistration]);

  const skip = () => {
    clearTimeout(autoSkip.current);
    thisScreen.replaceWith('login');
  };
  // After a registration the page stands alone (the finished flow is gone): back moves on as SKIP does.
  useBackHandler(() => {
    if (!isFromRegistration) return false;
    skip();
    return true;
  });

  const paragraphGap = verticalSpace(AppDimen.V_DIMEN_15);

  return (
    <View style={[styles.screen, { paddingTop: topInset }]}>
      <View style={styles.topBar}>
        {isFromRegistration ? (
          <>
            <View />
            <Pressable accessibilityRole="button" onPress={skip} style={styles.topButton}>
              <Text style={styles.skip}>SKIP</Text>
            </Pressable>
          </>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={() => thisScreen.close()}
            style={styles.topButton}
          >
            <MaterialIcons name="close" size={AppDimen.ICON_SIZE_22} color={AppColor.colorscreen} />
          </Pressable>
        )}
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <Image
          source={require('../../../assets/app_logo.png')}
          resizeMode="contain"
          style={styles.logo}
          accessibilityIgnoresInvertColors
          accessibilityLabel="Restova"
        />
        {verticalSpace(AppDimen.V_DIMEN_25)}
        <Text accessibilityRole="header" style={styles.title}>
          Welcome to <Text style={styles.rest}>Rest</Text>
          <Text style={styles.ova}>ova</Text>
        </Text>
        {verticalSpace(AppDimen.V_DIMEN_25)}
        <Text style={styles.body}>
          Restova is free of charge for the time being. We made it with care, so that a calmer moment is never
          more than a tap away.
        </Text>
        {paragraphGap}
        <Text style={styles.body}>
          If you are inspired and would like to support us making it even better click{' '}
          <Text accessibilityRole="link" style={styles.link} onPress={() => openLink(AppConfig.supportLink)}>
            {AppConfig.supportLink}
          </Text>{' '}
        </Text>
        {paragraphGap}
        <StarLine text="  To suggest awesome content" />
        <StarLine text="  To sponsor us with any generous amount" />
        {paragraphGap}
        <Text style={styles.body}>
          Give yourself a few quiet minutes: our breathing exercises are free and open to everyone. Click{' '}
          <Text accessibilityRole="link" style={styles.link} onPress={() => openLink(AppConfig.breathingPage)}>
            {AppConfig.breathingLinkText}
          </Text>
        </Text>
        <Text style={styles.body}>to tour featured styles and empower yourself.</Text>
        {verticalSpace(AppDimen.V_DIMEN_30)}
      </ScrollView>
    </View>
  );
}

function StarLine({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.starLine}>
      <MaterialIcons name="star" size={AppDimen.ICON_SIZE_18} color={AppColor.colorButton} />
      <Text style={[styles.body, styles.starText]}>{text}</Text>
    </View>
  );
}

const useStyles = makeStyles(() => ({
  screen: { flex: 1, backgroundColor: AppColor.colorSurface },
  topBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: AppDimen.TOUCH_TARGET,
    paddingHorizontal: AppDimen.H_DIMEN_8,
  },
  topButton: {
    minWidth: AppDimen.TOUCH_TARGET,
    minHeight: AppDimen.TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: AppDimen.H_DIMEN_8,
  },
  skip: { color: AppColor.colorPrimary, fontWeight: '700', fontFamily: appFontFamily, fontSize: AppDimen.TEXT_SIZE_16 },
  content: { paddingBottom: AppDimen.H_DIMEN_25, paddingHorizontal: AppDimen.H_DIMEN_25 },
  logo: { width: '100%', alignSelf: 'center', height: AppDimen.V_DIMEN_150 },
  title: { textAlign: 'center', color: AppColor.colorText, fontFamily: appFontFamily, fontSize: AppDimen.TEXT_SIZE_26 },
  rest: { color: AppColor.colorPrimary },
  ova: { color: AppColor.colorButton },
  // Every paragraph of the page in the app's face, not only the one about breathing.
  body: { color: AppColor.colorText, textAlign: 'justify', fontFamily: appFontFamily, fontSize: AppDimen.TEXT_SIZE_17 },
  // Underlined: inside a sentence, colour alone would not tell the link from the text around it.
  link: { color: AppColor.colorLink, textDecorationLine: 'underline' },
  starLine: { flexDirection: 'row', alignItems: 'center' },
  // A short line that wraps is set flush left: justified, its first line would gape.
  starText: { flex: 1, textAlign: 'left' },
}));
