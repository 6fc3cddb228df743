import { FlatList, StyleSheet, View } from 'react-native';
import { SizeConfig } from '../../app/src/core/helper/SizeConfig';
import { NotificationItemModel } from '../../app/src/core/model/NotificationItemModel';
import { setupLocator } from '../../app/src/setupLocator';
import { AppDimen } from '../../app/src/ui/helper/AppDimen';
import { NotificationListPage } from '../../app/src/ui/views/NotificationListPage';
import { NotificationItemWidget } from '../../app/src/ui/widget/NotificationItemWidget';
import { allReminders } from './reminders';

setupLocator();
SizeConfig.init({
  width: window.innerWidth,
  height: window.innerHeight,
  insets: { top: 0, bottom: 0, left: 0, right: 0 },
  fontScale: 1,
});

const plainRows = allReminders().map((json) => NotificationItemModel.fromJson(json));

/** The same cards in one FlatList with every record present from the start: no paging at all. */
function PlainList() {
  const last = plainRows.length - 1;
  return (
    <FlatList
      style={styles.fill}
      data={plainRows}
      keyExtractor={(item) => String(item.notificationId)}
      initialNumToRender={10}
      windowSize={3}
      renderItem={({ item, index }) => (
        <View
          style={{
            paddingHorizontal: AppDimen.H_DIMEN_20,
            paddingTop: index === 0 ? AppDimen.H_DIMEN_30 : AppDimen.H_DIMEN_15,
            paddingBottom: index === last ? AppDimen.H_DIMEN_30 : 0,
          }}
        >
          <NotificationItemWidget notificationItem={item} onItemClick={() => undefined} onNotificationDelete={() => undefined} />
        </View>
      )}
    />
  );
}

/** ?mode=paged shows the app's reminder list against the bench server; ?mode=plain the baseline. */
export function BenchApp() {
  const mode = new URLSearchParams(window.location.search).get('mode');
  return (
    <View style={[StyleSheet.absoluteFill, styles.page]}>
      {mode === 'plain' ? <PlainList /> : <NotificationListPage arg={undefined} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#eeeeee' },
  fill: { flex: 1 },
});
