import type { ReminderZoneRecord } from '@restova/contract/reminderZone';
import type { ZoneFollows } from '../model/ReminderZoneModel';
import { locator } from '../../locator';
import { UserLoginModel } from '../model/UserLoginModel';
import type { RestovaResponseModel } from '../model/RestovaResponseModel';
import { RemoteRepository } from './RemoteRepository';

/** Both answers carry the zone the reminders follow under "reminder_zone". */
export type ReminderZoneResponse = RestovaResponseModel<ReminderZoneRecord>;

/** Which zone's 8:30 am and 2:30 pm the logged-in person's reminders arrive at. */
export class ReminderZoneRepository {
  private readonly remote = locator.get(RemoteRepository);
  private readonly user = locator.get(UserLoginModel);

  fetchReminderZone(): Promise<ReminderZoneResponse> {
    return this.remote.getRequest({
      apiEndPoint: 'reminderZone',
      params: { user_id: this.user.userId?.toString() },
      dataResponseKey: 'reminder_zone',
    });
  }

  /** `timeZone` is the phone's zone, sent with either choice; the server keeps it only for "own". */
  setReminderZone({ follows, timeZone }: { follows: ZoneFollows; timeZone: string }): Promise<ReminderZoneResponse> {
    return this.remote.postRequest({
      apiEndPoint: 'setReminderZone',
      params: { user_id: this.user.userId, follows, time_zone: timeZone },
      dataResponseKey: 'reminder_zone',
    });
  }
}
