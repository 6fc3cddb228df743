import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import { AppConfig } from '../../config';
import { appNavigator } from '../../Navigator';
import type { ScreenProps } from '../../routeArgs';
import { AppColor } from '../helper/AppColor';
import { AppDimen } from '../helper/AppDimen';
import { makeStyles } from '../helper/DisplaySettings';
import { verticalSpace } from '../helper/AppSpacing';
import { AppStrings } from '../helper/AppStrings';
import { appFontFamily } from '../helper/RestovaTextStyles';
import { useScreenMetrics } from '../widget/AppFrame';
import { RestovaAppBar } from '../widget/RestovaAppBar';

const TITLE = 'About Us';
// Width over height of the banner picture, so it fills the width without cropping.
const BANNER_ASPECT_RATIO = 1200 / 480;

function openMakerSite() {
  void appNavigator().pushNamed('restova_web_view', { app_bar_text: TITLE, url: AppConfig.makerSite });
}

/** The About page: the maker, its values and the app, with a way to the maker's site. */
export function AboutPage(_: ScreenProps<'about'>) {
  const styles = useStyles();
  const { width } = useScreenMetrics();
  const gap = verticalSpace(AppDimen.V_DIMEN_15);
  return (
    <View style={styles.screen}>
      <RestovaAppBar appBarTitle={TITLE} centerTitle />
      <ScrollView contentContainerStyle={styles.content}>
        <Pressable accessibilityRole="link" accessibilityLabel="Kelvara banner, opens the maker's site" onPress={openMakerSite}>
          <Image
            source={require('../../../assets/Kelvara-2018-Banner.png')}
            resizeMode="cover"
            style={{ width, height: width / BANNER_ASPECT_RATIO }}
            accessibilityIgnoresInvertColors
            // The link around it says where it leads; the picture itself adds nothing to hear.
            accessible={false}
            alt=""
          />
        </Pressable>
        <View style={styles.body}>
          <Text style={[styles.text, styles.justified]}>{AppStrings.aboutUsPart1}</Text>
          {gap}
          <Text accessibilityRole="header" style={[styles.text, styles.heading]}>
            The values at our core
          </Text>
          {gap}
          <Text style={[styles.text, styles.centered]}>{AppStrings.aboutUsPart2}</Text>
          {gap}
          <Text style={[styles.text, styles.justified]}>{AppStrings.aboutUsPart3}</Text>
          {gap}
          <Text
            accessibilityRole="link"
            onPress={openMakerSite}
            style={styles.makerSite}
          >
            {AppConfig.makerSiteText}
          </Text>
          {verticalSpace(AppDimen.V_DIMEN_30)}
        </View>
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles(() => ({
  screen: { flex: 1, backgroundColor: AppColor.colorSurface },
  content: { flexGrow: 1 },
  body: { padding: AppDimen.H_DIMEN_15 },
  text: { color: AppColor.colorText, fontFamily: appFontFamily, fontSize: AppDimen.TEXT_SIZE_18 },
  justified: { textAlign: 'justify' },
  centered: { textAlign: 'center' },
  heading: { fontWeight: '700', textAlign: 'center' },
  makerSite: {
    color: AppColor.colorLink,
    textDecorationLine: 'underline',
    textAlign: 'left',
    fontFamily: appFontFamily,
    fontSize: AppDimen.TEXT_SIZE_17,
  },
}));
