import { useContext } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { MaterialIcons } from './AppIcon';
import { StaticDataManager } from '../../core/manager/StaticDataManager';
import { MenuId, type LeftMenuItem } from '../../core/model/LeftMenuItem';
import { UserLoginModel } from '../../core/model/UserLoginModel';
import type { HomeViewModel } from '../../core/viewmodel/HomeViewModel';
import { locator } from '../../locator';
import { appNavigator } from '../../Navigator';
import { AppColor } from '../helper/AppColor';
import { AppDimen } from '../helper/AppDimen';
import { makeStyles } from '../helper/DisplaySettings';
import { horizontalSpace, verticalSpace } from '../helper/AppSpacing';
import { displayPhoneNumber } from '../helper/displayPhoneNumber';
import { appFontFamily } from '../helper/RestovaTextStyles';
import { WidgetHelper } from '../helper/WidgetHelper';
import { withProgressDialog } from '../helper/withProgressDialog';
import { LeftMenuWidget } from './LeftMenuWidget';
import { MoreBelowScrollView } from './MoreBelowScrollView';

export type RestovaDrawerWidgetProps = {
  homeModel: HomeViewModel;
  /** Closes the drawer that holds this content. */
  closeDrawer: () => void;
};

/**
 * The drawer's content: the person's picture, name and phone (a tap opens the profile) and the
 * menu. The name and phone are read from the shared user record each time the drawer is drawn.
 */
export function RestovaDrawerWidget({ homeModel, closeDrawer }: RestovaDrawerWidgetProps) {
  const styles = useStyles();
  const user = locator.get(UserLoginModel);
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const fullName = `${user.firstName ?? ''} ${user.lastName ?? ''}`;
  const phone = displayPhoneNumber(user.phone);

  const openProfile = () => {
    closeDrawer();
    void appNavigator().pushNamed('my_profile');
  };

  return (
    <View style={styles.drawer}>
      {/* Named for where it leads and for what it shows, so the spoken name holds the visible one. */}
      <Pressable accessibilityRole="button" accessibilityLabel={`My profile, ${fullName}, ${phone}`} onPress={openProfile}>
        <View style={[styles.band, { height: AppDimen.H_DIMEN_220 + topInset, paddingTop: AppDimen.H_DIMEN_30 + topInset }]}>
          <Image
            source={require('../../../assets/left_menu_icon.png')}
            resizeMode="stretch"
            // At most H_DIMEN_200 high: the band's top padding leaves a little less.
            style={styles.picture}
            accessibilityIgnoresInvertColors
            accessible={false}
            alt=""
          />
        </View>
        {verticalSpace(AppDimen.H_DIMEN_15)}
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
          {fullName}
        </Text>
        {verticalSpace(AppDimen.H_DIMEN_8)}
        <View style={styles.phoneRow}>
          <MaterialIcons name="phone" size={AppDimen.ICON_SIZE_16} color={AppColor.colorOnAccent} />
          {horizontalSpace(AppDimen.H_DIMEN_8)}
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.phone}>
            {phone}
          </Text>
        </View>
      </Pressable>
      {verticalSpace(AppDimen.H_DIMEN_30)}
      {/* On a short screen an arrow at the bottom tells that Logout lies further down. */}
      <MoreBelowScrollView cueColor={AppColor.colorOnAccent} cueBackground={AppColor.colorPrimary} style={styles.menu}>
        {StaticDataManager.getLeftMenuItems().map((item) => (
          <LeftMenuWidget
            key={item.menuID}
            leftMenuItem={item}
            onMenuClick={() => leftMenuNavigation(item, homeModel, closeDrawer)}
          />
        ))}
      </MoreBelowScrollView>
    </View>
  );
}

/** Carries out a menu choice after closing the drawer; an unknown id only closes it. */
function leftMenuNavigation(item: LeftMenuItem, homeModel: HomeViewModel, closeDrawer: () => void): void {
  closeDrawer();
  switch (item.menuID) {
    case MenuId.welcome:
      void appNavigator().pushNamed('welcome_screen', false);
      break;
    case MenuId.viewReminders:
      // A new home screen, so the reminder list loads afresh from its first page.
      void appNavigator().pushReplacementNamed('home');
      break;
    case MenuId.aboutUs:
      void appNavigator().pushNamed('about');
      break;
    case MenuId.changePassword:
      void appNavigator().pushNamed('chnage_password');
      break;
    case MenuId.settings:
      void appNavigator().pushNamed('settings');
      break;
    case MenuId.logout:
      void confirmLogOut(homeModel);
      break;
    default:
      break;
  }
}

/** Asks, then logs out; the login screen follows whatever the server answered. */
async function confirmLogOut(homeModel: HomeViewModel): Promise<void> {
  const confirmed = await WidgetHelper.askYesNo({ title: 'Log Out', message: 'Do you want to Log Out ?', topIcon: 'exit-to-app' });
  if (!confirmed) return;
  await withProgressDialog('Logging out..', () => homeModel.logOut());
  void appNavigator().pushReplacementNamed('login');
}

const useStyles = makeStyles(() => ({
  drawer: { flex: 1, backgroundColor: AppColor.colorPrimary },
  band: { backgroundColor: AppColor.colorSurface, width: '100%', alignItems: 'center', overflow: 'hidden' },
  picture: { width: AppDimen.H_DIMEN_220, maxHeight: AppDimen.H_DIMEN_200, flex: 1 },
  name: {
    color: AppColor.colorOnAccent,
    textAlign: 'center',
    fontFamily: appFontFamily,
    fontSize: AppDimen.TEXT_SIZE_20,
    paddingHorizontal: AppDimen.H_DIMEN_10,
  },
  phoneRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: AppDimen.H_DIMEN_10 },
  phone: { color: AppColor.colorOnAccent, fontFamily: appFontFamily, flexShrink: 1, fontSize: AppDimen.TEXT_SIZE_16 },
  menu: { flex: 1 },
}));
