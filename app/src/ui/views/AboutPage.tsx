import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AppConfig } from '../../config';
import { navigator } from '../../Navigator';
import type { ScreenProps } from '../../routeArgs';
import { AppDimen } from '../helper/AppDimen';
import { verticalSpace } from '../helper/AppSpacing';
import { AppStrings } from '../helper/AppStrings';
import { RestovaAppBar } from '../widget/RestovaAppBar';

const TITLE = 'About Us';
const LINK_BLUE = '#1565c0';
// Width over height of the banner picture, so it fills the width without cropping.
const BANNER_ASPECT_RATIO = 1200 / 480;

function openMakerSite() {
  void navigator.pushNamed('restova_web_view', { app_bar_text: TITLE, url: AppConfig.makerSite });
}

/** The About page: the maker, its values and the app, with a way to the maker's site. */
export function AboutPage(_: ScreenProps<'about'>) {
  const { width } = useWindowDimensions();
  const body = { fontSize: AppDimen.TEXT_SIZE_18 };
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
          />
        </Pressable>
        <View style={{ padding: AppDimen.H_DIMEN_15 }}>
          <Text style={[styles.text, styles.justified, body]}>{AppStrings.aboutUsPart1}</Text>
          {gap}
          <Text accessibilityRole="header" style={[styles.text, styles.heading, body]}>
            The values at our core
          </Text>
          {gap}
          <Text style={[styles.text, styles.centered, body]}>{AppStrings.aboutUsPart2}</Text>
          {gap}
          <Text style={[styles.text, styles.justified, body]}>{AppStrings.aboutUsPart3}</Text>
          {gap}
          <Text
            accessibilityRole="link"
            onPress={openMakerSite}
            style={[styles.makerSite, { fontSize: AppDimen.TEXT_SIZE_17 }]}
          >
            {AppConfig.makerSiteText}
          </Text>
          {verticalSpace(AppDimen.V_DIMEN_30)}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  content: { flexGrow: 1 },
  text: { color: '#000000' },
  justified: { textAlign: 'justify' },
  centered: { textAlign: 'center' },
  heading: { fontWeight: '700', textAlign: 'center' },
  makerSite: { color: LINK_BLUE, textDecorationLine: 'underline', textAlign: 'left' },
});
