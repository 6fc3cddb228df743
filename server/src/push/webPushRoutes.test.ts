import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { generateVAPIDKeys } from 'web-push';
import { FakePushService } from '../../test/fakePushService.ts';
import { createTestApp, defaultPassword, type TestApp } from '../../test/testApp.ts';
import type { WebPushSubscription } from './webPushSubscription.ts';

const vapid = { subject: 'mailto:ops@example.com', ...generateVAPIDKeys() };

describe('browsers subscribed to web push', () => {
  let t: TestApp;
  let service: FakePushService;
  let phone = 5550100;
  let reminderId = 0;
  before(async () => {
    service = await FakePushService.start(vapid.publicKey);
    t = await createTestApp({
      config: { webPush: { vapid, subject: vapid.subject, hosts: [new URL(service.origin).host] } },
      push: { webPush: { agent: service.agent() }, sender: { pollMs: 5 }, settings: { sendNowWaitMs: 2_000 } },
    });
    const added = await t.app.inject({
      method: 'POST',
      url: '/admin/reminders',
      headers: { authorization: 'Bearer test-admin-token' },
      payload: { title: 'Unclench your jaw', text: 'Let your shoulders drop.' },
    });
    reminderId = (added.json() as { id: number }).id;
  });
  after(async () => {
    await t?.close();
    await service?.close();
  });
  beforeEach(() => {
    service.received.length = 0;
  });

  const nextPhone = () => `+1555${String(phone++).padStart(7, '0')}`;
  /** The JSON a browser's PushSubscription gives, keys in the browser's order and with its extra field. */
  const browserJson = (s: WebPushSubscription) =>
    JSON.stringify({ endpoint: s.endpoint, expirationTime: null, keys: { auth: s.keys.auth, p256dh: s.keys.p256dh } });

  const admin = { authorization: 'Bearer test-admin-token' };

  /** A slot now, to everyone; waits until the push service has `count` pushes. */
  async function sendNowAndWait(count: number): Promise<void> {
    const sent = await t.app.inject({ method: 'POST', url: '/admin/send-now', headers: admin, payload: { reminder_id: reminderId } });
    assert.equal(sent.statusCode, 200, sent.body);
    for (let i = 0; i < 200 && service.received.length < count; i++) await new Promise((r) => setTimeout(r, 25));
  }

  it('gives browsers the public key to subscribe with', async () => {
    const answer = await t.app.inject({ method: 'GET', url: '/push/webpush/key' });
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.json().public_key, vapid.publicKey);
  });

  it('takes the subscription as the device at login, keeps its secret out of answers, and pushes to it', async () => {
    const subscription = service.subscribe('login');
    const number = nextPhone();
    const { userId, token } = await t.signUp(number, defaultPassword, browserJson(subscription));

    const profile = await t.get('getProfile', { user_id: String(userId) }, token);
    const shown = JSON.stringify(profile.body);
    assert.equal((profile.body.user_data as Record<string, unknown>).device_id, subscription.endpoint);
    assert.ok(!shown.includes(subscription.keys.auth) && !shown.includes(subscription.keys.p256dh));

    await sendNowAndWait(1);
    assert.equal(service.to('login').length, 1);
  });

  it('refuses a subscription it cannot or may not push to, before the password is checked', async () => {
    const good = service.subscribe('refused');
    const bad: [string, string][] = [
      ['not JSON', '{"endpoint": '],
      ['an endpoint on a host that is no push service', browserJson({ ...good, endpoint: 'https://10.0.0.5/push/refused' })],
      ['a plain http endpoint', browserJson({ ...good, endpoint: good.endpoint.replace('https:', 'http:') })],
      ["the push service's host on another port", browserJson({ ...good, endpoint: good.endpoint.replace(/:(\d+)\//, (_, port: string) => `:${Number(port) + 1}/`) })],
      ["the push service's host on https' own port", browserJson({ ...good, endpoint: good.endpoint.replace(/:\d+\//, '/') })],
      ['a short auth secret', browserJson({ ...good, keys: { ...good.keys, auth: 'AAAA' } })],
      ['no keys', JSON.stringify({ endpoint: good.endpoint })],
    ];
    for (const [what, deviceId] of bad) {
      const answer = await t.post('login', { device_type: '2', device_id: deviceId, phone: '+15550000001', password: 'wrong' });
      assert.equal(answer.body.result, false, what);
      assert.match(String(answer.body.message), /push subscription is not valid/, what);
    }
  });

  it('refuses a device token that is neither an FCM token nor a channel id, at login and when the device changes', async () => {
    const { userId, token } = await t.signUp(nextPhone());
    for (const deviceId of ['[1,2,3]', '"quoted"', 'two words', '<script>', 'web:', 'web:a/b', 'fcm\u2028token']) {
      const login = await t.post('login', { device_type: '1', device_id: deviceId, phone: '+15550000001', password: 'wrong' });
      assert.match(String(login.body.message), /push token is not valid/, deviceId);
      const update = await t.post('updatePushDevice', { user_id: userId, device_type: '1', device_id: deviceId }, token);
      assert.match(String(update.body.message), /push token is not valid/, deviceId);
    }
    const fcmToken = 'cZ3xw-Q_Tq2:APA91bHun4MxP5egoKMwt2KZFBaFUH-1RYqx';
    const update = await t.post('updatePushDevice', { user_id: userId, device_type: '1', device_id: fcmToken }, token);
    assert.equal(update.body.result, true, String(update.body.message));
  });

  it('moves a signed-in browser from its event stream to its new subscription, with what was queued for it', async () => {
    const number = nextPhone();
    const streamToken = 'web:0123456789abcdef';
    const { userId, token } = await t.signUp(number, defaultPassword, streamToken);
    // Queued while the stream was closed.
    await sendNowAndWait(0);
    const queued = await t.db.selectFrom('push_outbox').select('id').where('device_token', '=', streamToken).where('state', '=', 'pending').execute();
    assert.equal(queued.length, 1);

    const subscription = service.subscribe('moved');
    const answer = await t.post('updatePushDevice', { user_id: userId, device_type: '2', device_id: browserJson(subscription) }, token);
    assert.equal(answer.body.result, true, String(answer.body.message));
    for (let i = 0; i < 200 && service.to('moved').length === 0; i++) await new Promise((r) => setTimeout(r, 25));

    assert.equal(service.to('moved').length, 1, 'the queued reminder went to the subscription');
    const devices = await t.db.selectFrom('devices').select('token').where('user_id', '=', userId).execute();
    assert.equal(devices.length, 1);
    assert.equal(JSON.parse(devices[0]!.token).endpoint, subscription.endpoint);
    const wrongUser = await t.post('updatePushDevice', { user_id: userId + 1, device_type: '2', device_id: browserJson(subscription) }, token);
    assert.equal(wrongUser.body.result, false);
  });
});
