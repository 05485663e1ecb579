// 200 simulated devices at once on loopback: backups, restores of each other's player IDs and
// change-log reads. Afterwards every save belongs to exactly one device, no acknowledged
// backup is missing, and no restore ever handed back a save older than one acknowledged.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { runSoak } from '../bench/soakSim.ts';
import { startTestServer } from '../src/testing.ts';

type Running = Awaited<ReturnType<typeof startTestServer>>;

const devices = 200;
const seconds = Number(process.env.SOAK_SECONDS ?? 8);

describe(`${devices} devices for ${seconds} s`, () => {
  let service: Running;
  before(async () => {
    service = await startTestServer();
    await service.repository.putDocument('ChangeLog', {
      id: 'welcome',
      fields: { EffectiveDate: '2026-12-30T00:00:00Z', Status: 'Active', Contents: ['Hello'] },
      sortKey: Date.parse('2026-12-30T00:00:00Z'),
    });
  });
  after(() => service.close());

  it('keeps ownership single, acknowledged backups stored and restores never stale', async () => {
    const report = await runSoak({
      url: service.url,
      key: service.settings.encryptionKey,
      currentSave: (id) => service.repository.currentSave(id),
      devices,
      durationMs: seconds * 1000,
    });
    console.log(`soak: ${JSON.stringify(report)}`);
    assert.deepEqual(report.problems, []);
    assert.ok(report.acknowledged > devices * 2, `${report.acknowledged} acknowledged backups`);
    assert.ok(report.restoredSaves > devices / 2, `${report.restoredSaves} restores`);
    assert.ok(report.moved > 0, 'some devices learned that their save moved');
  });
});
