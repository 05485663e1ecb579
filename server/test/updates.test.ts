// The phones' update protocol against a real running service, with the operator's commands
// writing through their own connection to the same database (SQLite, and PostgreSQL when set).
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { loadSigningKeys } from '../src/updates/signing.ts';
import {
  admin,
  publishKey,
  releaseExtra,
  exportFolder,
  generateSigningFiles,
  printedIds,
  startUpdatesService,
  storages,
  type Databases,
  type SigningFiles,
} from './updateHarness.ts';
import {
  base64urlSha256,
  checkForUpdate,
  downloadUpdate,
  part,
  phoneHeaders,
  rawGet,
  readSignature,
  signatureValid,
  splitParts,
  type Manifest,
  type PhoneHeaders,
  type UpdateAnswer,
  updateUrl,
} from './updateClient.ts';

const keyId = 'main';
let runtimeCounter = 0;
/** A runtime version of its own per case: cases share one database. */
const freshRuntime = () => `9.${process.pid}.${(runtimeCounter += 1)}`;

function manifestOf(answer: UpdateAnswer): Manifest {
  const manifest = part(answer, 'manifest');
  assert.ok(manifest, `expected a manifest part, got ${answer.parts.map((p) => p.name)}`);
  return JSON.parse(manifest.body) as Manifest;
}

function directiveOf(answer: UpdateAnswer): { type: string; parameters?: Record<string, string> } {
  assert.equal(answer.status, 200);
  const directive = part(answer, 'directive');
  assert.ok(directive, `expected a directive part, got ${answer.parts.map((p) => p.name)}`);
  assert.equal(part(answer, 'manifest'), undefined);
  return JSON.parse(directive.body);
}

