import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { createTestApp, type TestApp } from '../../test/testApp.ts';
import { precompressWebBuild } from './precompress.ts';

const BUNDLE = '/_expo/static/js/web/index-9e99f151d363bc2bca1c2caa24d687bb.js';
const page = `<!doctype html><title>Restova app</title>${'<meta name="x">'.repeat(120)}`;
const bundle = 'console.log("a line of the bundle");\n'.repeat(200);

function webBuild(): string {
  const root = mkdtempSync(join(tmpdir(), 'restova-web-'));
  writeFileSync(join(root, 'index.html'), page);
  mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(root, BUNDLE), bundle);
  writeFileSync(join(root, 'metadata.json'), '{"version":0}');
  return root;
}

const decoders: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, identity: (b) => b };

describe('the web build, compressed and cached', () => {
  let t: TestApp;
  let root: string;
  before(async () => {
    root = webBuild();
    // The server makes its copies in the background; here they are made first.
    await precompressWebBuild(root);
    t = await createTestApp({ config: { webRoot: root } });
  });
  after(async () => {
    await t.close();
    rmSync(root, { recursive: true, force: true });
  });

  test('each file comes in the best encoding the browser accepts, hashed files kept for a year, the page never', async (s) => {
    const year = 'public, max-age=31536000, immutable';
    const cases: [url: string, accept: string, encoding: string, cache: string, body: string][] = [
      [BUNDLE, 'gzip, deflate, br', 'br', year, bundle],
      [BUNDLE, 'gzip', 'gzip', year, bundle],
      [BUNDLE, '', 'identity', year, bundle],
      ['/', 'br', 'br', 'no-cache', page],
      ['/index.html', 'gzip', 'gzip', 'no-cache', page],
      ['/settings', 'br, gzip', 'br', 'no-cache', page],
      ['/settings', '', 'identity', 'no-cache', page],
      ['/metadata.json', 'br', 'identity', 'no-cache', '{"version":0}'],
    ];
    for (const [url, accept, encoding, cache, body] of cases) {
      await s.test(`${url} with "${accept}"`, async () => {
        const response = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
        assert.equal(response.statusCode, 200);
        assert.equal(response.headers['content-encoding'] ?? 'identity', encoding);
        assert.equal(response.headers['cache-control'], cache);
        assert.equal(decoders[encoding]!(response.rawPayload).toString(), body);
        assert.match(String(response.headers.vary), /accept-encoding/i);
      });
    }
  });
});

test('compressed copies are made once and made again only when their file changes', async () => {
  const root = webBuild();
  try {
    assert.equal(await precompressWebBuild(root), 4, 'the page and the bundle, each in brotli and gzip');
    assert.equal(await precompressWebBuild(root), 0);
    const changed = bundle.replace('a line', 'a new line');
    writeFileSync(join(root, BUNDLE), changed);
    const later = new Date(Date.now() + 5_000);
    utimesSync(join(root, BUNDLE), later, later);
    assert.equal(await precompressWebBuild(root), 2);
    assert.equal(gunzipSync(readFileSync(join(root, `${BUNDLE}.gz`))).toString(), changed);
    assert.equal(brotliDecompressSync(readFileSync(join(root, `${BUNDLE}.br`))).toString(), changed);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
