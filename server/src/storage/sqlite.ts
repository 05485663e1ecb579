import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  keptVersions,
  type BackupOutcome,
  type CrashReport,
  type DocumentQuery,
  type Repository,
  type RestoreClaim,
  type SaveVersion,
  type SaveWrite,
  type StoredDocument,
  type StoredSave,
} from './repository.ts';
import { WriteQueue, type BatchResult } from './writeQueue.ts';

const schema = `
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  refresh_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE TABLE IF NOT EXISTS saves (
  player_id TEXT PRIMARY KEY,
  device_id TEXT NOT NULL,
  uid TEXT NOT NULL,
  data TEXT NOT NULL,
  device_info TEXT,
  version INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS save_versions (
  player_id TEXT NOT NULL,
  version INTEGER NOT NULL,
  device_id TEXT NOT NULL,
  uid TEXT NOT NULL,
  data TEXT NOT NULL,
  saved_at INTEGER NOT NULL,
  PRIMARY KEY (player_id, version)
);
CREATE TABLE IF NOT EXISTS documents (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  fields TEXT NOT NULL,
  sort_key INTEGER,
  PRIMARY KEY (collection, id)
);
CREATE INDEX IF NOT EXISTS documents_order ON documents (collection, sort_key, id);
CREATE TABLE IF NOT EXISTS crash_reports (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT,
  user_id TEXT,
  name TEXT NOT NULL,
  message TEXT NOT NULL,
  stack TEXT NOT NULL,
  platform TEXT NOT NULL,
  app_version TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
`;

type WriteOp =
  | { kind: 'backup'; write: SaveWrite }
  | { kind: 'restore'; claim: RestoreClaim }
  | { kind: 'other'; run: () => unknown };

type SaveRow = {
  player_id: string;
  device_id: string;
  uid: string;
  data: string;
  device_info: string | null;
  version: number;
  updated_at: number;
};

type DocumentRow = { id: string; fields: string; sort_key: number | null };

type CrashRow = {
  uid: string | null;
  user_id: string | null;
  name: string;
  message: string;
  stack: string;
  platform: string;
  app_version: string;
  received_at: number;
};

export class SqliteRepository implements Repository {
  readonly kind = 'sqlite';
  private readonly db: Database.Database;
  private readonly queue: WriteQueue<WriteOp, unknown>;
  private readonly statements;

