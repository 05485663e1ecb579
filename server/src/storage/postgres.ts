import pg from 'pg';

import type {
  BackupOutcome,
  CrashReport,
  CrashReportBound,
  DocumentQuery,
  NewUpdate,
  PublishedUpdate,
  Repository,
  RestoreClaim,
  SaveVersion,
  SaveWrite,
  StoredDocument,
  StoredSave,
  UpdateFile,
  UpdateTarget,
} from './repository.ts';
import {
  crashReportValues,
  lowestSortKey,
  newestDroppedVersion,
  ownedElsewhere,
  toCrashReport,
  toDocument,
  toSaveVersion,
  toStoredSave,
  type CrashRow,
  type DocumentRow,
  type OwnerRow,
  type SaveRow,
  type SaveVersionRow,
} from './rows.ts';
import { migratePostgres } from './postgresMigrations.ts';
import { createPool, type PostgresTimeouts } from './postgresPool.ts';
import * as updates from './postgresUpdates.ts';
import { databaseUnavailable } from './unavailable.ts';
import { WriteQueue, type BatchResult } from './writeQueue.ts';

type Client = pg.PoolClient;
/** A write, and the player ID whose save row it locks first ('' for none). */
type WriteOp = { run: (client: Client) => Promise<unknown>; player: string };

/**
 * Several instances each batch their writes into one transaction, so two batches can lock the
 * same rows in opposite orders; PostgreSQL then aborts one write (deadlock detected). Its
 * savepoint undid it and the rest of its batch commits, so it is sent again in a later batch,
 * once that commit has released the locks it waited for.
 */
const retriedCodes = new Set(['40P01', '40001']);
const writeAttempts = 5;

function compare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function mustRetry(error: unknown): boolean {
  return retriedCodes.has((error as { code?: unknown }).code as string);
}

export type PostgresOptions = {
  /** Schema holding the tables (created when missing); tests use a throwaway one. */
  schema?: string;
  /** How long to wait on the database; defaults in postgresPool.ts. */
  timeouts?: PostgresTimeouts;
};

export class PostgresRepository implements Repository {
  readonly kind = 'postgres';
  private readonly pool: pg.Pool;
  private readonly queue: WriteQueue<WriteOp, unknown>;

  private constructor(pool: pg.Pool) {
    this.pool = pool;
    // Writes queued behind a batch the database did not take would only wait out the same
    // outage: they fail with it, untried.
    this.queue = new WriteQueue((ops) => this.runBatch(ops), { failsWaiting: databaseUnavailable });
  }

  static async open(connectionString: string, options: PostgresOptions = {}) {
    const { schema, timeouts } = options;
    if (schema !== undefined) checkSchemaName(schema);
    // Migrating waits for another instance's migration and may rewrite a large table, so it
    // runs on a connection of its own without the statement timeout.
    const migrating = createPool(connectionString, { schema, timeouts, unboundedStatements: true });
    try {
      await migratePostgres(migrating, { schema });
    } finally {
      await migrating.end();
    }
    return new PostgresRepository(createPool(connectionString, { schema, timeouts }));
  }

  /**
   * Runs a batch of writes in one transaction, each in its own savepoint. The writes arrived
   * together, so any order is theirs; in the order of their player IDs, the batches of several
   * instances lock save rows in one order and rarely deadlock.
   */
  private async runBatch(ops: WriteOp[]): Promise<BatchResult<unknown>[]> {
    const client = await this.pool.connect();
    const results: BatchResult<unknown>[] = new Array(ops.length);
    const order = ops.map((_op, i) => i).sort((a, b) => compare(ops[a]!.player, ops[b]!.player));
    try {
      await client.query('BEGIN');
      for (const i of order) {
        await client.query('SAVEPOINT one');
        try {
          results[i] = { ok: true, value: await ops[i]!.run(client) };
          await client.query('RELEASE SAVEPOINT one');
        } catch (error) {
          // Without its connection the whole batch is lost: none of it is acknowledged.
          if (databaseUnavailable(error)) throw error;
          await client.query('ROLLBACK TO SAVEPOINT one');
          results[i] = { ok: false, error };
        }
      }
      await client.query('COMMIT');
      client.release();
      return results;
    } catch (error) {
      // Dropping the connection rolls its transaction back; a ROLLBACK sent first would wait
      // out the query timeout on a hung server.
      client.release(error instanceof Error ? error : true);
      throw error;
    }
  }

