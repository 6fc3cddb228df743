import assert from 'node:assert/strict';
import sharp from 'sharp';
import { readFileSync, rmSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { addTestOperator, ConsoleClient } from '../../test/consoleClient.ts';
import { createTestApp, type TestApp } from '../../test/testApp.ts';
import { postgresSkip } from '../../test/testDatabase.ts';
import type { DialectName } from '../db/dialect.ts';
import { bundledImagesDir } from '../reminders/routes.ts';

const password = 'steady-lantern-83';
const png = readFileSync(join(bundledImagesDir, 'tea.png'));

function consoleOperations(dialect: DialectName) {
  let t: TestApp;
  let dataDir: string;
  let op: ConsoleClient;
  let phoneCounter = 0;
  const newPhone = () => `+1555000${String(7200 + ++phoneCounter)}`;
  const queueTitles = async () => ((await op.request('GET', '/reminders')).body.queue as { title: string }[]).map((r) => r.title);
  const slotFigures = async (slot: string) =>
    ((await op.request('GET', '/slots')).body.past as { slot: string; opens: number; deliveries: number; selected: number }[]).find((s) => s.slot === slot);

  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'restova-console-'));
    t = await createTestApp({ dialect, config: { dataDir } });
    await addTestOperator(t.app, 'olive', password);
    op = new ConsoleClient(t.app);
    assert.equal((await op.signIn('olive', password)).status, 200);
  });
  after(async () => {
    await t?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('counts the first open of a delivery once, however often and from however many devices it is fetched', async () => {
    const phone = newPhone();
    const { userId, token } = await t.signUp(phone);
    const reminderId = (await op.request('POST', '/reminders', { title: 'Breathe', text: 'Slowly, ten times.' })).body.id as number;
    const sent = await op.request('POST', `/reminders/${reminderId}/test-send`, { person_id: userId });
    assert.equal(sent.status, 200, JSON.stringify(sent.body));
    const slot = sent.body.slot as string;
    assert.deepEqual(await slotFigures(slot).then((s) => s && [s.selected, s.deliveries, s.opens]), [1, 1, 0]);

    const page = await t.get('getPreviousNotification', { user_id: String(userId), page: '1' }, token);
    const deliveryId = String((page.body.notification_data as { notification_id: number }[])[0]!.notification_id);
    assert.equal((await slotFigures(slot))!.opens, 0, 'the list alone is not an open');

    const second = await t.post('login', { device_type: '2', device_id: 'web:second-device', phone, password: 'quiet-harbor-19' });
    const secondToken = (second.body.user_data as { access_token: string }).access_token;
    const details = () => t.get('getPreviousNotification', { user_id: String(userId), notification_id: deliveryId }, token);
    const answers = await Promise.all([details(), details(), details()]);
    assert.ok(answers.every((a) => a.body.result === true), JSON.stringify(answers.map((a) => a.body.message)));
    await t.get('getPreviousNotification', { user_id: String(userId), notification_id: deliveryId }, secondToken);
    t.clock.advance(60_000);
    await details();
    assert.equal((await slotFigures(slot))!.opens, 1);
    const person = await op.request('GET', `/people/${userId}`);
    assert.deepEqual([person.body.deliveries, person.body.opens], [1, 1]);

    // Someone else's delivery id, and one that does not exist, open nothing.
    const other = await t.signUp(newPhone());
    await t.get('getPreviousNotification', { user_id: String(other.userId), notification_id: deliveryId }, other.token);
    const opens = await t.db.selectFrom('delivery_opens').selectAll().execute();
    assert.equal(opens.length, 1);
    assert.equal(opens[0]!.opened_at, '2026-03-02T17:00:00.000Z', 'the first open is the one kept');
  });

  it('keeps the queue in sending order, names the next two slots, and sends in the order set', async () => {
    const base = await queueTitles();
    const ids: number[] = [];
    for (const title of ['Stretch', 'Walk', 'Water']) {
      ids.push((await op.request('POST', '/reminders', { title, text: `${title} now.` })).body.id as number);
    }
    assert.deepEqual((await queueTitles()).slice(-3), ['Stretch', 'Walk', 'Water']);
    const view = (await op.request('GET', '/reminders')).body;
    assert.deepEqual(view.coming.map((c: { slot: string }) => c.slot), ['2026-03-02 14:30', '2026-03-03 08:30']);
    assert.deepEqual(view.coming.map((c: { reminder_id: number }) => c.reminder_id), view.queue.slice(0, 2).map((r: { id: number }) => r.id));

    // The whole queue reversed, then a slot from the queue: the first of the new order goes out.
    const all = (view.queue as { id: number }[]).map((r) => r.id).reverse();
    assert.equal((await op.request('POST', '/reminders/order', { ids: all })).status, 200);
    const ordered = await queueTitles();
    assert.deepEqual(ordered.slice(0, 3), ['Water', 'Walk', 'Stretch']);
    const run = await t.app.slotRunner.runSlot('2026-03-02 14:30');
    assert.ok(run.ok);
    const firstSent = await t.db.selectFrom('reminders').select('title').where('id', '=', run.reminderId).executeTakeFirstOrThrow();
    assert.equal(firstSent.title, 'Water');
    // After a queue slot, a reorder still starts with its first reminder; the one just sent goes last.
    const afterSlot = (await op.request('GET', '/reminders')).body.queue as { id: number; title: string }[];
    assert.equal(afterSlot.at(-1)!.title, 'Water');
    const reordered = [ids[1]!, ...afterSlot.map((r) => r.id).filter((id) => id !== ids[1])];
    await op.request('POST', '/reminders/order', { ids: reordered });
    const next = await t.app.slotRunner.runSlot('2026-03-03 08:30');
    assert.ok(next.ok);
    assert.equal(next.reminderId, ids[1]);

    // Retired reminders leave the queue and are never sent by a slot.
    assert.equal((await op.request('POST', `/reminders/${ids[0]}/retire`)).status, 200);
    assert.ok(!(await queueTitles()).includes('Stretch'));
    assert.equal((await op.request('POST', `/reminders/${ids[0]}/retire`)).status, 404, 'once');
    for (const [what, order] of [
      ['a retired reminder', [...(await op.request('GET', '/reminders')).body.queue.map((r: { id: number }) => r.id), ids[0]]],
      ['one missing', (await op.request('GET', '/reminders')).body.queue.slice(1).map((r: { id: number }) => r.id)],
      ['a repeat', [ids[1], ids[1], ...(await op.request('GET', '/reminders')).body.queue.slice(2).map((r: { id: number }) => r.id)]],
    ] as const) {
      const before = await queueTitles();
      assert.equal((await op.request('POST', '/reminders/order', { ids: order })).status, 409, what);
      assert.deepEqual(await queueTitles(), before, `${what} changes nothing`);
    }
    assert.equal(base.length + 2, (await queueTitles()).length);
  });

  it('moves one reminder to a place, retires and restores one, and the audit names each change', async () => {
    const ids: number[] = [];
    for (const title of ['Hum', 'Sway', 'Rest']) ids.push((await op.request('POST', '/reminders', { title, text: `${title}.` })).body.id as number);
    const before = await queueTitles();
    const place = before.indexOf('Rest') + 1;

    const moved = await op.request('POST', `/reminders/${ids[2]}/move`, { place: 1 });
    assert.equal(moved.status, 200);
    assert.deepEqual(await queueTitles(), ['Rest', ...before.filter((title) => title !== 'Rest')], 'to the top, the others in their order');
    await op.request('POST', `/reminders/${ids[2]}/move`, { place: 2 });
    assert.deepEqual((await queueTitles()).slice(0, 2), [before.filter((title) => title !== 'Rest')[0], 'Rest'], 'one place down');

    assert.equal((await op.request('POST', `/reminders/${ids[0]}/retire`)).status, 200);
    assert.equal((await op.request('POST', `/reminders/${ids[0]}/move`, { place: 1 })).status, 404, 'a retired reminder is not in the queue');
    assert.equal((await op.request('POST', `/reminders/${ids[0]}/restore`)).status, 200);
    assert.equal((await op.request('POST', `/reminders/${ids[0]}/restore`)).status, 404, 'once');
    await op.request('POST', '/reminders', { title: 'Fresh', text: 'Fresh.' });
    const restored = await queueTitles();
    assert.equal(restored[restored.indexOf('Hum') + 1], 'Fresh', 'back where a new reminder joins the queue');

    const changes = ((await op.request('GET', '/audit')).body.changes as { action: string; subject: string }[]).slice(1, 5).reverse();
    assert.deepEqual(changes.map((c) => [c.action, c.subject]), [
      ['reminder moved', `#${ids[2]} "Rest" from place ${place} to 1`],
      ['reminder moved', `#${ids[2]} "Rest" from place 1 to 2`],
      ['reminder retired', `#${ids[0]} "Hum"`],
      ['reminder restored', `#${ids[0]} "Hum"`],
    ]);
  });

  it('adds and edits reminders with the admin checks on links and pictures', async () => {
    const upload = await op.request('POST', '/pictures', { picture: `data:image/png;base64,${png.toString('base64')}` });
    assert.equal(upload.status, 201);
    const served = await t.app.inject({ url: `/images/${upload.body.image}` });
    assert.equal(served.statusCode, 200);
    assert.equal((await sharp(served.rawPayload).metadata()).format, 'png', 'the stored picture, encoded afresh');
    const id = (await op.request('POST', '/reminders', { title: 'Tea', text: 'Brew.', image: upload.body.image })).body.id as number;
    assert.equal((await op.request('PUT', `/reminders/${id}`, { title: 'Green tea', text: 'Brew gently.', link: 'https://example.org/tea', image: 'tea.png' })).status, 200);
    const stored = await t.db.selectFrom('reminders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    assert.deepEqual([stored.title, stored.text, stored.link, stored.image], ['Green tea', 'Brew gently.', 'https://example.org/tea', 'tea.png']);

    for (const [what, method, path, body, why] of [
      ['a link that is no web address', 'PUT', `/reminders/${id}`, { title: 'x', text: 'y', link: 'javascript:alert(1)' }, /http or https/],
      ['a picture the server lacks', 'PUT', `/reminders/${id}`, { title: 'x', text: 'y', image: 'nope.png' }, /no picture named/],
      ['a path as a picture', 'PUT', `/reminders/${id}`, { title: 'x', text: 'y', image: '../secrets.png' }, /file name under/],
      ['an upload that is no picture', 'POST', '/pictures', { picture: Buffer.from('plain text').toString('base64') }, /PNG, JPEG, GIF or WebP/],
      ['a file name as an upload', 'POST', '/pictures', { picture: 'tea.png' }, /no picture named/],
    ] as const) {
      const answer = await op.request(method, path, body);
      assert.equal(answer.status, 400, what);
      assert.match(String(answer.body.message), why, what);
    }
    const unchanged = await t.db.selectFrom('reminders').select('title').where('id', '=', id).executeTakeFirstOrThrow();
    assert.equal(unchanged.title, 'Green tea');
  });

  it('finds people by number or name with masked numbers, acts on them, and records each change', async () => {
    const phone = newPhone();
    const { userId, token } = await t.signUp(phone);
    await t.db.updateTable('users').set({ first_name: 'Zora', last_name: 'Neale' }).where('id', '=', userId).execute();
    const found = async (q: string) => ((await op.request('GET', `/people?q=${encodeURIComponent(q)}`)).body.people as { id: number }[]).map((p) => p.id);
    for (const q of [phone.slice(-4), phone, '(555) 000', 'zora', 'A NEA']) assert.ok((await found(q)).includes(userId), q);
    for (const q of ['%', 'z_ra', 'zo%le', 'zorb']) assert.ok(!(await found(q)).includes(userId), q);
    const listed = (await op.request('GET', `/people?q=zora`)).body.people[0];
    assert.equal(listed.phone_masked, `+1 (•••) •••-${phone.slice(-4)}`);
    assert.ok(!JSON.stringify((await op.request('GET', '/people')).body).includes(phone.slice(2)), 'no whole number in the list');
    assert.equal((await op.request('GET', `/people/${userId}/phone`)).body.phone, phone);

    assert.equal((await op.request('POST', `/people/${userId}/deactivate`)).status, 200);
    assert.equal((await op.request('GET', `/people/${userId}`)).body.state, 'deactivated');
    const refused = await t.get('getProfile', { user_id: String(userId) }, token);
    assert.equal(refused.body.result, false, 'the session ended');
    assert.equal((await op.request('POST', `/people/${userId}/activate`)).status, 200);
    assert.equal((await op.request('GET', `/people/${userId}`)).body.state, 'verified');
    assert.equal((await op.request('POST', `/people/${userId}/delete`)).status, 200);
    assert.equal((await op.request('GET', `/people/${userId}`)).status, 404);
    assert.equal((await op.request('POST', `/people/${userId}/activate`)).status, 404);

    const changes = (await op.request('GET', '/audit')).body.changes as { operator_name: string; action: string; subject: string }[];
    assert.deepEqual(
      changes.slice(0, 3).map((c) => [c.operator_name, c.action]),
      [['olive', 'person deleted'], ['olive', 'person activated'], ['olive', 'person deactivated']],
    );
    assert.ok(changes.every((c) => !c.subject.includes(phone.slice(2))), 'the record holds no whole number');
    assert.ok(changes.some((c) => c.operator_name === 'admin token' && c.action === 'operator added' && c.subject === 'olive'));
    assert.ok(changes.some((c) => c.action === 'queue reordered') && changes.some((c) => c.action === 'reminder retired'));
  });

  it('records the changes made with the admin token too', async () => {
    const phone = newPhone();
    await t.signUp(phone);
    const admin = (url: string, payload: object) =>
      t.app.inject({ method: 'POST', url: `/admin${url}`, headers: { authorization: 'Bearer test-admin-token' }, payload });
    const added = await admin('/reminders', { title: 'Stand up', text: 'And stretch.' });
    assert.equal(added.statusCode, 201);
    assert.equal((await admin('/send-now', { reminder_id: added.json().id })).statusCode, 200);
    assert.equal((await admin('/users/deactivate', { phone })).statusCode, 200);
    assert.equal((await admin('/users/deactivate', { phone: '+15559990000' })).statusCode, 404);
    const changes = ((await op.request('GET', '/audit')).body.changes as { operator_name: string; action: string; subject: string }[]).slice(0, 3);
    assert.deepEqual(changes.map((c) => [c.operator_name, c.action]), [
      ['admin token', 'person deactivated'],
      ['admin token', 'sent now'],
      ['admin token', 'reminder added'],
    ]);
    assert.match(changes[0]!.subject, new RegExp(`•••-${phone.slice(-4)}, user \\d+\\)$`));
    assert.equal(changes[2]!.subject, `#${added.json().id} "Stand up"`);
  });
}

describe('console operations (SQLite)', () => consoleOperations('sqlite'));
describe('console operations (PostgreSQL)', { skip: postgresSkip }, () => consoleOperations('postgres'));
