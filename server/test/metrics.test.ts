// `/metrics`: off without a token, behind it otherwise, and its counters move by exactly the
// traffic sent, named by route template and outcome, never by player, device or path.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { describe, it } from 'node:test';

import { defaultLimits } from '../src/limits.ts';
import { startTestServer, testSettings, unboundedStorage } from '../src/testing.ts';
import { call, Device, randomPlayerId } from './helpers.ts';
import { checkForUpdate, phoneHeaders, rawGet, type Manifest } from './updateClient.ts';
import {
  admin,
  exportFolder,
  startUpdatesService,
  storages,
  type Databases,
} from './updateHarness.ts';

const token = 'metrics-token-0123456789';
const bearer = { authorization: `Bearer ${token}` };

type Labels = Record<string, string>;

/** Sums the samples of `name` whose labels include `labels`. */
function sample(text: string, name: string, labels: Labels = {}): number {
  let sum = 0;
  for (const line of text.split('\n')) {
    const match = /^([a-zA-Z_:][\w:]*)(?:\{(.*)\})? (\S+)$/.exec(line);
    if (!match || match[1] !== name) continue;
    const has: Labels = {};
    for (const [, key, value] of (match[2] ?? '').matchAll(/(\w+)="((?:[^"\\]|\\.)*)"/g)) {
      has[key] = value;
    }
    if (Object.entries(labels).every(([key, value]) => has[key] === value)) sum += Number(match[3]);
  }
  return sum;
}

async function scrape(base: string): Promise<string> {
  const answer = await call(`${base}metrics`, 'GET', undefined, bearer);
  assert.equal(answer.status, 200);
  assert.match(answer.headers.get('content-type') ?? '', /^text\/plain; version=0\.0\.4/);
  return answer.body as string;
}

describe('/metrics', () => {
  it('does not exist without a token, and wants the token with one', async () => {
    const off = await startTestServer();
    const on = await startTestServer({ metricsToken: token });
    try {
      assert.equal((await call(`${off.url}metrics`, 'GET', undefined, bearer)).status, 404);
      const refused: Record<string, string>[] = [
        {},
        { authorization: `Bearer ${token}x` },
        { authorization: `Bearer ${token.slice(0, -1)}` },
        { authorization: token },
      ];
      for (const headers of refused) {
        assert.equal((await call(`${on.url}metrics`, 'GET', undefined, headers)).status, 401);
      }
      const text = await scrape(on.url);
      for (const name of [
        'pipfall_nodejs_eventloop_lag_seconds',
        'pipfall_process_resident_memory_bytes',
        'pipfall_data_disk_free_bytes',
      ]) {
        assert.match(text, new RegExp(`^${name} \\d`, 'm'), `${name} is reported`);
      }
    } finally {
      await Promise.all([off.close(), on.close()]);
    }
  });

  it('counts exactly what was sent', async () => {
    const service = await startTestServer({
      metricsToken: token,
      storage: { ...unboundedStorage, bytesPerAccountPerDay: 2000, playerIdsPerAccount: 2 },
      limits: {
        ...testSettings().limits,
        crashReports: { ...defaultLimits.crashReports, max: 2, windowMs: 60_000 },
      },
    });
    const base = service.url;
    try {
      const before = await scrape(base);
      const key = service.settings.encryptionKey;
      const [owner, other, spender] = await Promise.all([
        Device.create(base, key),
        Device.create(base, key),
        Device.create(base, key),
      ]);
      const [first, second, third, unknown] = [1, 2, 3, 4].map(() => randomPlayerId());
      const small = { user: { coins: 1 }, quest: {} };
      const expect = async (answer: Promise<{ status: number }>, status: number) => {
        assert.equal((await answer).status, status);
      };
      await expect(owner.backup(first, small), 200);
      await expect(owner.backup(second, small), 200);
      await expect(owner.backup(third, small), 403); // a third player ID
      await expect(spender.backup(second, small), 200); // someone else's ID: shadowed
      await expect(other.restore(first), 200); // a hit: the save moves to `other`
      await expect(owner.backup(first, small), 200); // told it moved
      await expect(other.restore(unknown), 200); // a miss
      await expect(spender.backup(unknown, { user: { text: 'x'.repeat(3000) }, quest: {} }), 429);
      for (let i = 0; i < 3; i++)
        await expect(owner.crashReport(undefined, `crash ${i}`), i < 2 ? 202 : 429);
      await expect(call(`${base}no/such/path`, 'GET'), 404);
      await expect(call(`${base}players/${first}`, 'GET'), 404);
      const after = await scrape(base);
      const moved = (name: string, labels: Labels = {}) =>
        sample(after, name, labels) - sample(before, name, labels);

      const figures: [string, Labels, number][] = [
        // The shadowed backup counts as stored, as it is answered.
        ['pipfall_backups_total', { outcome: 'stored' }, 3],
        ['pipfall_backups_total', { outcome: 'player_id_limit' }, 1],
        ['pipfall_backups_total', { outcome: 'moved' }, 1],
        ['pipfall_backups_total', { outcome: 'storage_budget' }, 1],
        ['pipfall_backups_total', { outcome: 'storage_full' }, 0],
        ['pipfall_restores_total', { result: 'hit' }, 1],
        ['pipfall_restores_total', { result: 'miss' }, 1],
        ['pipfall_budget_refusals_total', { budget: 'bytes-uid' }, 1],
        ['pipfall_budget_refusals_total', { budget: 'crash-reports' }, 1],
        ['pipfall_budget_refusals_total', {}, 2],
        ['pipfall_crash_reports_total', { platform: 'android', app_version: '1.2' }, 2],
        ['pipfall_http_requests_total', { route: '/backup', status: '200' }, 4],
        ['pipfall_http_requests_total', { route: '/backup', status: '403' }, 1],
        ['pipfall_http_requests_total', { route: '/backup', status: '429' }, 1],
        ['pipfall_http_requests_total', { route: '/restore', status: '200' }, 2],
        ['pipfall_http_requests_total', { route: '/auth/anonymous', status: '200' }, 3],
        ['pipfall_http_requests_total', { route: '/crash-reports', status: '202' }, 2],
        ['pipfall_http_requests_total', { route: '/crash-reports', status: '429' }, 1],
        ['pipfall_http_requests_total', { method: 'GET', route: 'unmatched', status: '404' }, 2],
        // The scrapes themselves are not traffic.
        ['pipfall_http_requests_total', { route: '/metrics' }, 0],
        ['pipfall_http_requests_total', {}, 16],
        ['pipfall_http_request_duration_seconds_count', { route: '/backup' }, 6],
        ['pipfall_http_request_duration_seconds_count', {}, 16],
      ];
      for (const [name, labels, count] of figures) {
        assert.equal(moved(name, labels), count, `${name} ${JSON.stringify(labels)}`);
      }
      // Three small saves of the same size were stored (one of them shadowed).
      const storedBytes = moved('pipfall_backup_stored_bytes_total');
      assert.ok(storedBytes > 0 && storedBytes % 3 === 0, `stored bytes ${storedBytes}`);
      for (const secret of [first, second, unknown, owner.deviceId, owner.auth.uid, 'no/such']) {
        assert.ok(!after.includes(secret), `the figures name ${secret}`);
      }
    } finally {
      await service.close();
    }
  });

  it('counts a backup refused for a full disk', async () => {
    const service = await startTestServer({
      metricsToken: token,
      storage: { ...unboundedStorage, minFreeDiskBytes: Number.MAX_SAFE_INTEGER },
    });
    try {
      const device = await Device.create(service.url, service.settings.encryptionKey);
      assert.equal((await device.backup(randomPlayerId(), { user: {}, quest: {} })).status, 507);
      const text = await scrape(service.url);
      assert.equal(sample(text, 'pipfall_backups_total', { outcome: 'storage_full' }), 1);
      assert.equal(sample(text, 'pipfall_backups_total'), 1);
    } finally {
      await service.close();
    }
  });
});

