import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { TravelOffer } from '../../core/manager/ZoneTravel';
import { HomeViewModel } from '../../core/viewmodel/HomeViewModel';
import { appNavigator, useBackHandler } from '../../Navigator';
import { launchPath } from '../../platform/launchPath';
import { processExit } from '../../platform/processExit';
import type { ScreenProps } from '../../routeArgs';
import { AppColor } from '../helper/AppColor';
import { AppStrings } from '../helper/AppStrings';
import { makeStyles } from '../helper/DisplaySettings';
import { useHiddenBehind } from '../helper/modalFocus';
import { WidgetHelper } from '../helper/WidgetHelper';
import { withProgressDialog } from '../helper/withProgressDialog';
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

const travelQuestion = ({ phoneZone, followedZone }: TravelOffer) =>
  `This phone is now in ${phoneZone}. Send your reminders at 8:30 am and 2:30 pm ${phoneZone} time instead of ${followedZone} time?`;
const ZONE_CHANGE_UNTOLD = "We could not tell whether your reminders' time zone was changed. Settings shows the zone they follow.";

/**
 * After travel, asks whether the reminders follow the phone's new zone; "NO" keeps the old one and
 * is not asked again for this zone. An offer that cannot be looked for is not made.
 */
async function offerTravelledZone(model: HomeViewModel): Promise<void> {
  const offer = await model.travelOfferDue();
  if (offer === null) return;
  const follow = await WidgetHelper.askYesNo({ title: 'New Time Zone', message: travelQuestion(offer), topIcon: 'notifications' });
  if (!follow) return model.declineTravelledZone(offer);
  const response = await withProgressDialog('Please Wait..', () => model.followTravelledZone(offer));
  if (response.problem === 'session-ended') return;
  if (response.problem === 'offline') WidgetHelper.showToastMessage(AppStrings.noInternetConnection);
  else if (response.result === true || response.problem === 'refused') WidgetHelper.showToastMessage(response.responseMessage || ZONE_CHANGE_UNTOLD);
  else WidgetHelper.showToastMessage(ZONE_CHANGE_UNTOLD);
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

  // A page opened at one of the app's stable addresses (/account/delete) shows it once logged in;
  // otherwise the first home screen of a start looks for a zone the phone travelled to.
  useEffect(() => {
    const route = launchPath.takeLaunchRoute();
    if (route !== null) void appNavigator().pushNamed(route);
    else void offerTravelledZone(model);
  }, [model]);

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
