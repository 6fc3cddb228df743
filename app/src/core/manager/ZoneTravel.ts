import { locator } from '../../locator';
import { timeZone } from '../../platform/timeZone';
import { travelledZoneToOffer } from '../helper/zoneChoice';
import { FormatError } from '../model/FormatError';
import { ReminderZoneModel } from '../model/ReminderZoneModel';
import type { RestovaResponseModel } from '../model/RestovaResponseModel';
import { UserLoginModel } from '../model/UserLoginModel';
import { ReminderZoneRepository } from '../repository/ReminderZoneRepository';
import { PrefKey, SharedPreference } from './SharedPreference';

/** A zone the phone travelled to, offered instead of the one the reminders follow. */
export type TravelOffer = { phoneZone: string; followedZone: string };

/**
 * After travel, the offer to follow the phone's new zone: looked for once per start, after the
 * first login. A person who declines is not asked again about that zone.
 */
export class ZoneTravel {
  private looked = false;

  /** The offer to make now, or null: none due, looked for already, or the zone could not be read. */
  async offerDue(): Promise<TravelOffer | null> {
    if (this.looked) return null;
    this.looked = true;
    const phoneZone = timeZone.phoneZone();
    if (phoneZone === null) return null;
    const response = await new ReminderZoneRepository().fetchReminderZone();
    if (response.result !== true) return null;
    const zone = readZone(response.dataResponse);
    if (zone === null) return null;
    const declined = await SharedPreference.getStringPreference(PrefKey.reminderZoneDeclined);
    const offered = travelledZoneToOffer(zone, phoneZone, declinedZoneOf(declined, this.userId()));
    return offered === null ? null : { phoneZone: offered, followedZone: zone.timeZone };
  }

  follow({ phoneZone }: TravelOffer): Promise<RestovaResponseModel> {
    return new ReminderZoneRepository().setReminderZone({ follows: 'own', timeZone: phoneZone });
  }

  async decline({ phoneZone }: TravelOffer): Promise<void> {
    await SharedPreference.saveStringPreference(PrefKey.reminderZoneDeclined, `${this.userId()}:${phoneZone}`);
  }

  private userId(): string {
    return String(locator.get(UserLoginModel).userId ?? '');
  }
}

function readZone(json: unknown): ReminderZoneModel | null {
  try {
    return ReminderZoneModel.fromJson(json);
  } catch (error) {
    if (error instanceof FormatError) return null;
    throw error;
  }
}

/** The zone this person declined; one declined by another person on this phone does not count. */
function declinedZoneOf(stored: string, userId: string): string | null {
  const prefix = `${userId}:`;
  return stored.startsWith(prefix) ? stored.slice(prefix.length) : null;
}
