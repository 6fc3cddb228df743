import { pacificDeliveryDate, pacificTime } from './pacificTime';

describe('console times', () => {
  it.each([
    ['a winter afternoon', '2027-01-03T22:30:00.000Z', '2027-01-03 14:30 Pacific'],
    ['a summer morning (daylight time)', '2026-07-01T15:30:00Z', '2026-07-01 08:30 Pacific'],
    ['just after midnight UTC is still the day before', '2027-01-04T02:05:09.009Z', '2027-01-03 18:05 Pacific'],
    ['a text that is no time', 'soon', 'soon'],
  ])('%s', (_, iso, shown) => {
    expect(pacificTime(iso)).toBe(shown);
  });

  it('dates a preview as the server dates a delivery, on the Pacific clock', () => {
    expect(pacificDeliveryDate(new Date('2027-01-03T18:17:11.009Z'))).toBe('2027-01-03 10:17:00');
  });
});
