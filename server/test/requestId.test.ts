// Every answer carries its request's ID, the one a trusted proxy sent or a new one, and the
// log lines about the request name it, so a player's report can be found in the log.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import type { Settings } from '../src/settings.ts';
import { startTestServer } from '../src/testing.ts';
import { call } from './helpers.ts';
import { startServiceProcess } from './serviceProcess.ts';

const mainScript = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const madeId = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe('request IDs', () => {
  it('answers every request with a new ID, errors included', async () => {
    const service = await startTestServer({ webOrigins: ['https://play.example'] });
    try {
      const answers = [
        await call(`${service.url}healthz`, 'GET'),
        await call(`${service.url}no/such/path`, 'GET'),
        await call(`${service.url}backup`, 'POST', { base64: 'x' }),
        await call(`${service.url}crash-reports`, 'POST', '{"trunc'),
        await call(`${service.url}%zz`, 'GET'),
      ];
      assert.deepEqual(
        answers.map((answer) => answer.status),
        [200, 404, 401, 400, 400],
      );
      const ids = answers.map((answer) => answer.headers.get('x-request-id') ?? '');
      for (const id of ids) assert.match(id, madeId);
      assert.equal(new Set(ids).size, ids.length, 'each request has its own ID');
      const fromWeb = await call(`${service.url}healthz`, 'GET', undefined, {
        origin: 'https://play.example',
      });
      assert.match(fromWeb.headers.get('access-control-expose-headers') ?? '', /x-request-id/);
    } finally {
      await service.close();
    }
  });

  // The test's requests come from 127.0.0.1.
  const cases: [string, Settings['trustProxy'], string, boolean][] = [
    ['a trusted proxy (all)', true, 'proxy-id.1_A', true],
    ['a trusted proxy (one hop)', 1, 'proxy-id-2', true],
    ['a trusted proxy (by address)', '10.0.0.0/8, 127.0.0.1', 'proxy-id-3', true],
    ['a trusted proxy (by name)', 'loopback', 'proxy-id-4', true],
    ['a client with no proxy trusted', false, 'client-picked', false],
    ['a peer that is not the trusted proxy', '10.0.0.0/8', 'client-picked', false],
    ['a trusted proxy, ID too long', true, 'a'.repeat(65), false],
    ['a trusted proxy, ID with spaces', true, 'two words', false],
    ['a trusted proxy, ID with a quote', true, 'id"}', false],
  ];
  for (const [what, trustProxy, sent, taken] of cases) {
    it(`${taken ? 'takes' : 'replaces'} the ID of ${what}`, async () => {
      const service = await startTestServer({ trustProxy });
      try {
        const answer = await call(`${service.url}no/such/path`, 'GET', undefined, {
          'x-request-id': sent,
        });
        const id = answer.headers.get('x-request-id') ?? '';
        if (taken) assert.equal(id, sent);
        else assert.match(id, madeId);
      } finally {
        await service.close();
      }
    });
  }

  it('names the ID in the log lines about the request', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'pipfall-request-id-'));
    const service = await startServiceProcess(['--import', 'tsx', mainScript], {
      LOG_LEVEL: 'debug',
      PIPFALL_TRUST_PROXY: 'loopback',
      PIPFALL_DATA_DIR: dataDir,
      PIPFALL_WEB_DIR: path.join(dataDir, 'no-web'),
    });
    try {
      const proxied = await call(`${service.url}healthz`, 'GET', undefined, {
        'x-request-id': 'from-the-proxy-7',
      });
      const made = await call(`${service.url}no/such/path`, 'GET');
      assert.equal(proxied.headers.get('x-request-id'), 'from-the-proxy-7');
      const madeIdValue = made.headers.get('x-request-id') ?? '';
      await new Promise((resolve) => setTimeout(resolve, 300));
      const lines = service
        .output()
        .split('\n')
        .filter((line) => line.startsWith('{'))
        .map((line) => JSON.parse(line) as { reqId?: string; msg: string });
      for (const id of ['from-the-proxy-7', madeIdValue]) {
        const about = lines.filter((line) => line.reqId === id).map((line) => line.msg);
        assert.deepEqual(about, ['incoming request', 'request completed'], id);
      }
    } finally {
      await service.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
