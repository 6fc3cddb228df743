import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { HomeViewModel } from '../../core/viewmodel/HomeViewModel';
import { navigator, useBackHandler } from '../../Navigator';
import { processExit } from '../../platform/processExit';
import type { ScreenProps } from '../../routeArgs';
import { ActionAlertDialog } from '../dialogs/ActionAlertDialog';
import { AppColor } from '../helper/AppColor';
import { WidgetHelper } from '../helper/WidgetHelper';
import { RestovaAppBar } from '../widget/RestovaAppBar';
import { RestovaDrawerWidget } from '../widget/RestovaDrawerWidget';
import { SideDrawer } from '../widget/SideDrawer';
import { useViewModel } from './BaseView';
import { NotificationListPage } from './NotificationListPage';

/** The app ends this long after the person confirmed "Exit". */
export const EXIT_DELAY_MS = 800;

/** Asks whether to leave the app; "YES" ends the process shortly after the dialog has closed. */
async function confirmExit(): Promise<void> {
  const confirmed = await WidgetHelper.showDialog<boolean>({
    dialogChild: (
      <ActionAlertDialog
        isMultiAction
        title="Exit"
        message="Do you want to exit ?"
        topIcon="exit-to-app"
        negativeActionText="NO"
        positiveActionText="YES"
        onPositiveActionClick={() => navigator.pop(true)}
      />
    ),
  });
  if (confirmed === true) setTimeout(() => processExit.exit(0), EXIT_DELAY_MS);
}

/** Where a logged-in person lands: the reminder list, with the drawer menu to everything else. */
export function HomePage(_: ScreenProps<'home'>) {
  const model = useViewModel(HomeViewModel);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = () => setDrawerOpen(false);

  // Back closes an open drawer; otherwise it asks about leaving the app and never pops home.
  useBackHandler(() => {
    if (drawerOpen) closeDrawer();
    else void confirmExit();
    return true;
  });

  const menuButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open menu"
      hitSlop={8}
      onPress={() => setDrawerOpen(true)}
      style={styles.menuButton}
    >
      <MaterialIcons name="menu" size={24} color="#ffffff" />
    </Pressable>
  );

  return (
    <View style={styles.screen}>
      <RestovaAppBar appBarTitle="My Reminders" centerTitle leading={menuButton} />
      <View style={styles.body}>
        <NotificationListPage arg={undefined} />
      </View>
      <SideDrawer open={drawerOpen} onClose={closeDrawer} backgroundColor={AppColor.colorPrimary}>
        <RestovaDrawerWidget homeModel={model} closeDrawer={closeDrawer} />
      </SideDrawer>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColor.colorBackground },
  body: { flex: 1 },
  menuButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
});
