import { maskValue, SECRET_MASK } from './secretMask';

const subscription = JSON.stringify({ endpoint: 'https://push.test/1', keys: { p256dh: 'BPublicPoint', auth: 'secret-auth' } });

describe('log masking', () => {
  it.each([
    ['a password', { phone: '+15551234567', password: 'hunter22' }, { phone: '+15551234567', password: SECRET_MASK }],
    [
      "a browser push subscription's secret, sent as JSON inside device_id",
      { device_type: '2', device_id: subscription },
      { device_type: '2', device_id: JSON.stringify({ endpoint: 'https://push.test/1', keys: { p256dh: 'BPublicPoint', auth: SECRET_MASK } }) },
    ],
    ['a text that only looks like JSON, unchanged', { device_id: '{not json' }, { device_id: '{not json' }],
    ['an ordinary token, unchanged', { device_id: 'web:0123-abcd' }, { device_id: 'web:0123-abcd' }],
  ])('hides %s', (_, body, logged) => {
    expect(maskValue(body)).toEqual(logged);
  });
});
