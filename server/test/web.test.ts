import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startTestServer } from '../src/testing.ts';
import { call } from './helpers.ts';

type Running = Awaited<ReturnType<typeof startTestServer>>;

describe('web build, updates manifest, headers and CORS', () => {
  let service: Running;
  let webDir: string;
  const origin = 'https://play.example.com';
  before(async () => {
    webDir = mkdtempSync(path.join(tmpdir(), 'pipfall-web-'));
    mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Pipfall</title>');
    writeFileSync(path.join(webDir, '_expo/static/js/web/index-0123456789abcdef0123.js'), 'void 0');
    service = await startTestServer({ webDir, webOrigins: [origin] });
  });
  after(async () => {
    await service.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  it('serves the web app at / with security headers', async () => {
    const page = await call(service.url, 'GET');
    assert.equal(page.status, 200);
    assert.match(String(page.body), /Pipfall/);
    assert.equal(page.headers.get('cache-control'), 'no-cache');
    assert.match(page.headers.get('content-security-policy') ?? '', /script-src 'self'/);
    assert.equal(page.headers.get('x-content-type-options'), 'nosniff');
    const bundle = await call(
      `${service.url}_expo/static/js/web/index-0123456789abcdef0123.js`,
      'GET',
    );
    assert.match(bundle.headers.get('cache-control') ?? '', /immutable/);
  });

  it('names the build in the updates manifest', async () => {
    const manifest = await call(`${service.url}updates/web`, 'GET');
    assert.equal(manifest.status, 200);
    assert.match(manifest.body.id, /^[0-9a-f]{32}$/);
    assert.ok(!Number.isNaN(Date.parse(manifest.body.createdAt)));
    assert.equal((await call(`${service.url}healthz`, 'GET')).status, 200);
  });

  it('reports the identifier the page carries when it has one', async () => {
    const named = mkdtempSync(path.join(tmpdir(), 'pipfall-web-named-'));
    const id = 'a'.repeat(16) + '0123456789abcdef';
    writeFileSync(
      path.join(named, 'index.html'),
      `<!doctype html><meta name="pipfall-build" content="${id}" /><title>Pipfall</title>`,
    );
    const other = await startTestServer({ webDir: named });
    try {
      const manifest = await call(`${other.url}updates/web`, 'GET');
      assert.equal(manifest.body.id, id);
    } finally {
      await other.close();
      rmSync(named, { recursive: true, force: true });
    }
  });

  it('answers CORS only for configured origins, with the headers the app sends', async () => {
    const preflight = await fetch(`${service.url}backup`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers':
          'access-control-allow-headers,access-control-allow-origin,authorization,content-type',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), origin);
    const allowed = (preflight.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const header of ['authorization', 'content-type', 'access-control-allow-origin']) {
      assert.ok(allowed.includes(header), header);
    }
    const stranger = await call(`${service.url}healthz`, 'GET', undefined, {
      origin: 'https://evil.example',
    });
    assert.equal(stranger.headers.get('access-control-allow-origin'), null);
  });
});
