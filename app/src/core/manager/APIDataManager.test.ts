import { FormatError } from '../model/FormatError';
import { APIDataManager } from './APIDataManager';

describe('APIDataManager.generateNotificationList', () => {
  it('keeps the order of the array', () => {
    const list = APIDataManager.generateNotificationList({
      notificationList: [{ notification_id: 3 }, { notification_id: 1 }, {}],
    });
    expect(list.map((item) => item.notificationId)).toEqual([3, 1, undefined]);
  });

  it('gives an empty list for an empty array', () => {
    expect(APIDataManager.generateNotificationList({ notificationList: [] })).toEqual([]);
  });

  it.each([
    ['a number in the array', [{ notification_id: 1 }, 5]],
    ['an array in the array', [[]]],
    ['no array at all', undefined],
    ['an object instead of an array', { notification_id: 1 }],
  ])('throws a FormatError for %s', (_, notificationList) => {
    expect(() => APIDataManager.generateNotificationList({ notificationList })).toThrow(FormatError);
  });
});
