import { FormatError } from './FormatError';
import { NotificationItemModel } from './NotificationItemModel';

const fullJson = {
  notification_id: 42,
  notification_text: 'Breathe in, see https://restova.app/breathe',
  notification_title: 'Pause',
  notification_image: 'calm.png',
  notification_link: 'https://restova.app',
  notification_type: 1,
  notification_date_time: '2020-06-01T14:30:00Z',
  is_sent: 1,
  is_blocked: 0,
  is_confirmed: 1,
  created_at: '2020-06-01 14:30:00',
  updated_at: '2020-06-02 09:00:00',
};

describe('NotificationItemModel', () => {
  it('reads every key and writes the same twelve keys back, in order', () => {
    const model = NotificationItemModel.fromJson(fullJson);
    expect(model.notificationId).toBe(42);
    expect(model.notificationTitle).toBe('Pause');
    expect(model.isLoading).toBe(false);
    expect(Object.entries(model.toJson())).toEqual(Object.entries(fullJson));
  });

  it('leaves absent and null keys empty and writes them as null', () => {
    const model = NotificationItemModel.fromJson({ notification_id: 7, notification_title: null });
    expect(model.notificationTitle).toBeUndefined();
    expect(model.toJson()).toMatchObject({ notification_id: 7, notification_title: null, notification_image: null });
  });

  it.each([
    ['notification_id', '42'],
    ['notification_id', 4.5],
    ['notification_title', 12],
    ['is_sent', true],
    ['created_at', { at: 'noon' }],
  ])('refuses %s = %p with a FormatError', (key, value) => {
    expect(() => NotificationItemModel.fromJson({ ...fullJson, [key]: value })).toThrow(FormatError);
  });

  it('writes every value of the empty record as null, the title label without a blank', () => {
    expect(new NotificationItemModel().toString()).toBe(
      'Notification_model{notificationId: null, notificationText: null, notification_title:null, ' +
        'notificationImage: null, notificationLink: null, notificationType: null, notificationDateTime: null, ' +
        'isSent: null, isBlocked: null, isConfirmed: null, createdAt: null, updatedAt: null}',
    );
  });

  it('writes the values of a full record in order', () => {
    expect(NotificationItemModel.fromJson(fullJson).toString()).toBe(
      'Notification_model{notificationId: 42, notificationText: Breathe in, see https://restova.app/breathe, ' +
        'notification_title:Pause, notificationImage: calm.png, notificationLink: https://restova.app, ' +
        'notificationType: 1, notificationDateTime: 2020-06-01T14:30:00Z, isSent: 1, isBlocked: 0, isConfirmed: 1, ' +
        'createdAt: 2020-06-01 14:30:00, updatedAt: 2020-06-02 09:00:00}',
    );
  });
});