  constructor(file: string) {
    if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // A commit is on disk before the service answers.
    this.db.pragma('synchronous = FULL');
    this.db.pragma('busy_timeout = 5000');
    this.db.exec(schema);
    const db = this.db;
    this.statements = {
      insertAccount: db.prepare(
        'INSERT INTO accounts (uid, refresh_hash, created_at) VALUES (?, ?, ?)',
      ),
      accountForRefresh: db.prepare<[string], { uid: string }>(
        'SELECT uid FROM accounts WHERE refresh_hash = ? AND revoked_at IS NULL',
      ),
      revoke: db.prepare('UPDATE accounts SET revoked_at = ? WHERE uid = ? AND revoked_at IS NULL'),
      // Ownership is decided and written here, in one statement: the update only happens
      // when the stored save belongs to the same device and sign-in.
      upsertSave: db.prepare<
        [Omit<SaveWrite, 'deviceInfo'> & { deviceInfo: string | null }],
        { version: number }
      >(
        `INSERT INTO saves (player_id, device_id, uid, data, device_info, version, updated_at)
         VALUES (@playerId, @deviceId, @uid, @data, @deviceInfo, 1, @now)
         ON CONFLICT (player_id) DO UPDATE SET
           data = excluded.data, device_info = excluded.device_info,
           version = saves.version + 1, updated_at = excluded.updated_at
         WHERE saves.device_id = excluded.device_id AND saves.uid = excluded.uid
         RETURNING version`,
      ),
      owner: db.prepare<[string], { device_id: string; uid: string }>(
        'SELECT device_id, uid FROM saves WHERE player_id = ?',
      ),
      insertVersion: db.prepare(
        `INSERT INTO save_versions (player_id, version, device_id, uid, data, saved_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      pruneVersions: db.prepare('DELETE FROM save_versions WHERE player_id = ? AND version <= ?'),
      claimSave: db.prepare<[string, string, number, string], { data: string }>(
        `UPDATE saves SET device_id = ?, uid = ?, updated_at = ? WHERE player_id = ?
         RETURNING data`,
      ),
      currentSave: db.prepare<[string], SaveRow>('SELECT * FROM saves WHERE player_id = ?'),
      versions: db.prepare<[string], SaveRow & { saved_at: number }>(
        'SELECT * FROM save_versions WHERE player_id = ? ORDER BY version DESC',
      ),
      version: db.prepare<[string, number], { data: string }>(
        'SELECT data FROM save_versions WHERE player_id = ? AND version = ?',
      ),
      rollSave: db.prepare<
        [string, number, string],
        { version: number; device_id: string; uid: string }
      >(
        `UPDATE saves SET data = ?, version = version + 1, updated_at = ? WHERE player_id = ?
         RETURNING version, device_id, uid`,
      ),
      getDocument: db.prepare<[string, string], DocumentRow>(
        'SELECT id, fields, sort_key FROM documents WHERE collection = ? AND id = ?',
      ),
      putDocument: db.prepare(
        `INSERT INTO documents (collection, id, fields, sort_key) VALUES (?, ?, ?, ?)
         ON CONFLICT (collection, id) DO UPDATE SET fields = excluded.fields,
           sort_key = excluded.sort_key`,
      ),
      addCrash: db.prepare(
        `INSERT INTO crash_reports
           (uid, user_id, name, message, stack, platform, app_version, received_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      listCrashes: db.prepare<[number], CrashRow>(
        'SELECT * FROM crash_reports ORDER BY seq DESC LIMIT ?',
      ),
    };
    this.queue = new WriteQueue((ops) => this.runBatch(ops));
  }

  private runBatch(ops: WriteOp[]): BatchResult<unknown>[] {
    const results: BatchResult<unknown>[] = [];
    const one = this.db.transaction((op: WriteOp) => this.apply(op));
    this.db.transaction(() => {
      for (const op of ops) {
        try {
          // Each write in its own savepoint, so one failure spoils no other.
          results.push({ ok: true, value: one(op) });
        } catch (error) {
          results.push({ ok: false, error });
        }
      }
    })();
    return results;
  }

  private apply(op: WriteOp): unknown {
    const s = this.statements;
    switch (op.kind) {
      case 'backup': {
        const w = op.write;
        const row = s.upsertSave.get({ ...w, deviceInfo: w.deviceInfo ?? null });
        if (!row) {
          const owner = s.owner.get(w.playerId)!;
          return { stored: false, ownerDeviceId: owner.device_id, ownerUid: owner.uid };
        }
        s.insertVersion.run(w.playerId, row.version, w.deviceId, w.uid, w.data, w.now);
        s.pruneVersions.run(w.playerId, row.version - keptVersions);
        return { stored: true, version: row.version };
      }
      case 'restore': {
        const c = op.claim;
        return s.claimSave.get(c.deviceId, c.uid, c.now, c.playerId)?.data;
      }
      case 'other':
        return op.run();
    }
  }

  private write<T>(run: () => T): Promise<T> {
    return this.queue.push({ kind: 'other', run }) as Promise<T>;
  }

  async createAccount(uid: string, refreshHash: string, now: number): Promise<void> {
    await this.write(() => this.statements.insertAccount.run(uid, refreshHash, now));
  }

  async accountForRefresh(refreshHash: string): Promise<string | undefined> {
    return this.statements.accountForRefresh.get(refreshHash)?.uid;
  }

  async revokeAccount(uid: string): Promise<boolean> {
    return this.write(() => this.statements.revoke.run(Date.now(), uid).changes > 0);
  }

  backup(write: SaveWrite): Promise<BackupOutcome> {
    return this.queue.push({ kind: 'backup', write }) as Promise<BackupOutcome>;
  }

  restore(claim: RestoreClaim): Promise<string | undefined> {
    return this.queue.push({ kind: 'restore', claim }) as Promise<string | undefined>;
  }

  async currentSave(playerId: string): Promise<StoredSave | undefined> {
    const row = this.statements.currentSave.get(playerId);
    if (!row) return undefined;
    return {
      playerId: row.player_id,
      deviceId: row.device_id,
      uid: row.uid,
      data: row.data,
      deviceInfo: row.device_info ?? undefined,
      version: row.version,
      updatedAt: row.updated_at,
    };
  }

  async saveVersions(playerId: string): Promise<SaveVersion[]> {
    return this.statements.versions.all(playerId).map((row) => ({
      version: row.version,
      deviceId: row.device_id,
      uid: row.uid,
      data: row.data,
      savedAt: row.saved_at,
    }));
  }

  rollback(playerId: string, version: number, now: number): Promise<boolean> {
    const s = this.statements;
    return this.write(() => {
      const kept = s.version.get(playerId, version);
      if (!kept) return false;
      const row = s.rollSave.get(kept.data, now, playerId);
      if (!row) return false;
      s.insertVersion.run(playerId, row.version, row.device_id, row.uid, kept.data, now);
      s.pruneVersions.run(playerId, row.version - keptVersions);
      return true;
    });
  }

  async getDocument(collection: string, id: string): Promise<StoredDocument | undefined> {
    const row = this.statements.getDocument.get(collection, id);
    return row ? toDocument(row) : undefined;
  }

  async queryDocuments(
    collection: string,
    query: DocumentQuery,
  ): Promise<StoredDocument[] | undefined> {
    const order = query.direction === 'desc' ? 'DESC' : 'ASC';
    const after = query.direction === 'desc' ? '<' : '>';
    // Documents without a sort key sort as the lowest value.
    const key = 'COALESCE(sort_key, -9223372036854775808)';
    if (query.startAfter === undefined) {
      const rows = this.db
        .prepare<[string, number], DocumentRow>(
          `SELECT id, fields, sort_key FROM documents WHERE collection = ?
           ORDER BY ${key} ${order}, id ${order} LIMIT ?`,
        )
        .all(collection, query.limit);
      return rows.map(toDocument);
    }
    const cursor = this.statements.getDocument.get(collection, query.startAfter);
    if (!cursor) return undefined;
    const rows = this.db
      .prepare<[string, number | null, string, number], DocumentRow>(
        `SELECT id, fields, sort_key FROM documents WHERE collection = ?
           AND (${key}, id) ${after} (COALESCE(?, -9223372036854775808), ?)
         ORDER BY ${key} ${order}, id ${order} LIMIT ?`,
      )
      .all(collection, cursor.sort_key, cursor.id, query.limit);
    return rows.map(toDocument);
  }

  async putDocument(collection: string, doc: StoredDocument): Promise<void> {
    await this.write(() =>
      this.statements.putDocument.run(collection, doc.id, JSON.stringify(doc.fields), doc.sortKey),
    );
  }

  async addCrashReport(r: CrashReport): Promise<void> {
    await this.write(() =>
      this.statements.addCrash.run(
        r.uid ?? null,
        r.userId ?? null,
        r.name,
        r.message,
        r.stack,
        r.platform,
        r.appVersion,
        r.receivedAt,
      ),
    );
  }

  async listCrashReports(limit: number): Promise<CrashReport[]> {
    return this.statements.listCrashes.all(limit).map((row) => ({
      uid: row.uid ?? undefined,
      userId: row.user_id ?? undefined,
      name: row.name,
      message: row.message,
      stack: row.stack,
      platform: row.platform,
      appVersion: row.app_version,
      receivedAt: row.received_at,
    }));
  }

  async close(): Promise<void> {
    await this.queue.drain();
    this.db.close();
  }
}

function toDocument(row: DocumentRow): StoredDocument {
  return {
    id: row.id,
    fields: JSON.parse(row.fields) as Record<string, unknown>,
    sortKey: row.sort_key,
  };
}
