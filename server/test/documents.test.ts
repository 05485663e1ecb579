import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { runAdmin } from '../src/admin.ts';
import { startServer } from '../src/server.ts';
import { startTestServer, testSettings } from '../src/testing.ts';
import { call } from './helpers.ts';

type Running = Awaited<ReturnType<typeof startTestServer>>;

describe('documents', () => {
  let service: Running;
  before(async () => {
    service = await startTestServer();
  });
  after(() => service.close());

  it('answers malformed and overlong paths with the bare error code', async () => {
    for (const path of [
      `documents/${'x'.repeat(500)}`,
      `documents/Configs/${'x'.repeat(500)}`,
      `documents/Configs/%E0%A4%A`,
    ]) {
      const answer = await call(`${service.url}${path}`, 'GET');
      assert.ok(answer.status >= 400 && answer.status < 500, `${path}: ${answer.status}`);
      assert.deepEqual(Object.keys(answer.body as object), ['error'], path);
    }
  });

  it('serves a default Configs/Version, then the one the admin command wrote', async () => {
    const fresh = await call(`${service.url}documents/Configs/Version`, 'GET');
    assert.equal(fresh.status, 200);
    assert.deepEqual(fresh.body, {
      id: 'Version',
      fields: { Tester: [], AppVersionIOS: '1.2', AppVersionAndroid: '1.2', Urls: {} },
    });
    assert.equal((await call(`${service.url}documents/Configs/Other`, 'GET')).status, 404);
    const quiet = console.log;
    console.log = () => undefined;
    try {
      await runAdmin(['config', 'testers', '1111-2222-3333-4444'], service.repository);
      await runAdmin(['config', 'versions', '--android', '1.3'], service.repository);
      await runAdmin(
        ['config', 'urls', '--google-play', 'https://play.example/app'],
        service.repository,
      );
    } finally {
      console.log = quiet;
    }
    const answer = await call(`${service.url}documents/Configs/Version`, 'GET');
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, {
      id: 'Version',
      fields: {
        Tester: ['1111-2222-3333-4444'],
        AppVersionIOS: '1.2',
        AppVersionAndroid: '1.3',
        Urls: { GooglePlay: 'https://play.example/app' },
      },
    });
  });

  it('pages the change log 10, 10, 5, then nothing, newest first', async () => {
    const quiet = console.log;
    console.log = () => undefined;
    try {
      for (let i = 0; i < 25; i++) {
        // Fractions of a second are dropped; every fourth entry is inactive and still counts.
        const date = new Date(Date.UTC(2026, 0, 1 + i, 12, 0, 0, 750)).toISOString();
        await runAdmin(
          [
            'changelog',
            'add',
            '--id',
            `entry${String(i).padStart(2, '0')}`,
            '--date',
            date,
            '--status',
            i % 4 === 0 ? 'Inactive' : 'Active',
            '--content',
            `Change ${i}`,
          ],
          service.repository,
        );
      }
    } finally {
      console.log = quiet;
    }
    const page = async (startAfter?: string) => {
      const query = `orderBy=EffectiveDate&direction=desc&limit=10${startAfter ? `&startAfter=${startAfter}` : ''}`;
      const answer = await call(`${service.url}documents/ChangeLog?${query}`, 'GET');
      assert.equal(answer.status, 200);
      return answer.body.documents as { id: string; fields: Record<string, unknown> }[];
    };
    const pages = [];
    let cursor: string | undefined;
    for (;;) {
      const docs = await page(cursor);
      pages.push(docs);
      if (docs.length === 0) break;
      cursor = docs[docs.length - 1].id;
    }
    assert.deepEqual(
      pages.map((p) => p.length),
      [10, 10, 5, 0],
    );
    const ids = pages.flat().map((d) => d.id);
    assert.deepEqual(
      ids,
      Array.from({ length: 25 }, (_, i) => `entry${String(24 - i).padStart(2, '0')}`),
    );
    assert.deepEqual(pages[0][0].fields, {
      EffectiveDate: '2026-01-25T12:00:00Z',
      Status: 'Inactive',
      Contents: ['Change 24'],
    });
    assert.equal(pages[0][1].fields.Status, 'Active');
  });

  it('refuses unknown collections, cursors and orderings', async () => {
    const cases: [string, number][] = [
      ['documents/Secrets/Version', 404],
      ['documents/Secrets?orderBy=EffectiveDate', 404],
      ['documents/ChangeLog?orderBy=Status', 400],
      ['documents/ChangeLog?orderBy=EffectiveDate&startAfter=nope', 400],
      ['documents/ChangeLog?orderBy=EffectiveDate&limit=0', 400],
      ['documents/ChangeLog?orderBy=EffectiveDate&limit=1000', 400],
    ];
    for (const [path, status] of cases) {
      const answer = await call(`${service.url}${path}`, 'GET');
      assert.equal(answer.status, status, path);
      assert.equal(typeof answer.body.error, 'string', path);
    }
  });
});