  private async write<T>(run: (client: Client) => Promise<T>, player = ''): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      try {
        return (await this.queue.push({ run, player })) as T;
      } catch (error) {
        if (attempt >= writeAttempts || !mustRetry(error)) throw error;
      }
    }
  }

  async createAccount(uid: string, refreshHash: string, now: number): Promise<void> {
    await this.write((c) =>
      c.query('INSERT INTO accounts (uid, refresh_hash, created_at) VALUES ($1, $2, $3)', [
        uid,
        refreshHash,
        now,
      ]),
    );
  }

  async accountForRefresh(refreshHash: string): Promise<string | undefined> {
    const { rows } = await this.pool.query<{ uid: string }>(
      'SELECT uid FROM accounts WHERE refresh_hash = $1 AND revoked_at IS NULL',
      [refreshHash],
    );
    return rows[0]?.uid;
  }

  revokeAccount(uid: string): Promise<boolean> {
    return this.write(async (c) => {
      const result = await c.query(
        'UPDATE accounts SET revoked_at = $1 WHERE uid = $2 AND revoked_at IS NULL',
        [Date.now(), uid],
      );
      return (result.rowCount ?? 0) > 0;
    });
  }

  async revokedAccounts(since: number): Promise<string[]> {
    const { rows } = await this.pool.query<{ uid: string }>(
      'SELECT uid FROM accounts WHERE revoked_at >= $1',
      [since],
    );
    return rows.map((row) => row.uid);
  }

  backup(w: SaveWrite): Promise<BackupOutcome> {
    return this.write(async (c): Promise<BackupOutcome> => {
      // Ownership is decided and written here, in one statement (the owning device takes the
      // save over for its current sign-in); the conflicting row stays locked by it, so the
      // owner read below cannot change before the commit.
      const { rows } = await c.query<{ version: number }>(
        `INSERT INTO saves (player_id, device_id, uid, data, device_info, version, updated_at)
         VALUES ($1, $2, $3, $4, $5, 1, $6)
         ON CONFLICT (player_id) DO UPDATE SET
           uid = excluded.uid, data = excluded.data, device_info = excluded.device_info,
           version = saves.version + 1, updated_at = excluded.updated_at
         WHERE saves.device_id = excluded.device_id
         RETURNING version`,
        [w.playerId, w.deviceId, w.uid, w.data, w.deviceInfo ?? null, w.now],
      );
      if (rows.length === 0) {
        const owner = await c.query<OwnerRow>(
          'SELECT device_id, uid FROM saves WHERE player_id = $1',
          [w.playerId],
        );
        return ownedElsewhere(owner.rows[0]);
      }
      const version = rows[0].version;
      // Version 1 is a new player ID: the account pays for it, or the insert is undone (the
      // new row is locked by this transaction, so nobody else has seen it).
      if (version === 1 && w.playerIdLimit !== undefined) {
        const counted = await c.query(
          'UPDATE accounts SET player_ids = player_ids + 1 WHERE uid = $1 AND player_ids < $2',
          [w.uid, w.playerIdLimit],
        );
        if (counted.rowCount === 0) {
          await c.query('DELETE FROM saves WHERE player_id = $1', [w.playerId]);
          return { stored: false, refused: 'player_id_limit' };
        }
      }
      await insertVersion(c, w.playerId, version, w.deviceId, w.uid, w.data, w.now);
      return { stored: true, version };
    }, w.playerId);
  }

  restore(claim: RestoreClaim): Promise<string | undefined> {
    return this.write(async (c) => {
      const { rows } = await c.query<{ data: string }>(
        `UPDATE saves SET device_id = $1, uid = $2, updated_at = $3 WHERE player_id = $4
         RETURNING data`,
        [claim.deviceId, claim.uid, claim.now, claim.playerId],
      );
      return rows[0]?.data;
    }, claim.playerId);
  }

  async currentSave(playerId: string): Promise<StoredSave | undefined> {
    const { rows } = await this.pool.query<SaveRow>('SELECT * FROM saves WHERE player_id = $1', [
      playerId,
    ]);
    return rows[0] && toStoredSave(rows[0]);
  }

  async saveVersions(playerId: string): Promise<SaveVersion[]> {
    const { rows } = await this.pool.query<SaveVersionRow>(
      'SELECT * FROM save_versions WHERE player_id = $1 ORDER BY version DESC',
      [playerId],
    );
    return rows.map(toSaveVersion);
  }

  rollback(playerId: string, version: number, now: number): Promise<boolean> {
    return this.write(async (c) => {
      const kept = await c.query<{ data: string }>(
        'SELECT data FROM save_versions WHERE player_id = $1 AND version = $2',
        [playerId, version],
      );
      if (kept.rows.length === 0) return false;
      const data = kept.rows[0].data;
      const { rows } = await c.query<{ version: number; device_id: string; uid: string }>(
        `UPDATE saves SET data = $1, version = version + 1, updated_at = $2 WHERE player_id = $3
         RETURNING version, device_id, uid`,
        [data, now, playerId],
      );
      if (rows.length === 0) return false;
      await insertVersion(c, playerId, rows[0].version, rows[0].device_id, rows[0].uid, data, now);
      return true;
    }, playerId);
  }

  async getDocument(collection: string, id: string): Promise<StoredDocument | undefined> {
    const { rows } = await this.pool.query<DocumentRow>(
      'SELECT id, fields, sort_key FROM documents WHERE collection = $1 AND id = $2',
      [collection, id],
    );
    return rows[0] && toDocument(rows[0]);
  }

  async queryDocuments(
    collection: string,
    query: DocumentQuery,
  ): Promise<StoredDocument[] | undefined> {
    const order = query.direction === 'desc' ? 'DESC' : 'ASC';
    const after = query.direction === 'desc' ? '<' : '>';
    const key = `COALESCE(sort_key, ${lowestSortKey})`;
    if (query.startAfter === undefined) {
      const { rows } = await this.pool.query<DocumentRow>(
        `SELECT id, fields, sort_key FROM documents WHERE collection = $1
         ORDER BY ${key} ${order}, id COLLATE "C" ${order} LIMIT $2`,
        [collection, query.limit],
      );
      return rows.map(toDocument);
    }
    const cursor = await this.getDocument(collection, query.startAfter);
    if (!cursor) return undefined;
    const { rows } = await this.pool.query<DocumentRow>(
      `SELECT id, fields, sort_key FROM documents WHERE collection = $1
         AND (${key}, id COLLATE "C") ${after} (COALESCE($2::bigint, ${lowestSortKey}), $3 COLLATE "C")
       ORDER BY ${key} ${order}, id COLLATE "C" ${order} LIMIT $4`,
      [collection, cursor.sortKey, cursor.id, query.limit],
    );
    return rows.map(toDocument);
  }

  async putDocument(collection: string, doc: StoredDocument): Promise<void> {
    await this.write((c) =>
      c.query(
        `INSERT INTO documents (collection, id, fields, sort_key) VALUES ($1, $2, $3, $4)
         ON CONFLICT (collection, id) DO UPDATE SET fields = excluded.fields,
           sort_key = excluded.sort_key`,
        [collection, doc.id, JSON.stringify(doc.fields), doc.sortKey],
      ),
    );
  }

  async addCrashReport(r: CrashReport): Promise<void> {
    await this.write((c) =>
      c.query(
        `INSERT INTO crash_reports
           (uid, user_id, name, message, stack, platform, app_version, received_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`,
        [...crashReportValues(r)],
      ),
    );
  }

  async listCrashReports(limit: number): Promise<CrashReport[]> {
    const { rows } = await this.pool.query<CrashRow>(
      'SELECT * FROM crash_reports ORDER BY seq DESC LIMIT $1',
      [limit],
    );
    return rows.map(toCrashReport);
  }

  pruneCrashReports(bound: CrashReportBound): Promise<number> {
    return this.write(async (c) => {
      const result = await c.query(
        `DELETE FROM crash_reports WHERE received_at < $1 OR seq IN (
           SELECT seq FROM crash_reports ORDER BY received_at DESC, seq DESC OFFSET $2)`,
        [bound.receivedBefore, bound.keepAtMost],
      );
      return result.rowCount ?? 0;
    });
  }

  publishUpdates(list: NewUpdate[], files: UpdateFile[], now: number): Promise<PublishedUpdate[]> {
    return this.write((c) => updates.publishUpdates(c, list, files, now));
  }

  latestUpdate(target: UpdateTarget): Promise<PublishedUpdate | undefined> {
    return updates.latestUpdate(this.pool, target);
  }

  findUpdates(idOrGroup: string): Promise<PublishedUpdate[]> {
    return updates.findUpdates(this.pool, idOrGroup);
  }

  listUpdates(limit: number): Promise<PublishedUpdate[]> {
    return updates.listUpdates(this.pool, limit);
  }

  updateFile(hash: string): Promise<Omit<UpdateFile, 'hash'> | undefined> {
    return updates.updateFile(this.pool, hash);
  }

  async ping(): Promise<void> {
    await this.pool.query('SELECT 1');
  }

  /** Drops a throwaway schema (tests only). */
  async dropSchema(schema: string): Promise<void> {
    checkSchemaName(schema);
    await this.pool.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  }

  async close(): Promise<void> {
    await this.queue.drain();
    await this.pool.end();
  }
}

/** Schema names go into SQL text, so only plain identifiers are allowed. */
function checkSchemaName(schema: string): void {
  if (!/^[a-z_][a-z0-9_]*$/.test(schema)) {
    throw new Error('schema name must be lower-case letters, digits and underscores');
  }
}

async function insertVersion(
  c: Client,
  playerId: string,
  version: number,
  deviceId: string,
  uid: string,
  data: string,
  now: number,
): Promise<void> {
  await c.query(
    `INSERT INTO save_versions (player_id, version, device_id, uid, data, saved_at)
     VALUES ($1, $2, $3, $4, $5, $6)`,
    [playerId, version, deviceId, uid, data, now],
  );
  await c.query('DELETE FROM save_versions WHERE player_id = $1 AND version <= $2', [
    playerId,
    newestDroppedVersion(version),
  ]);
}
