// Many simulated devices against one service at once: each backs up the saves it owns,
// restores other devices' player IDs (taking those saves over, as a player typing an ID on a
// new phone does) and reads the change log. A device told that a save moved drops it, and
// starts a new game under a new ID once it owns none, as the app does.
//
// Every backup carries a sequence number drawn from one counter when it is sent. A backup
// acknowledged before a restore is sent was written before that restore, and anything
// written after it was sent later still, so a restore must never return a lower number.
import { createCipheriv, randomBytes, randomInt } from 'node:crypto';

import type { StoredSave } from '../src/storage/repository.ts';

export type SoakOptions = {
  /** The service, or several instances of it, sent requests in turn. */
  url: string | readonly string[];
  key: Buffer;
  /** Reads the stored save straight from the database, for the checks at the end. */
  currentSave: (playerId: string) => Promise<StoredSave | undefined>;
  devices: number;
  durationMs: number;
  /** Shares of restores and change-log reads among the requests; the rest are backups. */
  restoreShare?: number;
  changeLogShare?: number;
};

type Kind = 'backup' | 'restore' | 'changeLog';

export type SoakReport = {
  devices: number;
  seconds: number;
  requests: Record<Kind, number>;
  acknowledged: number;
  moved: number;
  restoredSaves: number;
  playerIds: number;
  /** Latency percentiles in ms. */
  latency: Record<Kind, { p50: number; p95: number; p99: number; max: number }>;
  problems: string[];
};

type Save = { playerId: string; deviceId: string; seq: number };

function playerId(): string {
  return Array.from({ length: 4 }, () => String(randomInt(10_000)).padStart(4, '0')).join('-');
}

function seal(text: string, key: Buffer): string {
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  const bytes = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return `${bytes.toString('base64')};${iv.toString('hex')}`;
}

function percentiles(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  const round = (v: number) => Math.round(v * 10) / 10;
  return { p50: round(at(0.5)), p95: round(at(0.95)), p99: round(at(0.99)), max: round(at(1)) };
}

