import { ReminderZoneModel } from '../model/ReminderZoneModel';
import { currentZoneChoice, travelledZoneToOffer, zoneChangeFor, type ZoneChoice } from './zoneChoice';

const pacific = new ReminderZoneModel('pacific', 'America/Los_Angeles');
const newYork = new ReminderZoneModel('own', 'America/New_York');

describe('the current choice', () => {
  it.each<[string, ReminderZoneModel, string | null, ZoneChoice]>([
    ['Pacific, wherever the phone is', pacific, 'America/New_York', 'pacific'],
    ['Pacific, the phone in Pacific time too', pacific, 'America/Los_Angeles', 'pacific'],
    ['the own zone the phone is in', newYork, 'America/New_York', 'own'],
    ['an own zone the phone has left', newYork, 'Pacific/Honolulu', 'elsewhere'],
    ['an own zone, the phone telling none', newYork, null, 'elsewhere'],
    ['an own zone kept under another alias of the phone zone', new ReminderZoneModel('own', 'Asia/Kolkata'), 'Asia/Calcutta', 'own'],
    ['an own zone and a name the phone does not know', newYork, 'Mars/Olympus_Mons', 'elsewhere'],
  ])('%s', (_case, zone, phone, choice) => {
    expect(currentZoneChoice(zone, phone)).toBe(choice);
  });
});

describe('what a choice sends', () => {
  it.each<[string, 'pacific' | 'own', ReminderZoneModel, string | null, object | null]>([
    ['own from Pacific: the phone zone', 'own', pacific, 'America/St_Johns', { follows: 'own', timeZone: 'America/St_Johns' }],
    ['own again in the same zone: nothing', 'own', newYork, 'America/New_York', null],
    ['own after travel: the new zone', 'own', newYork, 'Pacific/Honolulu', { follows: 'own', timeZone: 'Pacific/Honolulu' }],
    ['own on a phone that tells no zone: nothing', 'own', pacific, null, null],
    ['Pacific from own: with the phone zone', 'pacific', newYork, 'America/New_York', { follows: 'pacific', timeZone: 'America/New_York' }],
    ['Pacific from own, the phone telling none', 'pacific', newYork, null, { follows: 'pacific', timeZone: 'America/Los_Angeles' }],
    ['Pacific again: nothing', 'pacific', pacific, 'America/New_York', null],
  ])('%s', (_case, follows, zone, phone, sent) => {
    expect(zoneChangeFor(follows, zone, phone)).toEqual(sent);
  });
});

describe('the offer after travel', () => {
  it.each<[string, ReminderZoneModel, string | null, string | null, string | null]>([
    ['the phone left the chosen zone', newYork, 'Europe/Paris', null, 'Europe/Paris'],
    ['the phone is still in it', newYork, 'America/New_York', null, null],
    ['the person follows Pacific', pacific, 'Europe/Paris', null, null],
    ['this zone was turned down', newYork, 'Europe/Paris', 'Europe/Paris', null],
    ['another zone was turned down', newYork, 'Europe/Paris', 'Asia/Tokyo', 'Europe/Paris'],
    ['the zone was turned down under another alias', newYork, 'Asia/Calcutta', 'Asia/Kolkata', null],
    ['the phone tells no zone', newYork, null, null, null],
  ])('%s', (_case, zone, phone, declined, offered) => {
    expect(travelledZoneToOffer(zone, phone, declined)).toBe(offered);
  });
});