describe('crash reports', () => {
  let service: Running;
  before(async () => {
    service = await startTestServer();
  });
  after(() => service.close());

  it('stores a report and answers 202', async () => {
    const answer = await call(`${service.url}crash-reports`, 'POST', {
      userId: '1234-5678-9012-3456',
      name: 'TypeError',
      message: 'x is undefined',
      stack: 'at roll (engine.ts:1)',
      platform: 'web',
      appVersion: '1.2.25',
    });
    assert.equal(answer.status, 202);
    const [report] = await service.repository.listCrashReports(1);
    assert.equal(report.userId, '1234-5678-9012-3456');
    assert.equal(report.message, 'x is undefined');
    assert.equal(report.platform, 'web');
  });

  it('bounds the size of a report', async () => {
    const big = await call(`${service.url}crash-reports`, 'POST', {
      name: 'E',
      message: 'm',
      stack: 's'.repeat(70 * 1024),
      platform: 'web',
      appVersion: '1',
    });
    assert.equal(big.status, 413);
    const bad = await call(`${service.url}crash-reports`, 'POST', { name: 'E' });
    assert.equal(bad.status, 400);
  });
});

describe('crash report retention', () => {
  const day = 24 * 60 * 60 * 1000;
  let clock = Date.UTC(2026, 0, 1);
  const settings = testSettings({
    crashRetention: { keepDays: 2, keepAtMost: 3, keepGroups: 2, pruneEvery: 2 },
  });
  let service: Awaited<ReturnType<typeof startServer>>;
  before(async () => {
    service = await startServer(settings, { now: () => clock });
  });
  after(async () => {
    await service.close();
    rmSync(settings.dataDir, { recursive: true, force: true });
  });

  const report = (message: string) =>
    call(`${service.url}crash-reports`, 'POST', {
      name: 'E',
      message,
      platform: 'web',
      appVersion: '1',
    });
  const kept = async () => (await service.repository.listCrashReports(100)).map((r) => r.message);

  it('keeps at most the newest reports, pruning every few reports', async () => {
    for (let i = 1; i <= 5; i++) assert.equal((await report(`r${i}`)).status, 202);
    // Pruned after the first, third and fifth report.
    assert.deepEqual(await kept(), ['r5', 'r4', 'r3']);
    await report('r6');
    assert.deepEqual(await kept(), ['r6', 'r5', 'r4', 'r3']);
  });

  it('drops reports older than the kept days', async () => {
    clock += 3 * day;
    await report('later');
    assert.deepEqual(await kept(), ['later']);
  });

  it('keeps the figures of the most frequent groups, past their reports', async () => {
    // Six reports of one signature (r1 to r6) and one of another so far; then one-off ones,
    // pruned after the 9th and the 11th report.
    for (const name of ['A', 'B', 'C', 'D']) {
      clock += 1000;
      const sent = await call(`${service.url}crash-reports`, 'POST', {
        name,
        message: 'once',
        platform: 'web',
        appVersion: '1',
      });
      assert.equal(sent.status, 202);
    }
    const groups = await service.repository.listCrashGroups(0);
    assert.deepEqual(groups.map((g) => `${g.name} ${g.count}`).sort(), ['D 1', 'E 6']);
    assert.equal((await kept()).length, 3);
  });
});
