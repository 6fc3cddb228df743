import { memo, useCallback } from 'react';
import { FlatList, Platform, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { ViewState } from '../../core/enums/ViewState';
import type { NotificationItemModel } from '../../core/model/NotificationItemModel';
import { NotificationViewModel } from '../../core/viewmodel/NotificationViewModel';
import { appNavigator } from '../../Navigator';
import type { ScreenProps } from '../../routeArgs';
import { AppColor } from '../helper/AppColor';
import { AppDimen } from '../helper/AppDimen';
import { makeStyles } from '../helper/DisplaySettings';
import { WidgetHelper } from '../helper/WidgetHelper';
import { withProgressDialog } from '../helper/withProgressDialog';
import { CreationAwareListItem } from '../widget/CreationAwareListItem';
import { DataProcessViewWidget } from '../widget/DataProcessViewWidget';
import { NotificationItemWidget } from '../widget/NotificationItemWidget';
import { BaseView } from './BaseView';

async function openNotification(model: NotificationViewModel, item: NotificationItemModel): Promise<void> {
  await appNavigator().pushNamed('notification_details', String(item.notificationId));
  void model.initiateDataFetching();
}

async function deleteNotification(model: NotificationViewModel, item: NotificationItemModel): Promise<void> {
  const notificationID = String(item.notificationId);
  const confirmed = await WidgetHelper.askYesNo({
    title: 'Delete',
    message: 'Are you sure you want to delete this reminder ?',
    topIcon: 'delete-forever',
  });
  if (!confirmed) return;
  const response = await withProgressDialog('Please Wait..', () => model.deleteNotification({ notificationID }));
  WidgetHelper.processResponseData({
    response,
    onSuccess: () => {
      WidgetHelper.showToastMessage(response.responseMessage ?? '');
      void model.initiateDataFetching();
    },
  });
}

function rowKey(item: NotificationItemModel, index: number): string {
  return `${String(item.notificationId)}:${index}`;
}

type RowProps = { model: NotificationViewModel; item: NotificationItemModel; index: number };

/**
 * One row. A row is drawn again only when its own record or place changes: a page arriving
 * leaves the rows already on the screen alone.
 */
const ReminderRow = memo(function ReminderRow({ model, item, index }: RowProps) {
  const styles = useStyles();
  return (
    <CreationAwareListItem
      isLoading={item.isLoading}
      itemCreated={() => requestAnimationFrame(() => void model.handleItemCreated(index))}
      child={
        <View style={styles.row}>
          <NotificationItemWidget
            notificationItem={item}
            onItemClick={() => void openNotification(model, item)}
            onNotificationDelete={() => void deleteNotification(model, item)}
          />
        </View>
      }
    />
  );
});

/**
 * The list and its loading states. The data process view is handed the FlatList element itself:
 * it recognizes a list by its type and gives it the refresh control, so the list stays the
 * scroller, bounded by the screen, and creates only the rows near it. Wrapped in a scroll view
 * instead, it would grow to hold every row, create them all and page to the end unasked.
 */
function ReminderList({ model }: { model: NotificationViewModel }) {
  const styles = useStyles();
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<NotificationItemModel>) => <ReminderRow model={model} item={item} index={index} />,
    [model],
  );
  return (
    <DataProcessViewWidget
      isBusy={model.state === ViewState.Busy && model.isReloading}
      response={model.response}
      hasNoData={model.notificationList.length === 0}
      onRefresh={() => model.initiateDataFetching()}
      retryAgain={() => model.initiateDataFetching()}
      isMaterialWaterDropHeaderEnabled
      child={
        model.response === undefined ? (
          <View />
        ) : (
          <FlatList
            // The pull-to-refresh wrapper takes this style on the web: it must fill the area.
            style={styles.list}
            contentContainerStyle={styles.rows}
            // The loading row follows the rows as the list's footer, created like a row at its
            // index: its coming and going leaves the rows' array, and so the render window, alone.
            data={model.reminders}
            ListFooterComponent={
              model.loadingIndicatorItem.isLoading ? (
                <ReminderRow model={model} item={model.loadingIndicatorItem} index={model.reminders.length} />
              ) : null
            }
            keyExtractor={rowKey}
            bounces
            // A small render window: rows are created close to the screen, as the paging expects.
            initialNumToRender={10}
            windowSize={3}
            renderItem={renderItem}
          />
        )
      }
    />
  );
}

/** Every reminder received so far, paged from the server while the person scrolls. */
export function NotificationListPage(_: ScreenProps<'notification_list'>) {
  const styles = useStyles();
  return (
    <BaseView
      type={NotificationViewModel}
      onModelReady={(model) => {
        void model.initiateDataFetching();
        model.followArrivals();
      }}
      builder={(model) => (
        <View style={styles.body}>
          {/* Laid over the body rather than inside it: on the web a screen may grow with its
              content, and the list must stay as tall as the screen to scroll and page by itself. */}
          <View style={StyleSheet.absoluteFill}>
            <ReminderList model={model} />
          </View>
        </View>
      )}
    />
  );
}

const useStyles = makeStyles(() => ({
  body: { flex: 1, backgroundColor: AppColor.colorListBackground },
  list: { flex: 1 },
  // 30 above the first card and below the last, 15 between cards.
  // On the web the round Refresh button floats over the list's corner: the last card scrolls clear of it.
  rows: {
    paddingTop: AppDimen.H_DIMEN_15,
    paddingBottom: AppDimen.H_DIMEN_30 + (Platform.OS === 'web' ? AppDimen.TOUCH_TARGET + AppDimen.H_DIMEN_20 : 0),
  },
  row: { paddingHorizontal: AppDimen.H_DIMEN_20, paddingTop: AppDimen.H_DIMEN_15 },
}));
