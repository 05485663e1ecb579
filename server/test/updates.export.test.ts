// The app's own Android export, published with the admin command and fetched file by file
// through the manifest, as a phone of that build would. PIPFALL_TEST_ANDROID_EXPORT may name an
// existing export folder; otherwise one is made here (about 20 s).
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { repoRoot } from '../src/settings.ts';
import { loadSigningKeys } from '../src/updates/signing.ts';
import {
  base64urlSha256,
  checkForUpdate,
  downloadUpdate,
  part,
  phoneHeaders,
  signatureValid,
  type Manifest,
  updateUrl,
} from './updateClient.ts';
import {
  admin,
  generateSigningFiles,
  startUpdatesService,
  storages,
  type SigningFiles,
} from './updateHarness.ts';

type Metadata = {
  fileMetadata: { android: { bundle: string; assets: { path: string; ext: string }[] } };
};

const offline = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

let exportDir: string;
let madeHere = false;

/** Exports the app for Android once for every storage, with its public config beside it. */
function androidExport(): string {
  if (exportDir) return exportDir;
  const named = process.env.PIPFALL_TEST_ANDROID_EXPORT;
  exportDir = named ? path.resolve(named) : mkdtempSync(path.join(tmpdir(), 'pipfall-android-'));
  madeHere = !named;
  if (!existsSync(path.join(exportDir, 'metadata.json'))) {
    const args = ['expo', 'export', '--platform', 'android', '--source-maps'];
    execFileSync('npx', [...args, '--output-dir', exportDir], {
      cwd: repoRoot,
      env: offline,
      stdio: 'ignore',
    });
  }
  const config = path.join(exportDir, 'expoConfig.json');
  if (!existsSync(config)) {
    const text = execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: repoRoot,
      env: offline,
      encoding: 'utf8',
    });
    writeFileSync(config, text);
  }
  return exportDir;
}

after(() => {
  if (madeHere) rmSync(exportDir, { recursive: true, force: true });
});

for (const storage of storages) {
  describe(`the app's Android export: ${storage.name}`, { skip: storage.skip }, () => {
    let db: Awaited<ReturnType<typeof storage.open>>;
    let signing: SigningFiles;
    let service: Awaited<ReturnType<typeof startUpdatesService>>;
    before(async () => {
      androidExport();
      db = await storage.open();
      signing = generateSigningFiles();
      service = await startUpdatesService(db.service, {
        updateSigningKeys: loadSigningKeys(`main=${signing.privateKey}`, 'keys'),
      });
    });
    after(async () => {
      await service?.close();
      await db?.dispose();
      rmSync(signing.dir, { recursive: true, force: true });
    });

    it('is published and every file of it reaches the phone intact', async (t) => {
      const dir = androidExport();
      const config = JSON.parse(readFileSync(path.join(dir, 'expoConfig.json'), 'utf8'));
      const channel = `export-${process.pid}`;
      await admin(
        db.admin,
        'updates',
        'publish',
        dir,
        '--channel',
        channel,
        '--message',
        'app',
        '--platform',
        'android',
        // Exported here with the development settings, as on a developer's machine.
        '--development',
      );
      const answer = await checkForUpdate(
        service.url,
        phoneHeaders({
          runtimeVersion: config.runtimeVersion,
          channel,
          expectSignature: 'sig, keyid="main", alg="rsa-v1_5-sha256"',
        }),
      );
      const manifestPart = part(answer, 'manifest');
      assert.ok(manifestPart);
      assert.ok(signatureValid(manifestPart, signing.certificate, 'main'));
      const manifest = JSON.parse(manifestPart.body) as Manifest;
      assert.deepEqual(manifest.extra.expoClient, config);

      const listed = (JSON.parse(readFileSync(path.join(dir, 'metadata.json'), 'utf8')) as Metadata)
        .fileMetadata.android;
      const expected = [listed.bundle, ...listed.assets.map((a) => a.path)].map((file) =>
        base64urlSha256(readFileSync(path.join(dir, file))),
      );
      assert.ok(expected.length > 100, `only ${expected.length} files`);
      const downloaded = await downloadUpdate(manifest, updateUrl(service.url));
      assert.deepEqual(
        [manifest.launchAsset, ...manifest.assets].map((a) => a.hash),
        expected,
      );
      assert.equal(downloaded.size, expected.length);
      // The bundle refers to its assets by the names metro gave their files.
      assert.deepEqual(
        manifest.assets.map((a) => a.key),
        listed.assets.map((a) => path.basename(a.path)),
      );
      // The bundle's map (Hermes': `<bundle>.hbc.map`) is kept with the update, not sent.
      const map = path.join(dir, `${listed.bundle}.map`);
      if (existsSync(map)) {
        const bytes = readFileSync(map);
        assert.ok((await db.admin.sourceMap(manifest.launchAsset.hash))?.equals(bytes));
        assert.ok(!expected.includes(base64urlSha256(bytes)));
      } else {
        t.diagnostic(`${map} missing: an export named by PIPFALL_TEST_ANDROID_EXPORT without maps`);
      }
    });
  });
}
