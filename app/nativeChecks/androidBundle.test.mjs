// The exported Android JavaScript bundle, run in Node on a fake phone: start-up, foreground
// pushes, taps and launches as the phone would hand them to the app.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, it } from 'node:test';
import { promisify } from 'node:util';
import { appDir } from './prebuild.mjs';
import { createFakePhone } from './fakePhone.mjs';

const bundleDir = path.join(appDir, 'dist-android', '_expo', 'static', 'js', 'android');

function bundlePath() {
  const found = fs.existsSync(bundleDir) ? fs.readdirSync(bundleDir).filter((file) => file.endsWith('.js')) : [];
  assert.equal(found.length, 1, `one JavaScript bundle expected in ${bundleDir}: run \`expo export -p android --no-bytecode --output-dir dist-android\` first`);
  return path.join(bundleDir, found[0]);
}
const bundle = fs.readFileSync(bundlePath(), 'utf8');

const HOUR = 60 * 60 * 1000;
// Reminder ids are the server's delivery ids: A and B stand for two of them.
const A = '11';
const B = '12';
const reminder = { notification_id: 11, notification_title: 'Stretch', notification_text: 'Reach for the sky', notification_date_time: '2020-06-01T14:30:00Z' };

const SERVER_ORIGIN = 'http://localhost:3000';
const ok = (body) => ({ status: 200, body: JSON.stringify({ result: true, message: '', ...body }) });

/** The server as the app sees it: its health address, a login, a token update and one reminder's details. */
function server(request) {
  if (request.url === `${SERVER_ORIGIN}/healthz`) return { status: 200, body: JSON.stringify({ status: 'ok', database: 'writable' }) };
  if (request.url.endsWith('/api/updatePushDevice')) return ok({});
  if (request.url.endsWith('/api/login')) {
    const person = { user_id: 7, first_name: 'Ann', last_name: 'Lee', phone: '+15551234567', access_token: 'session' };
    return { status: 200, body: JSON.stringify({ result: true, message: '', user_data: person }) };
  }
  if (request.url.includes('getPreviousNotification')) {
    return { status: 200, body: JSON.stringify({ result: true, message: '', notification_data: [reminder], notification_image_base_url: '' }) };
  }
  return { status: 200, body: JSON.stringify({ result: false, message: 'not here' }) };
}

const push = (id, title = `Reminder ${id}`) => ({
  messageId: `m-${id}-${Math.random()}`,
  notification: { title, body: 'Take a slow breath' },
  data: { notification_id: id },
});

