import { ActivityIndicator, Platform, Switch, Text, View } from 'react-native';
import { AppConfig } from '../../config';
import type { ZoneFollows } from '../../core/model/ReminderZoneModel';
import { ViewState } from '../../core/enums/ViewState';
import { isAnswerLost } from '../../core/model/lostAnswer';
import { SettingViewModel } from '../../core/viewmodel/SettingViewModel';
import type { ScreenProps } from '../../routeArgs';
import { AppColor } from '../helper/AppColor';
import { AppDimen } from '../helper/AppDimen';
import { makeStyles } from '../helper/DisplaySettings';
import { verticalSpace } from '../helper/AppSpacing';
import { AppStrings } from '../helper/AppStrings';
import { openLink } from '../helper/openLink';
import { WidgetHelper } from '../helper/WidgetHelper';
import { appFontFamily } from '../helper/RestovaTextStyles';
import { DataProcessViewWidget } from '../widget/DataProcessViewWidget';
import { EffectLessSingleChildScrollView } from '../widget/EffectLessSingleChildScrollView';
import { ReminderZonePicker } from '../widget/ReminderZonePicker';
import { RestovaAppBar } from '../widget/RestovaAppBar';
import { WebPushOffer } from '../widget/WebPushOffer';
import { useViewModel } from './BaseView';

const SWITCH_LABEL = 'Send me Restova reminders';
const REMINDERS_CHANGE_UNTOLD = 'We could not tell whether your reminders were switched. Please try again.';
const ZONE_CHANGE_UNTOLD = "We could not tell whether your reminders' time zone was changed. Please try again.";
// The web switch takes the "on" thumb colour from its own prop rather than from thumbColor.
const webSwitchColors = () => (Platform.OS === 'web' ? { activeThumbColor: AppColor.colorPrimary } : {}) as object;

/** The reminders switch, what it does, and the ways to reach the makers. */
export function SettingPage(_: ScreenProps<'settings'>) {
  const styles = useStyles();
  const model = useViewModel(SettingViewModel, (m) => void m.fetchProfileData());
  const changeInFlight = model.isChangeInFlight;

  // The switch moves only once the server has confirmed; a refusal or no connection leaves it
  // silently, as does a toggle while a change of the zone is sent. A lost answer does not tell whether the change was made: the server is asked.
  const toggle = async () => {
    if (model.isSendingChange) return;
    const response = await model.changeNotificationFlag();
    if (response.result === true) model.flipPushNotification();
    else if (!(await model.rereadAfterLostAnswer(response))) WidgetHelper.showToastMessage(REMINDERS_CHANGE_UNTOLD);
  };

  // The zone moves only once the server has confirmed; every other outcome is told in a toast,
  // and a lost answer first asks the server what it holds.
  const chooseZone = async (follows: ZoneFollows) => {
    const response = await model.chooseZone(follows);
    if (response === undefined || response.problem === 'session-ended') return;
    if (response.problem === 'offline') WidgetHelper.showToastMessage(AppStrings.noInternetConnection);
    else if (isAnswerLost(response)) {
      if (!(await model.rereadAfterLostAnswer(response))) WidgetHelper.showToastMessage(ZONE_CHANGE_UNTOLD);
    } else if (response.responseMessage) WidgetHelper.showToastMessage(response.responseMessage);
  };

  const reload = () => model.fetchProfileData();
  const zone = model.reminderZone;
  const zoneChoice = model.zoneChoice;
  const gap = verticalSpace(AppDimen.V_DIMEN_15);

  return (
    <View style={styles.screen}>
      <RestovaAppBar appBarTitle="Settings" centerTitle />
      <DataProcessViewWidget
        response={model.screenResponse}
        // Until the profile and the zone have both been read there is nothing to show but the spinner.
        isBusy={model.screenResponse === undefined || (model.state === ViewState.Busy && model.isFetchingProfile)}
        onRefresh={reload}
        retryAgain={reload}
      >
        <EffectLessSingleChildScrollView padding={AppDimen.H_DIMEN_15}>
          <View style={styles.switchRow}>
            <Text style={styles.switchLabel}>{SWITCH_LABEL}</Text>
            <Switch
              // The switch itself announces its role and on/off state.
              accessibilityLabel={SWITCH_LABEL}
              value={model.isPushNotificationOn}
              onValueChange={() => void toggle()}
              // The brand colour at half opacity under the brand-coloured thumb, as a Material switch
              // draws it; without an explicit "off" colour the web switch draws no track when off.
              trackColor={{ false: AppColor.colorTrackOff, true: `${AppColor.colorPrimary}80` }}
              thumbColor={model.isPushNotificationOn ? AppColor.colorPrimary : undefined}
              {...webSwitchColors()}
            />
            <View style={styles.spinnerSlot}>
              {changeInFlight ? (
                <ActivityIndicator accessibilityLabel="Saving" size="small" color={AppColor.colorPrimary} />
              ) : null}
            </View>
          </View>
          <WebPushOffer place="settings" />
          {zone && zoneChoice ? (
            <ReminderZonePicker
              choice={zoneChoice}
              phoneZone={model.phoneZone}
              followedZone={zone.timeZone}
              changing={model.isChangingZone}
              onChoose={(follows) => void chooseZone(follows)}
            />
          ) : null}
          {gap}
          <View style={styles.card}>
            <Text style={[styles.paragraph, styles.justified]}>{zone?.follows === 'own' ? AppStrings.settingsText1InZone(zone.timeZone) : AppStrings.settingsText1}
            </Text>
            {gap}
            <Text style={[styles.paragraph, styles.justified]}>{AppStrings.settingsText2}</Text>
            {gap}
            <Text style={[styles.paragraph, styles.linkParagraph]}>
              {AppStrings.settingsText3}{' '}
              <Text
                accessibilityRole="link"
                style={styles.link}
                onPress={() => void openLink(`mailto:${AppConfig.supportEmail}`)}
              >
                {AppConfig.supportEmail}
              </Text>{' '}
              {AppStrings.settingsText3_1}
            </Text>
            {gap}
            <Text style={[styles.paragraph, styles.linkParagraph]}>
              {AppStrings.settingsText4}{' '}
              <Text accessibilityRole="link" style={styles.link} onPress={() => void openLink(AppConfig.supportLink)}>
                {AppConfig.supportLink}
              </Text>{' '}
              {AppStrings.settingsText4_1}
            </Text>
          </View>
        </EffectLessSingleChildScrollView>
      </DataProcessViewWidget>
    </View>
  );
}

const useStyles = makeStyles(() => ({
  screen: { flex: 1, backgroundColor: AppColor.colorBackground },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
  switchLabel: { flex: 1, color: AppColor.colorText, fontFamily: appFontFamily, fontSize: AppDimen.TEXT_SIZE_17 },
  spinnerSlot: { width: AppDimen.H_DIMEN_35, alignItems: 'center' },
  card: { backgroundColor: AppColor.colorListBackground, borderRadius: 0, padding: AppDimen.H_DIMEN_15 },
  // Every paragraph in the app's face, the two about the schedule included.
  paragraph: { color: AppColor.colorTextStrong, fontFamily: appFontFamily, fontSize: AppDimen.TEXT_SIZE_16 },
  justified: { textAlign: 'justify' },
  linkParagraph: { letterSpacing: 0.08 },
  // Underlined: inside a sentence, colour alone would not tell the link from the text around it.
  link: { color: AppColor.colorLink, textDecorationLine: 'underline' },
}));