const redisUrl = process.env.PIPFALL_TEST_REDIS_URL;

for (const storage of storages) {
  describe(`/metrics on ${storage.name}`, { skip: storage.skip }, () => {
    it('counts update checks and files by channel and runtime version, and watches the stores', async () => {
      const db: Databases = await storage.open();
      const runtimeVersion = `rt-${randomBytes(4).toString('hex')}`;
      const folder = exportFolder('metrics', { runtimeVersion, platforms: ['android'] });
      const service = await startUpdatesService(db.service, { metricsToken: token, redisUrl });
      try {
        const args = ['--channel', 'production', '--message', 'm', '--platform', 'android'];
        await admin(db.admin, 'updates', 'publish', folder.dir, ...args);
        const phone = phoneHeaders({ runtimeVersion, channel: 'production' });
        const checks = [await checkForUpdate(service.url, phone)];
        checks.push(await checkForUpdate(service.url, phone));
        checks.push(await checkForUpdate(service.url, phoneHeaders({ runtimeVersion })));
        for (const check of checks) assert.equal(check.status, 200);
        const manifest = JSON.parse(
          checks[0].parts.find((p) => p.name === 'manifest')!.body,
        ) as Manifest;
        // A HEAD sends no file.
        const head = await rawGet(
          `${service.url}updates/assets/${manifest.launchAsset.hash}`,
          {},
          'HEAD',
        );
        assert.equal(head.status, 200);
        let sentBytes = 0;
        const hashes = [manifest.launchAsset, ...manifest.assets].map((asset) => asset.hash);
        for (const hash of hashes) {
          const answer = await rawGet(`${service.url}updates/assets/${hash}`, {
            'expo-channel-name': 'production',
            'expo-runtime-version': runtimeVersion,
          });
          assert.equal(answer.status, 200);
          sentBytes += answer.body.length;
        }
        const text = await scrape(service.url);
        const labels = { channel: 'production', runtime_version: runtimeVersion };
        const figures: [string, Labels, number][] = [
          ['pipfall_update_checks_total', labels, 2],
          ['pipfall_update_checks_total', { ...labels, channel: 'default' }, 1],
          ['pipfall_update_files_total', labels, hashes.length],
          ['pipfall_update_file_bytes_total', labels, sentBytes],
          ['pipfall_http_requests_total', { route: '/updates/manifest', status: '200' }, 3],
          ['pipfall_http_requests_total', { route: '/updates/assets/:hash' }, hashes.length + 1],
          ['pipfall_redis_up', {}, redisUrl ? 1 : 0],
        ];
        for (const [name, labels, count] of figures) {
          assert.equal(sample(text, name, labels), count, `${name} ${JSON.stringify(labels)}`);
        }
        for (const hash of hashes) assert.ok(!text.includes(hash), 'a file hash is a label');
        if (storage.name === 'PostgreSQL') {
          assert.ok(sample(text, 'pipfall_db_pool_connections') >= 1, 'the pool is reported');
          assert.match(text, /^pipfall_db_pool_waiting 0$/m);
          assert.match(text, /^pipfall_db_pool_errors_total 0$/m);
          assert.doesNotMatch(text, /^pipfall_data_disk_free_bytes \d/m);
        } else {
          assert.doesNotMatch(text, /^pipfall_db_pool_connections/m);
        }
      } finally {
        await service.close();
        await db.dispose();
        rmSync(folder.dir, { recursive: true, force: true });
      }
    });
  });
}
