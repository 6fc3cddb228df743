import { ScrollView, Text, View } from 'react-native';
import { MaterialIcons } from '../widget/AppIcon';
import { ViewState } from '../../core/enums/ViewState';
import { toAppDateTimeFormat } from '../../core/helper/StringOperation';
import type { NotificationItemModel } from '../../core/model/NotificationItemModel';
import { NotificationDetailsViewModel } from '../../core/viewmodel/NotificationDetailsViewModel';
import { appNavigator, useBackHandler } from '../../Navigator';
import type { ScreenProps } from '../../routeArgs';
import { AppColor } from '../helper/AppColor';
import { AppDimen } from '../helper/AppDimen';
import { makeStyles } from '../helper/DisplaySettings';
import { verticalSpace, horizontalSpace } from '../helper/AppSpacing';
import { openLink } from '../helper/openLink';
import { appFontFamily } from '../helper/RestovaTextStyles';
import { DataProcessViewWidget } from '../widget/DataProcessViewWidget';
import { FadeInNetworkImage } from '../widget/FadeInNetworkImage';
import { LinkifiedText } from '../widget/LinkifiedText';
import { AppBarIconButton, RestovaAppBar } from '../widget/RestovaAppBar';
import { elevationShadow } from '../widget/elevationShadow';
import { BaseView } from './BaseView';

const defaultImage = require('../../../assets/default_image.png') as number;

/**
 * The details screen always leads back to "home": everything above the home screen goes; with
 * no home screen below (the app was started by a notification) the home screen takes its place.
 */
function leaveDetails(): void {
  if (appNavigator().hasRoute('home')) appNavigator().popUntil('home');
  else if (appNavigator().canPop()) appNavigator().pop();
  else void appNavigator().pushReplacementNamed('home');
}

function BackArrow() {
  return <AppBarIconButton icon="arrow-back" label="Back" onPress={() => appNavigator().back()} />;
}

/** The reminder as the details screen draws it; the console's preview draws the same. */
export function ReminderCard({ item, imageBaseUrl }: { item: NotificationItemModel; imageBaseUrl: string }) {
  const styles = useStyles();
  const circle = AppDimen.H_DIMEN_35;
  const image = item.notificationImage;
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={{ padding: AppDimen.H_DIMEN_20 }}>
      <View style={[styles.card, elevationShadow(3), { borderRadius: AppDimen.H_DIMEN_10 }]}>
        <View
          style={[
            styles.content,
            {
              marginHorizontal: AppDimen.H_DIMEN_15,
              marginTop: AppDimen.H_DIMEN_20,
              marginBottom: AppDimen.H_DIMEN_30,
            },
          ]}
        >
          <View style={styles.row}>
            <View style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2 }]}>
              <MaterialIcons name="notifications" size={AppDimen.ICON_SIZE_18} color={AppColor.colorNotificationIcon} />
            </View>
            {horizontalSpace(AppDimen.H_DIMEN_15)}
            <Text style={styles.date}>
              {toAppDateTimeFormat(item.notificationDateTime ?? '')}
            </Text>
          </View>
          {verticalSpace(AppDimen.H_DIMEN_20)}
          <View style={[styles.lane, { paddingHorizontal: AppDimen.H_DIMEN_10 }]}>
            <Text
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[styles.title, styles.withinCard, { fontSize: AppDimen.TEXT_SIZE_16 }]}
            >
              {item.notificationTitle ?? ''}
            </Text>
          </View>
          {verticalSpace(AppDimen.H_DIMEN_8)}
          <View style={[styles.lane, { paddingHorizontal: AppDimen.H_DIMEN_10 }]}>
            <LinkifiedText
              text={item.notificationText ?? ''}
              style={[styles.text, styles.withinCard]}
              linkStyle={styles.link}
              onOpen={(url) => void openLink(url)}
            />
          </View>
          {image ? (
            <FadeInNetworkImage
              uri={`${imageBaseUrl}/${image}`}
              placeholder={defaultImage}
              // Described by what it illustrates.
              accessibilityLabel={item.notificationTitle ?? ''}
              style={[
                styles.picture,
                {
                  height: AppDimen.H_DIMEN_300,
                  marginHorizontal: AppDimen.H_DIMEN_10,
                  marginTop: AppDimen.H_DIMEN_20,
                  borderRadius: AppDimen.H_DIMEN_10,
                },
              ]}
            />
          ) : null}
        </View>
      </View>
    </ScrollView>
  );
}

/** One reminder whole: date, title, text with tappable links, and its picture. */
export function NotificationDetails({ arg: notificationId }: ScreenProps<'notification_details'>) {
  const styles = useStyles();
  useBackHandler(() => {
    leaveDetails();
    return true;
  });
  return (
    <View style={styles.screen}>
      <RestovaAppBar appBarTitle="View Reminders" centerTitle leading={<BackArrow />} />
      <BaseView
        type={NotificationDetailsViewModel}
        onModelReady={(model) => void model.fetchNotificationDetails(notificationId)}
        builder={(model) => {
          const item = model.notificationItem;
          return (
            <View style={styles.body}>
              <DataProcessViewWidget
                isBusy={model.state === ViewState.Busy}
                response={model.notificationDetailsResponse}
                hasNoData={model.isUnavailable}
                noDataMessage={model.unavailableMessage || 'This reminder is no longer available'}
                noDataAction={{ label: 'Back to My Reminders', onPress: leaveDetails }}
                onRefresh={() => model.fetchNotificationDetails(notificationId)}
                retryAgain={() => model.fetchNotificationDetails(notificationId)}
                isMaterialWaterDropHeaderEnabled
                child={item ? <ReminderCard item={item} imageBaseUrl={model.imageBaseUrl ?? ''} /> : <View />}
              />
            </View>
          );
        }}
      />
    </View>
  );
}

const useStyles = makeStyles(() => ({
  screen: { flex: 1, backgroundColor: AppColor.colorListBackground },
  body: { flex: 1, backgroundColor: AppColor.colorListBackground },
  scroll: { flex: 1 },
  card: { backgroundColor: AppColor.colorSurface },
  content: { alignItems: 'center' },
  // Centred texts keep to the card's width, so a long address or word wraps instead of overflowing.
  lane: { alignSelf: 'stretch', alignItems: 'center' },
  withinCard: { maxWidth: '100%' },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  circle: { backgroundColor: AppColor.colorNotificationCircle, alignItems: 'center', justifyContent: 'center' },
  date: { color: AppColor.colorTextSecondary, fontFamily: appFontFamily, flexShrink: 1, fontSize: AppDimen.TEXT_SIZE_18 },
  title: { color: AppColor.colorNotificationText, fontWeight: '700', fontFamily: appFontFamily },
  text: { color: AppColor.colorNotificationText, fontFamily: appFontFamily, fontSize: AppDimen.TEXT_SIZE_15 },
  // Underlined: inside a sentence, colour alone would not tell the link from the text around it.
  link: { color: AppColor.colorLinkInText, textDecorationLine: 'underline', fontWeight: '500', fontFamily: appFontFamily, fontSize: AppDimen.TEXT_SIZE_16 },
  picture: { alignSelf: 'stretch', borderWidth: AppDimen.LINE_1, borderColor: AppColor.colorDivider, overflow: 'hidden' },
}));
