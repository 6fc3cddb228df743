import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';
import { TwilioSender } from './twilioSender.ts';

type Seen = { method?: string; url?: string; auth?: string; type?: string; form: URLSearchParams };
let server: Server;
let seen: Seen[] = [];
let status = 201;
let baseUrl = '';

const readBody = async (request: IncomingMessage): Promise<string> => {
  let text = '';
  for await (const chunk of request) text += String(chunk);
  return text;
};

before(async () => {
  server = createServer(async (request, response) => {
    seen.push({
      method: request.method,
      url: request.url,
      auth: request.headers.authorization,
      type: request.headers['content-type'],
      form: new URLSearchParams(await readBody(request)),
    });
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ sid: 'SM1', message: 'echo: Your Restova code is 123456' }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
after(() => new Promise<void>((resolve) => server.close(() => resolve())));

const sender = () => new TwilioSender({ accountSid: 'AC123', authToken: 'secret-token', from: '+15557654321', baseUrl });
const message = { phone: '+15551234567', text: 'Your Restova code is 123456.', code: '123456' };

test('posts the message form to the account\'s Messages resource with basic auth', async () => {
  seen = [];
  status = 201;
  await sender().send(message);
  assert.equal(seen.length, 1);
  const [request] = seen;
  assert.equal(request!.method, 'POST');
  assert.equal(request!.url, '/2010-04-01/Accounts/AC123/Messages.json');
  assert.equal(request!.auth, `Basic ${Buffer.from('AC123:secret-token').toString('base64')}`);
  assert.equal(request!.type, 'application/x-www-form-urlencoded');
  assert.deepEqual(Object.fromEntries(request!.form), { To: '+15551234567', From: '+15557654321', Body: message.text });
});

test('a refusal by the provider rejects without repeating the provider\'s answer', async (s) => {
  for (const code of [400, 401, 429, 500]) {
    await s.test(`HTTP ${code}`, async () => {
      status = code;
      await assert.rejects(sender().send(message), (error: Error) => {
        assert.match(error.message, new RegExp(String(code)));
        assert.equal(error.message.includes('123456'), false);
        return true;
      });
    });
  }
});