/** Waits until `condition` holds; the bound only ends a test that would otherwise hang. */
async function until(condition, what, ms = 8000) {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) assert.fail(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

// Every phone of a test, so that each test ends by asking what the bundle reached unmodelled.
let phones = [];
function fakePhone(options) {
  const phone = createFakePhone({ server, ...options });
  phones.push(phone);
  return phone;
}
afterEach(() => {
  const reached = phones.flatMap((phone) => [...phone.unmodelled]);
  phones = [];
  assert.deepEqual(reached, [], 'native members the bundle reached that the fake phone neither models nor lists in knownNativeMembers.mjs');
});

async function started(options = {}) {
  const phone = fakePhone(options);
  phone.start(bundle);
  await until(() => phone.events.includes('ask notification permission'), 'the notification set-up');
  return phone;
}

const requestsTo = (phone, endpoint) => phone.requests.filter((request) => new URL(request.url).pathname === `/api/${endpoint}`);
const detailsRequests = (phone) => requestsTo(phone, 'getPreviousNotification');
const headerOf = (request, name) => Object.fromEntries((request.headers ?? []).map(([key, value]) => [key.toLowerCase(), value]))[name];
const remembered = { user_id: '+15551234567', is_remember_me: 'true', 'secure:user_password': 'pa55word' };

describe('the Android bundle on a fake phone', () => {
  it('compiles to Hermes bytecode, as a release build does', async () => {
    const hermesc = path.join(appDir, '..', 'node_modules', 'hermes-compiler', 'hermesc', 'linux64-bin', 'hermesc');
    const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'restova-hbc-')), 'bundle.hbc');
    try {
      await promisify(execFile)(hermesc, ['-emit-binary', '-O', '-w', '-out', out, bundlePath()], { maxBuffer: 16 * 1024 * 1024 });
      assert.ok(fs.statSync(out).size > 0);
    } finally {
      fs.rmSync(path.dirname(out), { recursive: true, force: true });
    }
  });

  it('starts: portrait first, then the channel before the permission prompt, then the login screen', async () => {
    const phone = await started();
    assert.equal(phone.events[0], 'lock orientation PORTRAIT_UP', 'portrait-up is locked before anything else');
    const channel = phone.events.indexOf('create channel restova_local_notification');
    const prompt = phone.events.indexOf('ask notification permission');
    assert.ok(channel >= 0 && channel < prompt, `channel before permission: ${phone.events.join(', ')}`);
    await until(() => phone.screenTexts().includes('Please Login to your account'), 'the login screen');
    assert.deepEqual(phone.errors, []);
    // Only the app's own server is asked anything: a network that blocks other hosts is no obstacle.
    assert.deepEqual(phone.requests.filter((request) => !request.url.startsWith(`${SERVER_ORIGIN}/`)), []);
  });

  it('shows foreground pushes A, A, B and, hours later, A as three notifications; a data-only push shows nothing', async () => {
    const phone = await started();
    phone.deliverForegroundPush(push(A));
    phone.deliverForegroundPush(push(A));
    phone.deliverForegroundPush({ messageId: 'data-only', data: { notification_id: '13' } });
    phone.deliverForegroundPush(push(B));
    await until(() => phone.shownNotifications.length >= 2, 'A and B');
    phone.advanceClock(7 * HOUR);
    phone.deliverForegroundPush(push(A, 'Stretch again'));
    await until(() => phone.shownNotifications.length >= 3, 'the later A');
    await new Promise((resolve) => setTimeout(resolve, 50));

    assert.deepEqual(
      phone.shownNotifications.map(({ content }) => [content.data.payload, content.title]),
      [
        [A, `Reminder ${A}`],
        [B, `Reminder ${B}`],
        [A, 'Stretch again'],
      ],
    );
    const [first] = phone.shownNotifications;
    assert.equal(first.content.body, 'Take a slow breath');
    assert.equal(first.trigger?.channelId, 'restova_local_notification');
  });

  it('opens the reminder of a tapped notification, and of a push that brings the app back', async () => {
    const phone = await started();
    phone.deliverForegroundPush(push(A));
    await until(() => phone.shownNotifications.length === 1, 'the notification');
    phone.tapNotification(phone.shownNotifications[0]);
    await until(() => detailsRequests(phone).length === 1, 'the details request');
    assert.match(detailsRequests(phone)[0].url, new RegExp(`notification_id=${A}\\b`));
    await until(() => phone.screenTexts().includes('Stretch'), 'the reminder on screen');

    phone.openPush(push(B));
    await until(() => detailsRequests(phone).length === 2, 'the second details request');
    assert.match(detailsRequests(phone)[1].url, new RegExp(`notification_id=${B}\\b`));
  });

  it('starts when the notification permission is refused, and the foreground pushes it then drops show nowhere', async () => {
    const phone = await started({ notificationAnswer: 'denied' });
    await until(() => phone.screenTexts().includes('Please Login to your account'), 'the login screen');
    phone.deliverForegroundPush(push(A));
    await until(() => phone.events.includes(`drop notification ${A}`), 'the notification handed to Android');
    assert.deepEqual(phone.shownNotifications, []);
    assert.deepEqual(phone.errors, []);
  });

  it('tells the server a push token that arrives after the remembered login', async () => {
    const phone = await started({ lateToken: true, preferences: remembered });
    await until(() => requestsTo(phone, 'login').length === 1, 'the login');
    assert.equal(JSON.parse(requestsTo(phone, 'login')[0].body).device_id ?? '', '');
    await until(() => phone.screenTexts().some((text) => /Ann/.test(text)) || requestsTo(phone, 'getPreviousNotification').length > 0, 'home');
    assert.deepEqual(requestsTo(phone, 'updatePushDevice'), []);

    phone.issuePushToken('late-fcm-token');
    await until(() => requestsTo(phone, 'updatePushDevice').length === 1, 'the token update');
    const [update] = requestsTo(phone, 'updatePushDevice');
    assert.deepEqual(JSON.parse(update.body), { user_id: 7, device_type: '2', device_id: 'late-fcm-token' });
    assert.equal(headerOf(update, 'authorization'), 'Bearer session');
  });

  for (const [what, answer] of [
    ['the server cannot be reached', () => ({ unreachable: 'java.net.ConnectException: Failed to connect to localhost/127.0.0.1:3000' })],
    ["the network answers with a sign-in page instead of the server's health", () => ({ status: 200, body: '<html>Sign in to the Wi-Fi</html>' })],
    ['the health address never answers', (request) => (request.url.endsWith('/healthz') ? { hang: true } : server(request))],
  ]) {
    it(`sends no remembered login when ${what}, keeps it remembered and shows the login screen`, async () => {
      const phone = await started({ preferences: remembered, server: answer });
      await until(() => phone.screenTexts().includes('Please Login to your account'), 'the login screen');
      assert.deepEqual(
        phone.requests.map((request) => request.url),
        [`${SERVER_ORIGIN}/healthz`],
        'the probe alone: nothing is sent before the server answered it',
      );
      assert.equal(phone.storage.get('is_remember_me'), 'true');
      assert.equal(phone.storage.get('secure:user_password'), 'pa55word');
      assert.deepEqual(phone.errors, []);
    });
  }


  it("asks after a remembered login whether to follow the zone the phone travelled to, read from the phone's settings", async () => {
    const travelled = (request) =>
      request.url.includes('/api/reminderZone?') ? ok({ reminder_zone: { follows: 'own', time_zone: 'America/Chicago' } }) : server(request);
    const phone = await started({ preferences: remembered, timeZone: 'Asia/Tokyo', server: travelled });
    await until(
      () => phone.screenTexts().some((text) => text.startsWith('This phone is now in Asia/Tokyo.') && text.includes('instead of America/Chicago time')),
      'the question about the new zone',
    );
    assert.match(requestsTo(phone, 'reminderZone')[0].url, /user_id=7$/);
    assert.deepEqual(phone.errors, []);
  });

  for (const [what, launch] of [
    ['a push', { initialPush: push('42') }],
    ['one of its own notifications', { launchTap: localTap('42') }],
  ]) {
    it(`keeps the reminder of ${what} whose tap started the app until someone logs in`, async () => {
      const phone = await started(launch);
      await until(() => phone.storage.get('notification_id') === '42', 'the stored id');
      await until(() => phone.screenTexts().includes('Please Login to your account'), 'the login screen');
      assert.deepEqual(detailsRequests(phone), []);
    });

    it(`opens the reminder of ${what} whose tap started the app once the remembered login went through`, async () => {
      const phone = await started({ ...launch, preferences: remembered });
      await until(() => detailsRequests(phone).length === 1, 'the details request');
      assert.match(detailsRequests(phone)[0].url, /notification_id=42&user_id=7$/);
      assert.equal(phone.storage.get('notification_id'), '');
    });
  }

  it('runs the background message task of a push that starts the app with no screen', async () => {
    const phone = fakePhone();
    phone.load(bundle);
    await phone.runHeadlessTask('ReactNativeFirebaseMessagingHeadlessTask', push(A));
    assert.deepEqual(phone.warnings.filter((line) => /task|handler/i.test(line)), []);
    assert.deepEqual(phone.finishedTasks, [1]);
    assert.deepEqual(phone.shownNotifications, []);
  });
});

function localTap(payload) {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: 1,
      request: { identifier: '7', content: { title: 'Breathe', body: 'Slowly', data: { payload } }, trigger: { type: 'channel', channelId: 'restova_local_notification' } },
    },
  };
}
