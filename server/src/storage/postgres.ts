import pg from 'pg';

import type { PoolFigures } from '../metrics.ts';

import type {
  AccountDeletion,
  BackupOutcome,
  PlayerIdVerdict,
  BackupSender,
  CrashGroup,
  CrashReport,
  CrashReportBound,
  DocumentQuery,
  NewUpdate,
  PublishedUpdate,
  RefreshOutcome,
  RefreshRotation,
  Repository,
  RestoreClaim,
  SaveVersion,
  SaveWrite,
  SourceMapFile,
  StoredDocument,
  StoredSave,
  UpdateFile,
  UpdateTarget,
} from './repository.ts';
import { crashSignature } from '../crashes/signature.ts';
import { crashFacetValues } from './repository.ts';
import {
  crashFacets,
  crashHourMs,
  crashReportColumns,
  crashReportValues,
  toCrashGroups,
  lowestSortKey,
  newestDroppedVersion,
  toCrashReport,
  toDocument,
  toSaveVersion,
  toStoredSave,
  type CrashFacetRow,
  type CrashGroupRow,
  type CrashRow,
  type DocumentRow,
  type OwnerRow,
  type SaveRow,
  type SaveVersionRow,
} from './rows.ts';
import { decideForeign, shadowed, type ForeignSave } from './ownership.ts';
import { migratePostgres } from './postgresMigrations.ts';
import {
  keptReplacedCredentials,
  liveRefreshCredentials,
  presentedVerdict,
} from './refreshCredentials.ts';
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
  private poolErrors = 0;

  private constructor(pool: pg.Pool) {
    this.pool = pool;
    const countError = () => this.poolErrors++;
    pool.on('error', countError);
    pool.on('connect', (client) => client.on('error', countError));
    // Writes queued behind a batch the database did not take would only wait out the same
    // outage: they fail with it, untried.
    this.queue = new WriteQueue((ops) => this.runBatch(ops), { failsWaiting: databaseUnavailable });
  }

  poolFigures(): PoolFigures {
    const { totalCount, idleCount, waitingCount } = this.pool;
    return { total: totalCount, idle: idleCount, waiting: waitingCount, errors: this.poolErrors };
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
    await this.write(async (c) => {
      await c.query('INSERT INTO accounts (uid, refresh_hash, created_at) VALUES ($1, $2, $3)', [
        uid,
        refreshHash,
        now,
      ]);
      await insertCredential(c, refreshHash, uid, now);
    });
  }

  async accountForRefresh(refreshHash: string): Promise<string | undefined> {
    const { rows } = await this.pool.query<{ uid: string }>(
      `SELECT c.uid FROM refresh_credentials c JOIN accounts a ON a.uid = c.uid
       WHERE c.hash = $1 AND c.replaced_at IS NULL AND a.revoked_at IS NULL`,
      [refreshHash],
    );
    return rows[0]?.uid;
  }

  rotateRefresh(r: RefreshRotation): Promise<RefreshOutcome> {
    return this.write(async (c): Promise<RefreshOutcome> => {
      // The account row is locked first: every rotation of one account, from any instance,
      // waits here for the one before it and then reads what that one committed.
      const account = await c.query<{ uid: string; revoked_at: string | null }>(
        `SELECT uid, revoked_at FROM accounts
         WHERE uid = (SELECT uid FROM refresh_credentials WHERE hash = $1) FOR UPDATE`,
        [r.presentedHash],
      );
      const owner = account.rows[0];
      if (!owner || owner.revoked_at !== null) return { kind: 'refused' };
      const { uid } = owner;
      const credential = await c.query<{ replaced_at: string | null }>(
        'SELECT replaced_at FROM refresh_credentials WHERE hash = $1',
        [r.presentedHash],
      );
      // Forgotten by the rotation this one waited for.
      if (credential.rows.length === 0) return { kind: 'refused' };
      const replacedAt = credential.rows[0].replaced_at;
      const verdict = presentedVerdict(
        replacedAt === null ? null : Number(replacedAt),
        r.now,
        r.graceMs,
      );
      if (verdict === 'reused') {
        await revoke(c, uid, Date.now());
        return { kind: 'reused', uid };
      }
      // Only the first replacement counts: the grace period runs from it.
      await c.query(
        'UPDATE refresh_credentials SET replaced_at = $1 WHERE hash = $2 AND replaced_at IS NULL',
        [r.now, r.presentedHash],
      );
      await insertCredential(c, r.freshHash, uid, r.now);
      await c.query(
        `UPDATE refresh_credentials SET replaced_at = $1
         WHERE uid = $2 AND replaced_at IS NULL AND hash <> $3 AND hash NOT IN (
           SELECT hash FROM refresh_credentials
           WHERE uid = $2 AND replaced_at IS NULL AND hash <> $3
           ORDER BY created_at DESC, hash DESC LIMIT $4)`,
        [r.now, uid, r.freshHash, liveRefreshCredentials - 1],
      );
      await c.query(
        `DELETE FROM refresh_credentials
         WHERE uid = $1 AND replaced_at IS NOT NULL AND hash NOT IN (
           SELECT hash FROM refresh_credentials WHERE uid = $1 AND replaced_at IS NOT NULL
           ORDER BY replaced_at DESC, hash DESC LIMIT $2)`,
        [uid, keptReplacedCredentials],
      );
      return { kind: 'rotated', uid };
    });
  }

  revokeAccount(uid: string): Promise<boolean> {
    return this.write((c) => revoke(c, uid, Date.now()));
  }

  async revokedAccounts(since: number): Promise<string[]> {
    const { rows } = await this.pool.query<{ uid: string }>(
      'SELECT uid FROM accounts WHERE revoked_at >= $1',
      [since],
    );
    return rows.map((row) => row.uid);
  }

  deleteAccount(uid: string, now: number): Promise<AccountDeletion> {
    return this.write(async (c): Promise<AccountDeletion> => {
      // The account row first: a backup paying for a new player ID waits for this commit and
      // then finds the account revoked (payPlayerId); one that paid first has committed.
      await c.query('SELECT 1 FROM accounts WHERE uid = $1 FOR UPDATE', [uid]);
      // Its saves locked: a backup writing one commits first and goes with it, and a save a
      // restore moves away meanwhile is no longer the account's and stays whole.
      const saves = await c.query<{ player_id: string }>(
        'SELECT player_id FROM saves WHERE uid = $1 ORDER BY player_id FOR UPDATE',
        [uid],
      );
      const playerIds = saves.rows.map((row) => row.player_id);
      const both = [uid, playerIds];
      await c.query('DELETE FROM save_versions WHERE player_id = ANY($1)', [playerIds]);
      await c.query('DELETE FROM save_owners WHERE uid = $1 OR player_id = ANY($2)', both);
      await c.query('DELETE FROM shadow_saves WHERE uid = $1 OR player_id = ANY($2)', both);
      await c.query('DELETE FROM refresh_credentials WHERE uid = $1', [uid]);
      const crashes = await c.query(
        'DELETE FROM crash_reports WHERE uid = $1 OR user_id = ANY($2)',
        both,
      );
      await c.query('DELETE FROM saves WHERE player_id = ANY($1)', [playerIds]);
      // The first credential's hash and the count go too: the tombstone keeps the uid and times.
      await c.query(
        `UPDATE accounts SET revoked_at = COALESCE(revoked_at, $2),
           refresh_hash = 'deleted:' || uid, player_ids = 0 WHERE uid = $1`,
        [uid, now],
      );
      return { playerIds, crashReports: crashes.rowCount ?? 0 };
    });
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
        const decided = decideForeign(w, await foreignSave(c, w, owner.rows[0]!));
        if ('answer' in decided) return decided.answer;
        if ('adoptShadow' in decided) {
          await c.query(
            'UPDATE shadow_saves SET uid = $1 WHERE player_id = $2 AND device_id = $3',
            [w.uid, w.playerId, w.deviceId],
          );
          return shadowed;
        }
        const paid = await payPlayerId(c, w);
        if (paid !== 'paid') return { stored: false, refused: paid };
        await c.query('INSERT INTO shadow_saves (player_id, device_id, uid) VALUES ($1, $2, $3)', [
          w.playerId,
          w.deviceId,
          w.uid,
        ]);
        return shadowed;
      }
      const version = rows[0].version;
      // Version 1 is a new player ID: the account pays for it, or the insert is undone (the
      // new row is locked by this transaction, so nobody else has seen it).
      const paid = version === 1 ? await payPlayerId(c, w) : 'paid';
      if (paid !== 'paid') {
        await c.query('DELETE FROM saves WHERE player_id = $1', [w.playerId]);
        return { stored: false, refused: paid };
      }
      await insertVersion(c, w.playerId, version, w.deviceId, w.uid, w.data, w.now);
      return { stored: true, version };
    }, w.playerId);
  }

  async movedAway(sender: BackupSender): Promise<string | undefined> {
    const { rows } = await this.pool.query<OwnerRow>(
      'SELECT device_id, uid FROM saves WHERE player_id = $1',
      [sender.playerId],
    );
    const owner = rows[0];
    if (!owner || owner.device_id === sender.deviceId) return undefined;
    const decided = decideForeign(sender, await foreignSave(this.pool, sender, owner));
    return 'answer' in decided && 'ownerDeviceId' in decided.answer
      ? decided.answer.ownerDeviceId
      : undefined;
  }

  restore(claim: RestoreClaim): Promise<string | undefined> {
    return this.write(async (c) => {
      // Locked until the commit, so the owner kept below is the one this claim replaces.
      const owner = await c.query<OwnerRow>(
        'SELECT device_id, uid FROM saves WHERE player_id = $1 FOR UPDATE',
        [claim.playerId],
      );
      const was = owner.rows[0];
      if (!was) return undefined;
      if (was.device_id !== claim.deviceId || was.uid !== claim.uid) {
        await c.query(
          `INSERT INTO save_owners (player_id, device_id, uid) VALUES ($1, $2, $3)
           ON CONFLICT DO NOTHING`,
          [claim.playerId, was.device_id, was.uid],
        );
      }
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
    const signature = crashSignature(r);
    const groupId = signature.id;
    // Keyed by the group, so that batches lock group rows in one order, as they do save rows.
    await this.write(async (c) => {
      await c.query(
        `INSERT INTO crash_groups
           (id, name, message, frames, platform, update_id, build_id, count, first_seen, last_seen)
         VALUES ($1, $2, $3, $4, $5, $6, $7, 1, $8, $8)
         ON CONFLICT (id) DO UPDATE SET count = crash_groups.count + 1,
           first_seen = LEAST(crash_groups.first_seen, excluded.first_seen),
           last_seen = GREATEST(crash_groups.last_seen, excluded.last_seen)`,
        [
          groupId,
          signature.name,
          signature.message,
          JSON.stringify(signature.frames),
          r.platform,
          r.updateId ?? null,
          r.buildId ?? null,
          r.receivedAt,
        ],
      );
      for (const [facet, value] of [
        [crashFacets.platform, r.platform],
        [crashFacets.appVersion, r.appVersion],
      ] as const) {
        // A value beyond the first few of its group counts as 'other': clients choose them.
        await c.query(
          `INSERT INTO crash_group_facets (group_id, facet, value, count)
           SELECT $1, $2, CASE WHEN EXISTS (
               SELECT 1 FROM crash_group_facets WHERE group_id = $1 AND facet = $2 AND value = $3)
             OR (SELECT COUNT(*) FROM crash_group_facets WHERE group_id = $1 AND facet = $2) < $4
             THEN $3 ELSE 'other' END, 1
           ON CONFLICT (group_id, facet, value) DO UPDATE SET count = crash_group_facets.count + 1`,
          [groupId, facet, value, crashFacetValues],
        );
      }
      await c.query(
        `INSERT INTO crash_group_hours (group_id, hour, count) VALUES ($1, $2, 1)
         ON CONFLICT (group_id, hour) DO UPDATE SET count = crash_group_hours.count + 1`,
        [groupId, Math.floor(r.receivedAt / crashHourMs)],
      );
      await c.query(
        `INSERT INTO crash_reports (${crashReportColumns})
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12)`,
        [...crashReportValues(r, groupId)],
      );
    }, `crash ${groupId}`);
  }

  async listCrashGroups(recentSince: number): Promise<CrashGroup[]> {
    const groups = await this.pool.query<CrashGroupRow>(
      `SELECT g.*, (SELECT SUM(h.count) FROM crash_group_hours h
         WHERE h.group_id = g.id AND h.hour >= $1) AS recent
       FROM crash_groups g`,
      [Math.floor(recentSince / crashHourMs)],
    );
    const facets = await this.pool.query<CrashFacetRow>(
      'SELECT group_id, facet, value, count FROM crash_group_facets',
    );
    return toCrashGroups(groups.rows, facets.rows);
  }

  async groupCrashReports(groupIds: string[], limit: number): Promise<CrashReport[]> {
    const { rows } = await this.pool.query<CrashRow>(
      'SELECT * FROM crash_reports WHERE group_id = ANY($1) ORDER BY seq DESC LIMIT $2',
      [groupIds, limit],
    );
    return rows.map(toCrashReport);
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
      await c.query('DELETE FROM crash_group_hours WHERE hour < $1', [
        Math.floor(bound.hoursFrom / crashHourMs),
      ]);
      await c.query(
        `WITH gone AS (
           DELETE FROM crash_groups WHERE id IN (SELECT id FROM crash_groups
             ORDER BY count DESC, last_seen DESC OFFSET $1) RETURNING id),
         facets AS (DELETE FROM crash_group_facets WHERE group_id IN (SELECT id FROM gone))
         DELETE FROM crash_group_hours WHERE group_id IN (SELECT id FROM gone)`,
        [bound.groupsAtMost],
      );
      return result.rowCount ?? 0;
    });
  }

  publishUpdates(
    list: NewUpdate[],
    files: UpdateFile[],
    now: number,
    sourceMaps: SourceMapFile[] = [],
  ): Promise<PublishedUpdate[]> {
    return this.write((c) => updates.publishUpdates(c, list, files, now, sourceMaps));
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

  sourceMap(bundleHash: string): Promise<Buffer | undefined> {
    return updates.sourceMap(this.pool, bundleHash);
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

type Queryable = Pick<pg.Pool, 'query'> | Client;

async function foreignSave(
  c: Queryable,
  sender: BackupSender,
  owner: OwnerRow,
): Promise<ForeignSave> {
  const { playerId, uid, deviceId } = sender;
  const former = await c.query(
    'SELECT 1 FROM save_owners WHERE player_id = $1 AND (device_id = $2 OR uid = $3) LIMIT 1',
    [playerId, deviceId, uid],
  );
  // The sender's own shadow: by its device first (the same-device rule), then by its uid.
  const shadow = await c.query<OwnerRow>(
    `SELECT device_id, uid FROM shadow_saves WHERE player_id = $1 AND (device_id = $2 OR uid = $3)
     ORDER BY (device_id = $2) DESC LIMIT 1`,
    [playerId, deviceId, uid],
  );
  return { owner, formerOwner: former.rows.length > 0, shadow: shadow.rows[0] };
}

/**
 * Counts a new player ID against the account's limit. The account row is locked by a deletion
 * under way, so a backup paying here waits for it and then finds the account revoked; one
 * that paid first commits before the deletion reads the saves it deletes.
 */
async function payPlayerId(c: Client, w: SaveWrite): Promise<PlayerIdVerdict> {
  const limit = w.playerIdLimit;
  if (limit !== undefined) {
    const counted = await c.query(
      `UPDATE accounts SET player_ids = player_ids + 1
       WHERE uid = $1 AND player_ids < $2 AND revoked_at IS NULL`,
      [w.uid, limit],
    );
    if ((counted.rowCount ?? 0) > 0) return 'paid';
  }
  const account = await c.query<{ revoked_at: string | null }>(
    'SELECT revoked_at FROM accounts WHERE uid = $1 FOR KEY SHARE',
    [w.uid],
  );
  if ((account.rows[0]?.revoked_at ?? null) !== null) return 'revoked';
  return limit === undefined ? 'paid' : 'player_id_limit';
}

async function insertCredential(c: Client, hash: string, uid: string, now: number): Promise<void> {
  await c.query('INSERT INTO refresh_credentials (hash, uid, created_at) VALUES ($1, $2, $3)', [
    hash,
    uid,
    now,
  ]);
}

/** Revokes the account; false when it already was. */
async function revoke(c: Client, uid: string, at: number): Promise<boolean> {
  const result = await c.query(
    'UPDATE accounts SET revoked_at = $1 WHERE uid = $2 AND revoked_at IS NULL',
    [at, uid],
  );
  return (result.rowCount ?? 0) > 0;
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
