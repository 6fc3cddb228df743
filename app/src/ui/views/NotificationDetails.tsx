import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { ViewState } from '../../core/enums/ViewState';
import { toAppDateTimeFormat } from '../../core/helper/StringOperation';
import type { NotificationItemModel } from '../../core/model/NotificationItemModel';
import { NotificationDetailsViewModel } from '../../core/viewmodel/NotificationDetailsViewModel';
import { navigator, useBackHandler } from '../../Navigator';
import type { ScreenProps } from '../../routeArgs';
import { AppColor } from '../helper/AppColor';
import { AppDimen } from '../helper/AppDimen';
import { verticalSpace, horizontalSpace } from '../helper/AppSpacing';
import { openLink } from '../helper/openLink';
import { appFontFamily } from '../helper/RestovaTextStyles';
import { DataProcessViewWidget } from '../widget/DataProcessViewWidget';
import { FadeInNetworkImage } from '../widget/FadeInNetworkImage';
import { LinkifiedText } from '../widget/LinkifiedText';
import { RestovaAppBar } from '../widget/RestovaAppBar';
import { elevationShadow } from '../widget/elevationShadow';
import { BaseView } from './BaseView';

const defaultImage = require('../../../assets/default_image.png') as number;
const dimmedBlack = 'rgba(0, 0, 0, 0.54)';

/**
 * The details screen always leads back to "home": everything above the home screen goes; with
 * no home screen below (the app was started by a notification) the home screen takes its place.
 */
function leaveDetails(): void {
  if (navigator.hasRoute('home')) navigator.popUntil('home');
  else if (navigator.canPop()) navigator.pop();
  else void navigator.pushReplacementNamed('home');
}

function BackArrow() {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} onPress={() => navigator.back()} style={styles.back}>
      <MaterialIcons name="arrow-back" size={24} color="#ffffff" />
    </Pressable>
  );
}

function ReminderCard({ item, imageBaseUrl }: { item: NotificationItemModel; imageBaseUrl: string }) {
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
            <Text style={[styles.date, { fontSize: AppDimen.TEXT_SIZE_18 }]}>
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
              style={[styles.text, styles.withinCard, { fontSize: AppDimen.TEXT_SIZE_15 }]}
              linkStyle={[styles.link, { fontSize: AppDimen.TEXT_SIZE_16 }]}
              onOpen={(url) => void openLink(url)}
            />
          </View>
          {image ? (
            <FadeInNetworkImage
              uri={`${imageBaseUrl}/${image}`}
              placeholder={defaultImage}
              accessibilityLabel="Reminder picture"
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
                noDataMessage="This reminder is no longer available"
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#eeeeee' },
  body: { flex: 1, backgroundColor: '#eeeeee' },
  scroll: { flex: 1 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  card: { backgroundColor: '#ffffff' },
  content: { alignItems: 'center' },
  // Centred texts keep to the card's width, so a long address or word wraps instead of overflowing.
  lane: { alignSelf: 'stretch', alignItems: 'center' },
  withinCard: { maxWidth: '100%' },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  circle: { backgroundColor: AppColor.colorNotificationCircle, alignItems: 'center', justifyContent: 'center' },
  date: { color: dimmedBlack, fontFamily: appFontFamily, flexShrink: 1 },
  title: { color: AppColor.colorNotificationText, fontWeight: '700', fontFamily: appFontFamily },
  text: { color: AppColor.colorNotificationText, fontFamily: 'Viga' },
  link: { color: '#2196f3', fontWeight: '500', fontFamily: 'Viga' },
  picture: { alignSelf: 'stretch', borderWidth: 1, borderColor: '#9e9e9e', overflow: 'hidden' },
});