for (const storage of storages) {
  describe(`updates protocol: ${storage.name}`, { skip: storage.skip }, () => {
    let db: Databases;
    let signing: SigningFiles;
    let service: Awaited<ReturnType<typeof startUpdatesService>>;
    const folders: string[] = [];
    const ask = (phone: PhoneHeaders) => checkForUpdate(service.url, phoneHeaders(phone));

    async function publish(
      runtimeVersion: string,
      channel: string,
      args: string[] = [],
      folderOptions: Parameters<typeof exportFolder>[1] = {},
    ): Promise<{
      ids: string[];
      createdAt: string[];
      files: ReturnType<typeof exportFolder>['files'];
    }> {
      const folder = exportFolder(`${runtimeVersion}/${channel}`, {
        runtimeVersion,
        ...folderOptions,
      });
      folders.push(folder.dir);
      const printed = await admin(
        db.admin,
        'updates',
        'publish',
        folder.dir,
        '--channel',
        channel,
        '--message',
        `publish ${channel}`,
        ...args,
      );
      const createdAt = printed.map((line) => line.split(/\s+/)[0]);
      return { ids: printedIds(printed), createdAt, files: folder.files };
    }

    before(async () => {
      db = await storage.open();
      signing = generateSigningFiles();
      service = await startUpdatesService(db.service, {
        updateSigningKeys: loadSigningKeys(`${keyId}=${signing.privateKey}`, 'keys'),
      });
    });
    after(async () => {
      await service?.close();
      await db?.dispose();
      rmSync(signing.dir, { recursive: true, force: true });
      for (const dir of folders) rmSync(dir, { recursive: true, force: true });
    });

    it('serves each platform its own manifest, whose files download and hash as stated', async () => {
      const runtimeVersion = freshRuntime();
      const { files } = await publish(runtimeVersion, 'production');
      for (const platform of ['android', 'ios']) {
        const answer = await ask({ platform, runtimeVersion, channel: 'production' });
        assert.equal(answer.status, 200);
        assert.equal(answer.headers.get('expo-protocol-version'), '1');
        assert.equal(answer.headers.get('expo-sfv-version'), '0');
        assert.equal(answer.headers.get('cache-control'), 'private, max-age=0');
        const manifest = manifestOf(answer);
        assert.match(
          manifest.id,
          /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
        );
        assert.equal(manifest.runtimeVersion, runtimeVersion);
        assert.ok(!Number.isNaN(Date.parse(manifest.createdAt)));
        assert.equal(manifest.launchAsset.contentType, 'application/javascript');
        assert.deepEqual(
          manifest.assets.map((a) => [a.contentType, a.fileExtension]),
          [
            ['image/png', '.png'],
            ['font/ttf', '.ttf'],
          ],
        );
        assert.deepEqual(manifest.extra.expoClient, {
          name: 'Pipfall',
          slug: 'pipfall',
          runtimeVersion,
          updates: { url: 'https://updates.pipfall.example/updates/manifest' },
          extra: { ...releaseExtra, label: `${runtimeVersion}/production` },
        });
        const downloaded = await downloadUpdate(manifest, updateUrl(service.url));
        // Byte for byte what the export folder held, the platform's own bundle first.
        assert.deepEqual(
          [...downloaded.values()].map(base64urlSha256),
          files[platform].map((f) => base64urlSha256(f.bytes)),
        );
        assert.ok(part(answer, 'extensions'));
      }
    });

    it('signs manifests and directives with the key the certificate matches', async () => {
      const runtimeVersion = freshRuntime();
      const expectSignature = `sig, keyid="${keyId}", alg="rsa-v1_5-sha256"`;
      const none = await ask({ runtimeVersion, expectSignature });
      const directive = part(none, 'directive')!;
      assert.ok(signatureValid(directive, signing.certificate, keyId));
      await publish(runtimeVersion, 'production');
      const answer = await ask({ runtimeVersion, channel: 'production', expectSignature });
      const manifest = part(answer, 'manifest')!;
      assert.ok(signatureValid(manifest, signing.certificate, keyId));
      assert.equal(readSignature(manifest.headers.get('expo-signature')!).keyid, keyId);
      // A changed byte no longer verifies: the phone would refuse it.
      const tampered = { ...manifest, body: manifest.body.replace('"assets"', '"assetz"') };
      assert.equal(signatureValid(tampered, signing.certificate, keyId), false);
      // Phones that do not ask still get the signature.
      const unasked = await ask({ runtimeVersion, channel: 'production' });
      assert.ok(signatureValid(part(unasked, 'manifest')!, signing.certificate, keyId));
    });

    it('answers noUpdateAvailable to the phone that runs the newest, and for an unknown runtime', async () => {
      const runtimeVersion = freshRuntime();
      const { ids } = await publish(runtimeVersion, 'production', ['--platform', 'android']);
      const running = await ask({ runtimeVersion, channel: 'production', currentUpdateId: ids[0] });
      assert.deepEqual(directiveOf(running), { type: 'noUpdateAvailable' });
      const unknown = await ask({ runtimeVersion: freshRuntime(), channel: 'production' });
      assert.deepEqual(directiveOf(unknown), { type: 'noUpdateAvailable' });
      const older = await ask({
        runtimeVersion,
        channel: 'production',
        currentUpdateId: randomUUID(),
      });
      assert.equal(manifestOf(older).id, ids[0]);
    });

    it('keeps channels apart, builds without a channel on "default"', async () => {
      const runtimeVersion = freshRuntime();
      const production = await publish(runtimeVersion, 'production');
      const preview = await publish(runtimeVersion, 'preview');
      const plain = await publish(runtimeVersion, 'default');
      const cases: [string | undefined, string][] = [
        ['production', production.ids[0]],
        ['preview', preview.ids[0]],
        [undefined, plain.ids[0]],
      ];
      for (const [channel, id] of cases) {
        assert.equal(manifestOf(await ask({ runtimeVersion, channel })).id, id, String(channel));
      }
      assert.deepEqual(directiveOf(await ask({ runtimeVersion, channel: 'staging' })), {
        type: 'noUpdateAvailable',
      });
    });

    it('rolls back to the embedded update, then to an earlier update, then forward again', async () => {
      const runtimeVersion = freshRuntime();
      const channel = 'production';
      const embeddedUpdateId = randomUUID();
      const first = await publish(runtimeVersion, channel);
      const second = await publish(runtimeVersion, channel);
      await admin(
        db.admin,
        'updates',
        'rollback',
        '--embedded',
        '--runtime-version',
        runtimeVersion,
        '--channel',
        channel,
      );
      const onSecond = await ask({
        runtimeVersion,
        channel,
        currentUpdateId: second.ids[0],
        embeddedUpdateId,
      });
      const directive = directiveOf(onSecond);
      assert.equal(directive.type, 'rollBackToEmbedded');
      assert.ok(Date.parse(directive.parameters!.commitTime) > Date.parse(second.createdAt[0]));
      assert.ok(signatureValid(part(onSecond, 'directive')!, signing.certificate, keyId));
      // A phone already on its embedded update is told nothing, however its IDs are written
      // (iOS writes UUIDs in capitals); one on the first update rolls back too.
      const phones: [string, PhoneHeaders, string][] = [
        [
          'on embedded',
          { currentUpdateId: embeddedUpdateId, embeddedUpdateId },
          'noUpdateAvailable',
        ],
        ['no current ID', { embeddedUpdateId }, 'noUpdateAvailable'],
        ['no IDs at all', {}, 'noUpdateAvailable'],
        [
          'capitals, current',
          { currentUpdateId: embeddedUpdateId.toUpperCase(), embeddedUpdateId },
          'noUpdateAvailable',
        ],
        [
          'capitals, embedded',
          { currentUpdateId: embeddedUpdateId, embeddedUpdateId: embeddedUpdateId.toUpperCase() },
          'noUpdateAvailable',
        ],
        ['on first', { currentUpdateId: first.ids[0], embeddedUpdateId }, 'rollBackToEmbedded'],
      ];
      for (const [name, phone, type] of phones) {
        const answer = directiveOf(await ask({ runtimeVersion, channel, ...phone }));
        assert.equal(answer.type, type, name);
      }

      const printed = await admin(db.admin, 'updates', 'rollback', '--to', first.ids[0]);
      const [republished] = printedIds(printed);
      const back = manifestOf(
        await ask({ runtimeVersion, channel, currentUpdateId: embeddedUpdateId, embeddedUpdateId }),
      );
      assert.equal(back.id, republished);
      assert.notEqual(back.id, first.ids[0]);
      assert.ok(Date.parse(back.createdAt) > Date.parse(directive.parameters!.commitTime));
      assert.equal(back.launchAsset.hash, base64urlSha256(first.files.android[0].bytes));
      await downloadUpdate(back, updateUrl(service.url));

      const third = await publish(runtimeVersion, channel);
      assert.equal(
        manifestOf(await ask({ runtimeVersion, channel, currentUpdateId: back.id })).id,
        third.ids[0],
      );
    });

    it('refuses missing or malformed headers, and formats it does not serve', async () => {
      const good = phoneHeaders({ runtimeVersion: '1.2' });
      const without = (name: string) =>
        Object.fromEntries(Object.entries(good).filter(([n]) => n !== name));
      const cases: [string, Record<string, string>, number, string][] = [
        ['no protocol version', without('expo-protocol-version'), 400, 'bad_request'],
        ['no platform', without('expo-platform'), 400, 'bad_request'],
        ['web platform', { ...good, 'expo-platform': 'web' }, 400, 'bad_request'],
        ['no runtime version', without('expo-runtime-version'), 400, 'bad_request'],
        [
          'runtime version with a slash',
          { ...good, 'expo-runtime-version': '../1' },
          400,
          'bad_request',
        ],
        ['channel with a space', { ...good, 'expo-channel-name': 'a b' }, 400, 'bad_request'],
        [
          'current update not a UUID',
          { ...good, 'expo-current-update-id': 'x' },
          400,
          'bad_request',
        ],
        [
          'embedded update not a UUID',
          { ...good, 'expo-embedded-update-id': '1' },
          400,
          'bad_request',
        ],
        [
          'malformed signature request',
          { ...good, 'expo-expect-signature': 'sig, keyid="main' },
          400,
          'bad_request',
        ],
        [
          'unknown key id',
          { ...good, 'expo-expect-signature': 'sig, keyid="other"' },
          400,
          'bad_request',
        ],
        [
          'other algorithm',
          { ...good, 'expo-expect-signature': 'sig, alg="ecdsa"' },
          400,
          'bad_request',
        ],
        ['protocol version 0', { ...good, 'expo-protocol-version': '0' }, 406, 'not_acceptable'],
        ['JSON only', { ...good, accept: 'application/json' }, 406, 'not_acceptable'],
        [
          'multipart refused by q=0',
          { ...good, accept: 'multipart/mixed;q=0, application/json' },
          406,
          'not_acceptable',
        ],
      ];
      for (const [label, headers, status, error] of cases) {
        const answer = await checkForUpdate(service.url, headers);
        assert.equal(answer.status, status, label);
        assert.deepEqual(JSON.parse(answer.text), { error }, label);
      }
      const accepted = await checkForUpdate(service.url, { ...good, accept: '*/*' });
      assert.equal(accepted.status, 200);
    });

    it('serves only files of published updates, by hash', async () => {
      const runtimeVersion = freshRuntime();
      await publish(runtimeVersion, 'production');
      const manifest = manifestOf(await ask({ runtimeVersion, channel: 'production' }));
      const unpublished = base64urlSha256(Buffer.from('never published'));
      for (const tail of [
        unpublished,
        '..%2F..%2Fmetadata.json',
        'abc',
        `${manifest.launchAsset.hash}x`,
      ]) {
        const response = await fetch(`${service.url}updates/assets/${tail}`);
        assert.equal(response.status, 404, tail);
        assert.deepEqual(await response.json(), { error: 'not_found' });
      }
    });

    it('refuses an incomplete publish whole', async () => {
      const runtimeVersion = freshRuntime();
      const folder = (options: Parameters<typeof exportFolder>[1] = {}) => {
        const made = exportFolder('incomplete', { runtimeVersion, ...options });
        folders.push(made.dir);
        return made;
      };
      const without = (pick: (made: ReturnType<typeof exportFolder>) => string) => {
        const made = folder();
        rmSync(path.join(made.dir, pick(made)));
        return made.dir;
      };
      const cases: [string, string, string[], RegExp][] = [
        ['a bundle missing', without((m) => m.files.ios[0].path), [], /is missing/],
        ['an asset missing', without((m) => m.files.android[2].path), [], /is missing/],
        ['no app config', without(() => 'expoConfig.json'), [], /expoConfig\.json/],
        ['no metadata', without(() => 'metadata.json'), [], /metadata\.json/],
        ['a platform absent', folder({ platforms: ['android'] }).dir, [], /no ios bundle/],
        ['no message', folder().dir, ['--message', ''], /--message/],
        // What phones would read from the app config: a shell without the build's settings.
        ...(
          [
            ['no service address', { serviceUrl: '' }, /extra\.serviceUrl is empty/],
            ['a loopback service', { serviceUrl: 'https://localhost:8080/' }, /loopback/],
            ['a cleartext service', { serviceUrl: 'http://pipfall.example/' }, /not https/],
            ['no address at all', { serviceUrl: 'notaurl' }, /not an address/],
            ['the development key', { encryptionKey: 'ab'.repeat(32) }, /envelope key/],
            ['no key', { encryptionKey: undefined }, /envelope key/],
          ] as const
        ).map(([name, extra, why]): [string, string, string[], RegExp] => [
          name,
          folder({ extra }).dir,
          [],
          why,
        ]),
        [
          'development settings on production',
          folder({ extra: { serviceUrl: 'http://localhost:8080/' } }).dir,
          ['--development'],
          /not for the production channel/,
        ],
      ];
      for (const [label, dir, extra, message] of cases) {
        const args = ['--channel', 'production', '--message', 'm', ...extra];
        await assert.rejects(admin(db.admin, 'updates', 'publish', dir, ...args), message, label);
      }
      // Android was complete in most of those folders: still nothing of it is served.
      for (const platform of ['android', 'ios']) {
        const answer = await ask({ runtimeVersion, channel: 'production', platform });
        assert.deepEqual(directiveOf(answer), { type: 'noUpdateAvailable' }, platform);
      }
      const listed = await admin(db.admin, 'updates', 'list', '--limit', '1000');
      assert.ok(!listed.some((line) => line.includes(`runtime=${runtimeVersion} `)));
      // The key is never printed, not even the one refused.
      const refused = admin(
        db.admin,
        'updates',
        'publish',
        folder({ extra: { encryptionKey: 'cd'.repeat(32) } }).dir,
        '--channel',
        'production',
        '--message',
        'm',
      );
      await assert.rejects(
        refused,
        (error: Error) =>
          !error.message.includes('cd'.repeat(32)) &&
          !error.message.includes(publishKey.toString('hex')),
      );
      // A development channel takes a development config.
      const dev = folder({ extra: { serviceUrl: 'http://localhost:8080/' } }).dir;
      const published = await admin(
        db.admin,
        'updates',
        'publish',
        dev,
        '--channel',
        'preview-dev',
        '--message',
        'm',
        '--development',
      );
      assert.equal(published.length, 2);
    });

    it('signs the same manifest whatever Host or forwarded headers a request carries', async () => {
      const runtimeVersion = freshRuntime();
      await publish(runtimeVersion, 'production');
      // Behind a proxy the forwarded headers are believed; they still must not reach the manifest.
      const proxied = await startUpdatesService(db.service, {
        updateSigningKeys: service.settings.updateSigningKeys,
        trustProxy: true,
      });
      try {
        const phone = phoneHeaders({ runtimeVersion, channel: 'production' });
        const manifestPart = async (base: string, headers: Record<string, string>) => {
          const answer = await rawGet(`${base}updates/manifest`, { ...phone, ...headers });
          assert.equal(answer.status, 200);
          const parts = splitParts(String(answer.headers['content-type']), answer.body.toString());
          return parts.find((p) => p.name === 'manifest')!;
        };
        const plain = await manifestPart(service.url, {});
        assert.ok(signatureValid(plain, signing.certificate, keyId));
        const manifest = JSON.parse(plain.body) as Manifest;
        for (const asset of [manifest.launchAsset, ...manifest.assets]) {
          assert.equal(asset.url, `/updates/assets/${asset.hash}`);
        }
        const forged: [string, string, Record<string, string>][] = [
          ['a foreign Host', service.url, { host: 'evil.example' }],
          ['a Host with a port', service.url, { host: 'evil.example:443' }],
          [
            'forwarded host and protocol',
            service.url,
            { 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'http' },
          ],
          [
            'forwarded headers a proxy vouches for',
            proxied.url,
            {
              host: 'evil.example',
              'x-forwarded-host': 'evil.example',
              'x-forwarded-proto': 'http',
            },
          ],
        ];
        for (const [label, base, headers] of forged) {
          const answered = await manifestPart(base, headers);
          assert.equal(answered.body, plain.body, label);
          assert.equal(
            answered.headers.get('expo-signature'),
            plain.headers.get('expo-signature'),
            label,
          );
        }
      } finally {
        await proxied.close();
      }
    });

    it('lets another instance on the same database serve what was published', async () => {
      const runtimeVersion = freshRuntime();
      await publish(runtimeVersion, 'production');
      const other = await startUpdatesService(db.admin, {
        updateSigningKeys: service.settings.updateSigningKeys,
      });
      try {
        const manifest = manifestOf(
          await checkForUpdate(other.url, phoneHeaders({ runtimeVersion, channel: 'production' })),
        );
        await downloadUpdate(manifest, updateUrl(other.url));
      } finally {
        await other.close();
      }
    });
  });
}
