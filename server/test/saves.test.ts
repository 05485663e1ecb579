import assert from 'node:assert/strict';
import { createCipheriv, randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { startTestServer } from '../src/testing.ts';
import {
  call,
  decodeSave,
  Device,
  randomPlayerId,
  savePayload,
  seal,
  sealJson,
} from './helpers.ts';

type Running = Awaited<ReturnType<typeof startTestServer>>;

describe('backup and restore over HTTP', () => {
  let service: Running;
  let key: Buffer;
  before(async () => {
    service = await startTestServer();
    key = service.settings.encryptionKey;
  });
  after(() => service.close());

  it('round-trips a save and lets the owner back up again', async () => {
    const device = await Device.create(service.url, key);
    const id = randomPlayerId();
    const save = { user: { coins: 12, dices: ['normal_1'] }, quest: { quests: [] }, userAuth: {} };
    const first = await device.backup(id, save);
    assert.equal(first.status, 200);
    assert.equal(first.body.deviceId, device.deviceId);
    const second = await device.backup(id, { ...save, user: { coins: 13 } });
    assert.deepEqual(second.body, { stored: true, deviceId: device.deviceId });
    const restored = await device.restore(id);
    assert.equal(restored.status, 200);
    assert.deepEqual(decodeSave(restored.body.user.data), { ...save, user: { coins: 13 } });
    // A repeated restore by the owner gives the same save.
    const again = await device.restore(id);
    assert.equal(again.body.user.data, restored.body.user.data);
  });

  it('moves the save to the device that restores it', async () => {
    const a = await Device.create(service.url, key);
    const b = await Device.create(service.url, key);
    const id = randomPlayerId();
    const saveA = { user: { coins: 1 }, quest: {} };
    assert.equal((await a.backup(id, saveA)).body.stored, true);

    const restored = await b.restore(id);
    assert.deepEqual(decodeSave(restored.body.user.data), saveA);
    const saveB = { user: { coins: 2 }, quest: { q: 1 } };
    assert.equal((await b.backup(id, saveB)).body.stored, true);

    // The old owner learns that its save moved, not which device holds it now.
    const late = await a.backup(id, { user: { coins: 999 }, quest: {} });
    assert.equal(late.status, 200);
    assert.equal(late.body.stored, false);
    assert.ok(![a.deviceId, b.deviceId].includes(late.body.deviceId), late.body.deviceId);
    const again = await a.backup(id, { user: { coins: 998 }, quest: {} });
    assert.deepEqual(again.body, late.body);
    assert.deepEqual(decodeSave((await b.restore(id)).body.user.data), saveB);
  });

  it('answers a restore of an unknown ID with no user', async () => {
    const device = await Device.create(service.url, key);
    const answer = await device.restore(randomPlayerId());
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, {});
  });

  it('lets the same device under a new sign-in go on backing up its save', async () => {
    // After the account is revoked or the phone is restored without its credential.
    const first = await Device.create(service.url, key, 'shared-device');
    const reinstalled = await Device.create(service.url, key, 'shared-device');
    const elsewhere = await Device.create(service.url, key);
    const id = randomPlayerId();
    await first.backup(id, { user: { coins: 1 }, quest: {} });
    const answer = await reinstalled.backup(id, { user: { coins: 2 }, quest: {} });
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, { stored: true, deviceId: 'shared-device' });
    assert.deepEqual(decodeSave((await reinstalled.restore(id)).body.user.data), {
      user: { coins: 2 },
      quest: {},
    });
    // Another device, which never held the save, is told what a free ID's first backup is
    // told, and changes nothing.
    const late = await elsewhere.backup(id, { user: { coins: 999 }, quest: {} });
    assert.deepEqual(late.body, { stored: true, deviceId: elsewhere.deviceId });
    const stored = await service.repository.currentSave(id);
    assert.deepEqual(decodeSave(stored!.data), { user: { coins: 2 }, quest: {} });
  });

  it('keeps the last five saves of a player', async () => {
    const device = await Device.create(service.url, key);
    const id = randomPlayerId();
    for (let coins = 1; coins <= 7; coins++) {
      await device.backup(id, { user: { coins }, quest: {} });
    }
    const kept = await service.repository.saveVersions(id);
    assert.deepEqual(
      kept.map((v) => (decodeSave(v.data) as { user: { coins: number } }).user.coins),
      [7, 6, 5, 4, 3],
    );
  });

  it('accepts an upper-case IV', async () => {
    const device = await Device.create(service.url, key);
    const object = { userId: randomPlayerId(), deviceId: device.deviceId };
    const [cipher, iv] = sealJson(object, key).split(';');
    const answer = await call(
      `${service.url}restore`,
      'POST',
      { base64: `${cipher};${iv.toUpperCase()}` },
      { authorization: `Bearer ${device.auth.idToken}` },
    );
    assert.equal(answer.status, 200);
  });

  describe('malformed envelopes all get the same 400', () => {
    const goodObject = () => ({
      userId: randomPlayerId(),
      data: savePayload({ user: {}, quest: {} }),
      deviceId: 'device-x',
      deviceInfo: '{}',
    });
    const withoutPadding = (plain: Buffer, k: Buffer) => {
      const iv = randomBytes(16);
      const cipher = createCipheriv('aes-256-cbc', k, iv).setAutoPadding(false);
      return `${Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64')};${iv.toString('hex')}`;
    };
    const cases: [string, (k: Buffer) => unknown][] = [
      ['bad Base64', () => ({ base64: `@@@@${'A'.repeat(20)};${'0'.repeat(32)}` })],
      ['no ";"', (k) => ({ base64: sealJson(goodObject(), k).replace(';', '') })],
      ['two ";"', (k) => ({ base64: `${sealJson(goodObject(), k)};00` })],
      ['short IV', (k) => ({ base64: sealJson(goodObject(), k).slice(0, -2) })],
      ['IV not hex', (k) => ({ base64: `${sealJson(goodObject(), k).slice(0, -1)}g` })],
      [
        'ciphertext not a multiple of 16',
        () => ({ base64: `${randomBytes(20).toString('base64')};${'a'.repeat(32)}` }),
      ],
      ['empty ciphertext', () => ({ base64: `;${'a'.repeat(32)}` })],
      ['wrong key', () => ({ base64: sealJson(goodObject(), randomBytes(32)) })],
      ['bad padding', (k) => ({ base64: withoutPadding(Buffer.alloc(32, 0), k) })],
      ['not UTF-8', (k) => ({ base64: seal(Buffer.from([0xff, 0xfe, 0x7b, 0x7d]), k) })],
      ['not JSON', (k) => ({ base64: seal('hello there', k) })],
      ['JSON array', (k) => ({ base64: sealJson([goodObject()], k) })],
      [
        'player ID malformed',
        (k) => ({ base64: sealJson({ ...goodObject(), userId: '1234-5678' }, k) }),
      ],
      [
        'player ID missing',
        (k) => ({ base64: sealJson({ ...goodObject(), userId: undefined }, k) }),
      ],
      [
        'device ID missing',
        (k) => ({ base64: sealJson({ ...goodObject(), deviceId: undefined }, k) }),
      ],
      [
        'save not Base64',
        (k) => ({ base64: sealJson({ ...goodObject(), data: 'not base64!' }, k) }),
      ],
      [
        'save not JSON',
        (k) => ({
          base64: sealJson({ ...goodObject(), data: Buffer.from('xyz!').toString('base64') }, k),
        }),
      ],
      [
        'save not UTF-8',
        (k) => ({
          base64: sealJson(
            { ...goodObject(), data: Buffer.from([0xff, 0xfe, 0x7b, 0x7d]).toString('base64') },
            k,
          ),
        }),
      ],
      [
        'save without quest',
        (k) => ({ base64: sealJson({ ...goodObject(), data: savePayload({ user: {} }) }, k) }),
      ],
      [
        'save user not an object',
        (k) => ({
          base64: sealJson({ ...goodObject(), data: savePayload({ user: 1, quest: {} }) }, k),
        }),
      ],
      ['envelope not a string', () => ({ base64: 42 })],
      ['no envelope field', () => ({ other: 'x' })],
      ['body not JSON', () => 'base64=abc'],
      ['body JSON null', () => 'null'],
    ];
    const bodies = new Set<string>();
    for (const [name, body] of cases) {
      it(name, async () => {
        const device = await Device.create(service.url, key);
        const answer = await call(`${service.url}backup`, 'POST', body(key), {
          authorization: `Bearer ${device.auth.idToken}`,
        });
        assert.equal(answer.status, 400, name);
        bodies.add(JSON.stringify(answer.body));
        assert.deepEqual(answer.body, { error: 'bad_request' }, name);
      });
    }
    it('gave one body for all of them', () => assert.equal(bodies.size, 1));
  });

  it('answers 413 to an oversized body, before anything is decrypted', async () => {
    const device = await Device.create(service.url, key);
    const answer = await call(
      `${service.url}backup`,
      'POST',
      { base64: 'A'.repeat(600 * 1024) },
      { authorization: `Bearer ${device.auth.idToken}` },
    );
    assert.equal(answer.status, 413);
    assert.deepEqual(answer.body, { error: 'payload_too_large' });
  });

  it('takes a 256 KiB save', async () => {
    const device = await Device.create(service.url, key);
    const filler = 'x'.repeat(256 * 1024 - 40);
    const answer = await device.backup(randomPlayerId(), { user: { filler }, quest: {} });
    assert.equal(answer.status, 200);
  });
});
