import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { HomeViewModel } from '../../core/viewmodel/HomeViewModel';
import { appNavigator, useBackHandler } from '../../Navigator';
import { launchPath } from '../../platform/launchPath';
import { processExit } from '../../platform/processExit';
import type { ScreenProps } from '../../routeArgs';
import { AppColor } from '../helper/AppColor';
import { makeStyles } from '../helper/AppLook';
import { useHiddenBehind } from '../helper/modalFocus';
import { WidgetHelper } from '../helper/WidgetHelper';
import { AppBarIconButton, RestovaAppBar } from '../widget/RestovaAppBar';
import { RestovaDrawerWidget } from '../widget/RestovaDrawerWidget';
import { SideDrawer } from '../widget/SideDrawer';
import { WebPushOffer } from '../widget/WebPushOffer';
import { useViewModel } from './BaseView';
import { NotificationListPage } from './NotificationListPage';

/** The app ends this long after the person confirmed "Exit". */
export const EXIT_DELAY_MS = 800;

/** Asks whether to leave the app; "YES" ends the process shortly after the dialog has closed. */
async function confirmExit(): Promise<void> {
  const confirmed = await WidgetHelper.askYesNo({ title: 'Exit', message: 'Do you want to exit ?', topIcon: 'exit-to-app' });
  if (confirmed) setTimeout(() => processExit.exit(0), EXIT_DELAY_MS);
}

/** Where a logged-in person lands: the reminder list, with the drawer menu to everything else. */
export function HomePage(_: ScreenProps<'home'>) {
  const styles = useStyles();
  const model = useViewModel(HomeViewModel);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = () => setDrawerOpen(false);
  const behindDrawer = useRef<View>(null);
  const hiddenBehind = useHiddenBehind(behindDrawer, drawerOpen);

  // Back closes an open drawer; otherwise it asks about leaving the app and never pops home.
  useBackHandler(() => {
    if (drawerOpen) closeDrawer();
    else void confirmExit();
    return true;
  });

  // A page opened at one of the app's stable addresses (/account/delete) shows it once logged in.
  useEffect(() => {
    const route = launchPath.takeLaunchRoute();
    if (route !== null) void appNavigator().pushNamed(route);
  }, []);

  const menuButton = <AppBarIconButton icon="menu" label="Open menu" onPress={() => setDrawerOpen(true)} />;

  return (
    <View style={styles.screen}>
      <View ref={behindDrawer} style={styles.body} {...hiddenBehind}>
        <RestovaAppBar appBarTitle="My Reminders" centerTitle leading={menuButton} />
        <WebPushOffer place="home" />
        <View style={styles.body}>
          <NotificationListPage arg={undefined} />
        </View>
      </View>
      <SideDrawer open={drawerOpen} onClose={closeDrawer} backgroundColor={AppColor.colorPrimary}>
        <RestovaDrawerWidget homeModel={model} closeDrawer={closeDrawer} />
      </SideDrawer>
    </View>
  );
}

const useStyles = makeStyles(() => ({
  screen: { flex: 1, backgroundColor: AppColor.colorBackground },
  body: { flex: 1 },
}));