export async function runSoak(options: SoakOptions): Promise<SoakReport> {
  const { key, currentSave, devices: deviceCount, durationMs } = options;
  const urls = typeof options.url === 'string' ? [options.url] : options.url;
  let turn = 0;
  const nextUrl = () => urls[turn++ % urls.length];
  const restoreShare = options.restoreShare ?? 0.15;
  const changeLogShare = options.changeLogShare ?? 0.1;
  const problems: string[] = [];
  const problem = (text: string) => {
    if (problems.length < 50) problems.push(text);
  };
  const requests: Record<Kind, number> = { backup: 0, restore: 0, changeLog: 0 };
  const latencies: Record<Kind, number[]> = { backup: [], restore: [], changeLog: [] };
  let nextSeq = 1;
  /** Latencies count only while the timed phase runs (not sign-in, first backups, wrap-up). */
  let timing = false;
  let acknowledged = 0;
  let moved = 0;
  let restoredSaves = 0;

  /** Every player ID that has had an acknowledged backup. */
  const known: string[] = [];
  /** Highest acknowledged sequence number per player ID, and per device and player ID. */
  const ackedSeq = new Map<string, number>();
  const ackedByDevice = new Map<string, number>();

  async function post(kind: Kind, path: string, token: string, object: unknown) {
    const started = performance.now();
    if (timing) requests[kind] += 1;
    const response = await fetch(`${nextUrl()}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ base64: seal(JSON.stringify(object), key) }),
    });
    const body = (await response.json()) as Record<string, unknown>;
    if (timing) latencies[kind].push(performance.now() - started);
    return { status: response.status, body };
  }

  class SimDevice {
    readonly deviceId = `soak-${randomBytes(6).toString('hex')}`;
    readonly owned = new Set<string>();
    token = '';

    async signIn(): Promise<void> {
      const response = await fetch(`${nextUrl()}auth/anonymous`, { method: 'POST' });
      const body = (await response.json()) as { idToken: string };
      if (response.status !== 200) throw new Error(`sign-in answered ${response.status}`);
      this.token = body.idToken;
    }

    async backup(id: string): Promise<void> {
      const seq = nextSeq++;
      const save: Save = { playerId: id, deviceId: this.deviceId, seq };
      const data = Buffer.from(JSON.stringify({ user: save, quest: {}, userAuth: {} })).toString(
        'base64',
      );
      const answer = await post('backup', 'backup', this.token, {
        userId: id,
        data,
        deviceId: this.deviceId,
        deviceInfo: '{"platform":"android"}',
      });
      if (answer.status !== 200) {
        problem(`backup of ${id} by ${this.deviceId} answered ${answer.status}`);
        return;
      }
      if (answer.body.stored === true) {
        acknowledged += 1;
        if (!this.owned.has(id) && ackedSeq.has(id)) {
          problem(`${this.deviceId} stored over ${id} without owning it`);
        }
        if (!ackedSeq.has(id)) known.push(id);
        ackedSeq.set(id, Math.max(ackedSeq.get(id) ?? 0, seq));
        ackedByDevice.set(`${this.deviceId} ${id}`, seq);
        this.owned.add(id);
      } else if (answer.body.deviceId !== this.deviceId) {
        moved += 1;
        this.owned.delete(id);
      } else {
        problem(`backup of ${id} by its owner ${this.deviceId} was not stored`);
      }
    }

    async restore(id: string): Promise<void> {
      const floor = ackedSeq.get(id) ?? 0;
      const own = ackedByDevice.get(`${this.deviceId} ${id}`) ?? 0;
      const answer = await post('restore', 'restore', this.token, {
        userId: id,
        deviceId: this.deviceId,
      });
      const data = (answer.body.user as { data?: string } | undefined)?.data;
      if (answer.status !== 200 || typeof data !== 'string') {
        problem(`restore of ${id} answered ${answer.status} ${JSON.stringify(answer.body)}`);
        return;
      }
      const save = (JSON.parse(Buffer.from(data, 'base64').toString('utf8')) as { user: Save })
        .user;
      restoredSaves += 1;
      if (save.playerId !== id) problem(`restore of ${id} returned the save of ${save.playerId}`);
      if (save.seq < floor) problem(`restore of ${id} returned ${save.seq}, older than ${floor}`);
      if (save.seq < own) {
        problem(`${this.deviceId} got ${id} back at ${save.seq}, older than its own ${own}`);
      }
      this.owned.add(id);
    }

    async readChangeLog(): Promise<void> {
      const started = performance.now();
      if (timing) requests.changeLog += 1;
      const response = await fetch(
        `${nextUrl()}documents/ChangeLog?orderBy=EffectiveDate&direction=desc&limit=10`,
      );
      const body = (await response.json()) as { documents?: unknown[] };
      if (timing) latencies.changeLog.push(performance.now() - started);
      if (response.status !== 200 || !Array.isArray(body.documents)) {
        problem(`change log answered ${response.status}`);
      }
    }

    async step(): Promise<void> {
      const r = Math.random();
      if (r < changeLogShare) return this.readChangeLog();
      const others = known.filter((id) => !this.owned.has(id));
      if (r < changeLogShare + restoreShare && others.length > 0) {
        return this.restore(others[randomInt(others.length)]);
      }
      if (this.owned.size === 0) return this.backup(playerId());
      const mine = [...this.owned];
      return this.backup(mine[randomInt(mine.length)]);
    }
  }

  const devices = Array.from({ length: deviceCount }, () => new SimDevice());
  await Promise.all(devices.map((d) => d.signIn()));
  await Promise.all(devices.map((d) => d.backup(playerId())));

  const started = performance.now();
  const deadline = started + durationMs;
  timing = true;
  await Promise.all(
    devices.map(async (device) => {
      while (performance.now() < deadline) await device.step();
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  timing = false;

  // Every device backs up what it believes it owns; those told otherwise let go.
  await Promise.all(
    devices.map(async (device) => {
      for (const id of [...device.owned]) await device.backup(id);
    }),
  );

  const byDeviceId = new Map(devices.map((d) => [d.deviceId, d]));
  for (const id of known) {
    const current = await currentSave(id);
    if (!current) {
      problem(`${id} has no save`);
      continue;
    }
    const owner = byDeviceId.get(current.deviceId);
    const believers = devices.filter((d) => d.owned.has(id));
    if (!owner) problem(`${id} belongs to an unknown device ${current.deviceId}`);
    if (believers.length !== 1 || believers[0] !== owner) {
      problem(`${id} is held by ${believers.length} devices, stored for ${current.deviceId}`);
    }
    const save = (
      JSON.parse(Buffer.from(current.data, 'base64').toString('utf8')) as { user: Save }
    ).user;
    const last = ackedByDevice.get(`${current.deviceId} ${id}`);
    if (save.seq !== ackedSeq.get(id) || save.seq !== last) {
      problem(
        `${id} holds ${save.seq}; last acknowledged ${ackedSeq.get(id)}, by its owner ${last}`,
      );
    }
  }

  return {
    devices: deviceCount,
    seconds,
    requests,
    acknowledged,
    moved,
    restoredSaves,
    playerIds: known.length,
    latency: {
      backup: percentiles(latencies.backup),
      restore: percentiles(latencies.restore),
      changeLog: percentiles(latencies.changeLog),
    },
    problems,
  };
}
