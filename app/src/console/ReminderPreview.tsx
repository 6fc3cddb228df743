import { lazy, Suspense } from 'react';
import { View } from 'react-native';
import { NotificationItemModel } from '../core/model/NotificationItemModel';
import { AppColor } from '../ui/helper/AppColor';
import { AppBarIconButton, RestovaAppBar } from '../ui/widget/RestovaAppBar';
import { pacificDeliveryDate } from './pacificTime';

// Imported on demand, as the app's router does: a module two chunks share statically would be
// moved into the chunk every page of the app loads first.
const ReminderCard = lazy(() => import('../ui/views/NotificationDetails').then((m) => ({ default: m.ReminderCard })));

export type PreviewFields = { title: string; text: string; image: string | null };


/** The reminder drawn by the app's own details screen parts, in a phone-sized frame. */
export function ReminderPreview({ fields }: { fields: PreviewFields }) {
  const item = new NotificationItemModel({
    notificationTitle: fields.title,
    notificationText: fields.text,
    notificationImage: fields.image ?? '',
    // Dated now, as a delivery is: on the Pacific clock, whatever the browser's zone.
    notificationDateTime: pacificDeliveryDate(new Date()),
  });
  return (
    <figure aria-label="Preview on a phone" style={{ margin: 0 }}>
      <div className="phone-frame" data-testid="reminder-preview">
        <View style={{ flex: 1, backgroundColor: AppColor.colorListBackground }}>
          <RestovaAppBar appBarTitle="View Reminders" centerTitle leading={<AppBarIconButton icon="arrow-back" label="Back" onPress={() => undefined} />} />
          <View style={{ flex: 1, backgroundColor: AppColor.colorListBackground }}>
            <Suspense fallback={null}>
              <ReminderCard item={item} imageBaseUrl={`${window.location.origin}/images`} />
            </Suspense>
          </View>
        </View>
      </div>
      <figcaption>Drawn as the app&apos;s reminder details screen draws it, on a phone 390 points wide.</figcaption>
    </figure>
  );
}
