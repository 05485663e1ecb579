import { closeSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type {
  AccountDeletion,
  BackupOutcome,
  BackupSender,
  NewUpdate,
  PublishedUpdate,
  UpdateFile,
  UpdateTarget,
  CrashGroup,
  CrashReport,
  CrashReportBound,
  SourceMapFile,
  DocumentQuery,
  RestoreClaim,
  SaveVersion,
  SaveWrite,
  StoredDocument,
  StoredSave,
  PlayerIdVerdict,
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
import {
  keptReplacedCredentials,
  liveRefreshCredentials,
  presentedVerdict,
  type RefreshOutcome,
  type RefreshRotation,
} from './refreshCredentials.ts';
import { migrateSqlite } from './sqliteMigrations.ts';
import * as updates from './sqliteUpdates.ts';
import type { BatchResult } from './writeQueue.ts';

/** Fields are stored as JSON text. */
type SqliteDocumentRow = { id: string; fields: string; sort_key: number | null };

const privateFolder = 0o700;
/** SQLite gives its log and shared-memory files the database file's mode. */
const privateFile = 0o600;

/**
 * Creates the database file when missing. Never opens an existing one: closing a second
 * descriptor of a database would drop the locks SQLite holds on it in this process.
 */
function createPrivately(file: string): void {
  try {
    closeSync(openSync(file, 'wx', privateFile));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
}

/** Log pages after which the writer checkpoints by itself (about 40 MB). */
const writerCheckpointPages = 10_000;

const sortKey = `COALESCE(sort_key, ${lowestSortKey})`;

function prepare(db: Database.Database) {
  return {
    insertAccount: db.prepare(
      'INSERT INTO accounts (uid, refresh_hash, created_at) VALUES (?, ?, ?)',
    ),
    insertCredential: db.prepare<[string, string, number]>(
      'INSERT INTO refresh_credentials (hash, uid, created_at) VALUES (?, ?, ?)',
    ),
    credential: db.prepare<
      [string],
      { uid: string; replaced_at: number | null; revoked_at: number | null }
    >(
      `SELECT c.uid, c.replaced_at, a.revoked_at FROM refresh_credentials c
       JOIN accounts a ON a.uid = c.uid WHERE c.hash = ?`,
    ),
    accountForRefresh: db.prepare<[string], { uid: string }>(
      `SELECT c.uid FROM refresh_credentials c JOIN accounts a ON a.uid = c.uid
       WHERE c.hash = ? AND c.replaced_at IS NULL AND a.revoked_at IS NULL`,
    ),
    // Only the first replacement counts: the grace period runs from it.
    replaceCredential: db.prepare<[number, string]>(
      'UPDATE refresh_credentials SET replaced_at = ? WHERE hash = ? AND replaced_at IS NULL',
    ),
    replaceOldestLive: db.prepare<{ uid: string; fresh: string; now: number; others: number }>(
      `UPDATE refresh_credentials SET replaced_at = @now
       WHERE uid = @uid AND replaced_at IS NULL AND hash <> @fresh AND hash NOT IN (
         SELECT hash FROM refresh_credentials
         WHERE uid = @uid AND replaced_at IS NULL AND hash <> @fresh
         ORDER BY created_at DESC, hash DESC LIMIT @others)`,
    ),
    forgetReplaced: db.prepare<{ uid: string; kept: number }>(
      `DELETE FROM refresh_credentials
       WHERE uid = @uid AND replaced_at IS NOT NULL AND hash NOT IN (
         SELECT hash FROM refresh_credentials WHERE uid = @uid AND replaced_at IS NOT NULL
         ORDER BY replaced_at DESC, hash DESC LIMIT @kept)`,
    ),
    revoke: db.prepare('UPDATE accounts SET revoked_at = ? WHERE uid = ? AND revoked_at IS NULL'),
    revokedSince: db.prepare<[number], { uid: string }>(
      'SELECT uid FROM accounts WHERE revoked_at >= ?',
    ),
    revokedAt: db.prepare<[string], { revoked_at: number | null }>(
      'SELECT revoked_at FROM accounts WHERE uid = ?',
    ),
    ...deletions(db),
    // Ownership is decided and written here, in one statement: the update only happens when
    // the stored save belongs to the same device, which takes it over for its current sign-in.
    upsertSave: db.prepare<
      [Omit<SaveWrite, 'deviceInfo' | 'data'> & { deviceInfo: string | null }],
      { version: number }
    >(
      `INSERT INTO saves (player_id, device_id, uid, device_info, version, updated_at)
       VALUES (@playerId, @deviceId, @uid, @deviceInfo, 1, @now)
       ON CONFLICT (player_id) DO UPDATE SET
         uid = excluded.uid, device_info = excluded.device_info, version = saves.version + 1,
         updated_at = excluded.updated_at
       WHERE saves.device_id = excluded.device_id
       RETURNING version`,
    ),
    countPlayerId: db.prepare<[string, number]>(
      `UPDATE accounts SET player_ids = player_ids + 1
       WHERE uid = ? AND player_ids < ? AND revoked_at IS NULL`,
    ),
    dropSave: db.prepare<[string]>('DELETE FROM saves WHERE player_id = ?'),
    owner: db.prepare<[string], OwnerRow>('SELECT device_id, uid FROM saves WHERE player_id = ?'),
    formerOwner: db.prepare<[string, string, string], { hit: number }>(
      'SELECT 1 AS hit FROM save_owners WHERE player_id = ? AND (device_id = ? OR uid = ?) LIMIT 1',
    ),
    keepFormerOwner: db.prepare<[string, string, string]>(
      'INSERT OR IGNORE INTO save_owners (player_id, device_id, uid) VALUES (?, ?, ?)',
    ),
    shadowByDevice: db.prepare<[string, string], OwnerRow>(
      'SELECT device_id, uid FROM shadow_saves WHERE player_id = ? AND device_id = ?',
    ),
    shadowByUid: db.prepare<[string, string], OwnerRow>(
      'SELECT device_id, uid FROM shadow_saves WHERE player_id = ? AND uid = ? LIMIT 1',
    ),
    adoptShadow: db.prepare<[string, string, string]>(
      'UPDATE shadow_saves SET uid = ? WHERE player_id = ? AND device_id = ?',
    ),
    insertShadow: db.prepare<[string, string, string]>(
      'INSERT INTO shadow_saves (player_id, device_id, uid) VALUES (?, ?, ?)',
    ),
    insertVersion: db.prepare(
      `INSERT INTO save_versions (player_id, version, device_id, uid, data, saved_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    pruneVersions: db.prepare('DELETE FROM save_versions WHERE player_id = ? AND version <= ?'),
    claimSave: db.prepare<[string, string, number, string], { version: number }>(
      `UPDATE saves SET device_id = ?, uid = ?, updated_at = ? WHERE player_id = ?
       RETURNING version`,
    ),
    versionData: db.prepare<[string, number], { data: string }>(
      'SELECT data FROM save_versions WHERE player_id = ? AND version = ?',
    ),
    currentSave: db.prepare<[string], SaveRow>(
      `SELECT s.*, v.data FROM saves s
       JOIN save_versions v ON v.player_id = s.player_id AND v.version = s.version
       WHERE s.player_id = ?`,
    ),
    versions: db.prepare<[string], SaveVersionRow>(
      'SELECT * FROM save_versions WHERE player_id = ? ORDER BY version DESC',
    ),
    rollSave: db.prepare<[number, string], { version: number; device_id: string; uid: string }>(
      `UPDATE saves SET version = version + 1, updated_at = ? WHERE player_id = ?
       RETURNING version, device_id, uid`,
    ),
    getDocument: db.prepare<[string, string], SqliteDocumentRow>(
      'SELECT id, fields, sort_key FROM documents WHERE collection = ? AND id = ?',
    ),
    putDocument: db.prepare(
      `INSERT INTO documents (collection, id, fields, sort_key) VALUES (?, ?, ?, ?)
       ON CONFLICT (collection, id) DO UPDATE SET fields = excluded.fields,
         sort_key = excluded.sort_key`,
    ),
    firstPage: {
      desc: db.prepare<[string, number], SqliteDocumentRow>(
        `SELECT id, fields, sort_key FROM documents WHERE collection = ?
         ORDER BY ${sortKey} DESC, id DESC LIMIT ?`,
      ),
      asc: db.prepare<[string, number], SqliteDocumentRow>(
        `SELECT id, fields, sort_key FROM documents WHERE collection = ?
         ORDER BY ${sortKey} ASC, id ASC LIMIT ?`,
      ),
    },
    nextPage: {
      desc: db.prepare<[string, number | null, string, number], SqliteDocumentRow>(
        `SELECT id, fields, sort_key FROM documents WHERE collection = ?
           AND (${sortKey}, id) < (COALESCE(?, ${lowestSortKey}), ?)
         ORDER BY ${sortKey} DESC, id DESC LIMIT ?`,
      ),
      asc: db.prepare<[string, number | null, string, number], SqliteDocumentRow>(
        `SELECT id, fields, sort_key FROM documents WHERE collection = ?
           AND (${sortKey}, id) > (COALESCE(?, ${lowestSortKey}), ?)
         ORDER BY ${sortKey} ASC, id ASC LIMIT ?`,
      ),
    },
    addCrash: db.prepare(
      `INSERT INTO crash_reports (${crashReportColumns})
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    listCrashes: db.prepare<[number], CrashRow>(
      'SELECT * FROM crash_reports ORDER BY seq DESC LIMIT ?',
    ),
    pruneCrashes: db.prepare<[number, number]>(
      `DELETE FROM crash_reports WHERE received_at < ? OR seq IN (
         SELECT seq FROM crash_reports ORDER BY received_at DESC, seq DESC LIMIT -1 OFFSET ?)`,
    ),
    ...crashGroupStatements(db),
  };
}

type GroupSeen = {
  id: string;
  name: string;
  message: string;
  frames: string;
  platform: string;
  updateId: string | null;
  buildId: string | null;
  at: number;
};

function crashGroupStatements(db: Database.Database) {
  return {
    countGroup: db.prepare<[GroupSeen]>(
      `INSERT INTO crash_groups
         (id, name, message, frames, platform, update_id, build_id, count, first_seen, last_seen)
       VALUES (@id, @name, @message, @frames, @platform, @updateId, @buildId, 1, @at, @at)
       ON CONFLICT (id) DO UPDATE SET count = count + 1,
         first_seen = MIN(first_seen, excluded.first_seen),
         last_seen = MAX(last_seen, excluded.last_seen)`,
    ),
    // A value beyond the first few of its group counts as 'other': clients choose them.
    countFacet: db.prepare<[{ groupId: string; facet: string; value: string; cap: number }]>(
      `INSERT INTO crash_group_facets (group_id, facet, value, count)
       SELECT @groupId, @facet, CASE WHEN EXISTS (
           SELECT 1 FROM crash_group_facets
           WHERE group_id = @groupId AND facet = @facet AND value = @value)
         OR (SELECT COUNT(*) FROM crash_group_facets
           WHERE group_id = @groupId AND facet = @facet) < @cap
         THEN @value ELSE 'other' END, 1
       WHERE true
       ON CONFLICT (group_id, facet, value) DO UPDATE SET count = count + 1`,
    ),
    countHour: db.prepare<[string, number]>(
      `INSERT INTO crash_group_hours (group_id, hour, count) VALUES (?, ?, 1)
       ON CONFLICT (group_id, hour) DO UPDATE SET count = count + 1`,
    ),
    listGroups: db.prepare<[number], CrashGroupRow>(
      `SELECT g.*, (SELECT SUM(h.count) FROM crash_group_hours h
         WHERE h.group_id = g.id AND h.hour >= ?) AS recent
       FROM crash_groups g`,
    ),
    listFacets: db.prepare<[], CrashFacetRow>(
      'SELECT group_id, facet, value, count FROM crash_group_facets',
    ),
    groupReports: db.prepare<[string, number], CrashRow>(
      `SELECT * FROM crash_reports WHERE group_id IN (SELECT value FROM json_each(?))
       ORDER BY seq DESC LIMIT ?`,
    ),
    pruneHours: db.prepare<[number]>('DELETE FROM crash_group_hours WHERE hour < ?'),
    evictGroups: db.prepare<[number], { id: string }>(
      `DELETE FROM crash_groups WHERE id IN (SELECT id FROM crash_groups
         ORDER BY count DESC, last_seen DESC LIMIT -1 OFFSET ?) RETURNING id`,
    ),
    dropGroupFacets: db.prepare<[string]>('DELETE FROM crash_group_facets WHERE group_id = ?'),
    dropGroupHours: db.prepare<[string]>('DELETE FROM crash_group_hours WHERE group_id = ?'),
  };
}

/** The player IDs whose current save is the account's. */
const accountSaves = 'SELECT player_id FROM saves WHERE uid = @uid';

/** Deleting an account: everything keyed by its uid or its player IDs (saves go last). */
function deletions(db: Database.Database) {
  const run = (sql: string) => db.prepare<{ uid: string }>(sql);
  return {
    deletion: [
      run(`DELETE FROM save_versions WHERE player_id IN (${accountSaves})`),
      run(`DELETE FROM save_owners WHERE uid = @uid OR player_id IN (${accountSaves})`),
      run(`DELETE FROM shadow_saves WHERE uid = @uid OR player_id IN (${accountSaves})`),
      run('DELETE FROM refresh_credentials WHERE uid = @uid'),
    ],
    accountCrashes: run(
      `DELETE FROM crash_reports WHERE uid = @uid OR user_id IN (${accountSaves})`,
    ),
    accountSaves: db.prepare<{ uid: string }, { player_id: string }>(
      'DELETE FROM saves WHERE uid = @uid RETURNING player_id',
    ),
    // The first credential's hash and the count go too: the tombstone keeps the uid and times.
    tombstone: db.prepare<{ uid: string; now: number }>(
      `UPDATE accounts SET revoked_at = COALESCE(revoked_at, @now),
         refresh_hash = 'deleted:' || uid, player_ids = 0 WHERE uid = @uid`,
    ),
  };
}

/**
 * The SQLite tables and statements, synchronous. The service writes through one instance in a
 * worker thread (so commits never stall request handling) and reads through another.
 */
export class SqliteStore {
  private readonly db: Database.Database;
  private readonly s: ReturnType<typeof prepare>;
  private readonly u: updates.UpdateStatements;

  constructor(file: string, options: { role?: 'reader' | 'writer' } = {}) {
    // Private whatever the process's umask: the tables list every player ID.
    mkdirSync(path.dirname(file), { recursive: true, mode: privateFolder });
    createPrivately(file);
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // A commit is on disk before the service answers.
    this.db.pragma('synchronous = FULL');
    this.db.pragma('busy_timeout = 5000');
    if (options.role === 'writer') {
      // Checkpoints run beside the writer (see checkpoint()); this is only the backstop that
      // bounds the log if they stop.
      this.db.pragma(`wal_autocheckpoint = ${writerCheckpointPages}`);
    }
    try {
      migrateSqlite(this.db);
    } catch (error) {
      this.db.close();
      throw error;
    }
    this.s = prepare(this.db);
    this.u = updates.prepareUpdates(this.db);
  }

  // Writes (run inside runBatch).

  createAccount(uid: string, refreshHash: string, now: number): void {
    this.s.insertAccount.run(uid, refreshHash, now);
    this.s.insertCredential.run(refreshHash, uid, now);
  }

  /** Runs in the writer, so that uses of one credential are decided one after the other. */
  rotateRefresh(r: RefreshRotation, revokedAt: number): RefreshOutcome {
    const row = this.s.credential.get(r.presentedHash);
    if (!row || row.revoked_at !== null) return { kind: 'refused' };
    if (presentedVerdict(row.replaced_at, r.now, r.graceMs) === 'reused') {
      this.revokeAccount(row.uid, revokedAt);
      return { kind: 'reused', uid: row.uid };
    }
    const { uid } = row;
    this.s.replaceCredential.run(r.now, r.presentedHash);
    this.s.insertCredential.run(r.freshHash, uid, r.now);
    this.s.replaceOldestLive.run({
      uid,
      fresh: r.freshHash,
      now: r.now,
      others: liveRefreshCredentials - 1,
    });
    this.s.forgetReplaced.run({ uid, kept: keptReplacedCredentials });
    return { kind: 'rotated', uid };
  }

  revokeAccount(uid: string, now: number): boolean {
    return this.s.revoke.run(now, uid).changes > 0;
  }

  deleteAccount(uid: string, now: number): AccountDeletion {
    for (const statement of this.s.deletion) statement.run({ uid });
    const crashReports = this.s.accountCrashes.run({ uid }).changes;
    const playerIds = this.s.accountSaves.all({ uid }).map((row) => row.player_id);
    this.s.tombstone.run({ uid, now });
    return { playerIds: playerIds.sort(), crashReports };
  }

  backup(w: SaveWrite): BackupOutcome {
    const row = this.s.upsertSave.get({
      playerId: w.playerId,
      deviceId: w.deviceId,
      uid: w.uid,
      deviceInfo: w.deviceInfo ?? null,
      now: w.now,
    });
    if (!row) {
      const decided = decideForeign(w, this.foreignSave(w, this.s.owner.get(w.playerId)!));
      if ('answer' in decided) return decided.answer;
      if ('adoptShadow' in decided) {
        this.s.adoptShadow.run(w.uid, w.playerId, w.deviceId);
        return shadowed;
      }
      const paid = this.payPlayerId(w);
      if (paid !== 'paid') return { stored: false, refused: paid };
      this.s.insertShadow.run(w.playerId, w.deviceId, w.uid);
      return shadowed;
    }
    // Version 1 is a new player ID: the account pays for it, or the insert is undone.
    const paid = row.version === 1 ? this.payPlayerId(w) : 'paid';
    if (paid !== 'paid') {
      this.s.dropSave.run(w.playerId);
      return { stored: false, refused: paid };
    }
    this.keepVersion(w.playerId, row.version, w.deviceId, w.uid, w.data, w.now);
    return { stored: true, version: row.version };
  }

  private payPlayerId(w: SaveWrite): PlayerIdVerdict {
    const limit = w.playerIdLimit;
    if (limit !== undefined && this.s.countPlayerId.run(w.uid, limit).changes > 0) return 'paid';
    if (this.s.revokedAt.get(w.uid)?.revoked_at != null) return 'revoked';
    return limit === undefined ? 'paid' : 'player_id_limit';
  }

  private foreignSave(sender: BackupSender, owner: OwnerRow): ForeignSave {
    const { playerId, uid, deviceId } = sender;
    return {
      owner,
      formerOwner: this.s.formerOwner.get(playerId, deviceId, uid) !== undefined,
      shadow:
        this.s.shadowByDevice.get(playerId, deviceId) ?? this.s.shadowByUid.get(playerId, uid),
    };
  }

  restore(c: RestoreClaim): string | undefined {
    const owner = this.s.owner.get(c.playerId);
    if (!owner) return undefined;
    if (owner.device_id !== c.deviceId || owner.uid !== c.uid) {
      this.s.keepFormerOwner.run(c.playerId, owner.device_id, owner.uid);
    }
    const row = this.s.claimSave.get(c.deviceId, c.uid, c.now, c.playerId);
    return row && this.s.versionData.get(c.playerId, row.version)?.data;
  }

  rollback(playerId: string, version: number, now: number): boolean {
    const kept = this.s.versionData.get(playerId, version);
    if (!kept) return false;
    const row = this.s.rollSave.get(now, playerId);
    if (!row) return false;
    this.keepVersion(playerId, row.version, row.device_id, row.uid, kept.data, now);
    return true;
  }

  putDocument(collection: string, doc: StoredDocument): void {
    this.s.putDocument.run(collection, doc.id, JSON.stringify(doc.fields), doc.sortKey);
  }

  addCrashReport(r: CrashReport): void {
    const signature = crashSignature(r);
    const groupId = signature.id;
    this.s.countGroup.run({
      id: groupId,
      name: signature.name,
      message: signature.message,
      frames: JSON.stringify(signature.frames),
      platform: r.platform,
      updateId: r.updateId ?? null,
      buildId: r.buildId ?? null,
      at: r.receivedAt,
    });
    for (const [facet, value] of [
      [crashFacets.platform, r.platform],
      [crashFacets.appVersion, r.appVersion],
    ] as const) {
      this.s.countFacet.run({ groupId, facet, value, cap: crashFacetValues });
    }
    this.s.countHour.run(groupId, Math.floor(r.receivedAt / crashHourMs));
    this.s.addCrash.run(...crashReportValues(r, groupId));
  }

  pruneCrashReports(bound: CrashReportBound): number {
    const dropped = this.s.pruneCrashes.run(bound.receivedBefore, bound.keepAtMost).changes;
    this.s.pruneHours.run(Math.floor(bound.hoursFrom / crashHourMs));
    for (const { id } of this.s.evictGroups.all(bound.groupsAtMost)) {
      this.s.dropGroupFacets.run(id);
      this.s.dropGroupHours.run(id);
    }
    return dropped;
  }

  publishUpdates(
    list: NewUpdate[],
    files: UpdateFile[],
    now: number,
    sourceMaps: SourceMapFile[] = [],
  ): PublishedUpdate[] {
    return updates.publishUpdates(this.u, list, files, now, sourceMaps);
  }

  private keepVersion(
    playerId: string,
    version: number,
    deviceId: string,
    uid: string,
    data: string,
    now: number,
  ): void {
    this.s.insertVersion.run(playerId, version, deviceId, uid, data, now);
    this.s.pruneVersions.run(playerId, newestDroppedVersion(version));
  }

  /** Applies writes in one transaction (one durable commit), each in its own savepoint. */
  runBatch(ops: WriteOp[]): BatchResult<unknown>[] {
    const results: BatchResult<unknown>[] = [];
    const one = this.db.transaction((op: WriteOp) => this.apply(op));
    this.db.transaction(() => {
      for (const op of ops) {
        try {
          results.push({ ok: true, value: one(op) });
        } catch (error) {
          results.push({ ok: false, error });
        }
      }
    })();
    return results;
  }

  private apply(op: WriteOp): unknown {
    switch (op.name) {
      case 'createAccount':
        return this.createAccount(...op.args);
      case 'revokeAccount':
        return this.revokeAccount(...op.args);
      case 'deleteAccount':
        return this.deleteAccount(...op.args);
      case 'rotateRefresh':
        return this.rotateRefresh(...op.args);
      case 'backup':
        return this.backup(...op.args);
      case 'restore':
        return this.restore(...op.args);
      case 'rollback':
        return this.rollback(...op.args);
      case 'putDocument':
        return this.putDocument(...op.args);
      case 'addCrashReport':
        return this.addCrashReport(...op.args);
      case 'pruneCrashReports':
        return this.pruneCrashReports(...op.args);
      case 'publishUpdates':
        return this.publishUpdates(...op.args);
    }
  }

  // Reads.

  ping(): void {
    this.db.prepare('SELECT 1').get();
  }

  accountForRefresh(refreshHash: string): string | undefined {
    return this.s.accountForRefresh.get(refreshHash)?.uid;
  }

  revokedAccounts(since: number): string[] {
    return this.s.revokedSince.all(since).map((row) => row.uid);
  }

  movedAway(sender: BackupSender): string | undefined {
    const owner = this.s.owner.get(sender.playerId);
    if (!owner || owner.device_id === sender.deviceId) return undefined;
    const decided = decideForeign(sender, this.foreignSave(sender, owner));
    return 'answer' in decided && 'ownerDeviceId' in decided.answer
      ? decided.answer.ownerDeviceId
      : undefined;
  }

  currentSave(playerId: string): StoredSave | undefined {
    const row = this.s.currentSave.get(playerId);
    return row && toStoredSave(row);
  }

  saveVersions(playerId: string): SaveVersion[] {
    return this.s.versions.all(playerId).map(toSaveVersion);
  }

  getDocument(collection: string, id: string): StoredDocument | undefined {
    const row = this.s.getDocument.get(collection, id);
    return row && fromSqlite(row);
  }

  queryDocuments(collection: string, query: DocumentQuery): StoredDocument[] | undefined {
    if (query.startAfter === undefined) {
      return this.s.firstPage[query.direction].all(collection, query.limit).map(fromSqlite);
    }
    const cursor = this.s.getDocument.get(collection, query.startAfter);
    if (!cursor) return undefined;
    return this.s.nextPage[query.direction]
      .all(collection, cursor.sort_key, cursor.id, query.limit)
      .map(fromSqlite);
  }

  listCrashReports(limit: number): CrashReport[] {
    return this.s.listCrashes.all(limit).map(toCrashReport);
  }

  listCrashGroups(recentSince: number): CrashGroup[] {
    const groups = this.s.listGroups.all(Math.floor(recentSince / crashHourMs));
    return toCrashGroups(groups, this.s.listFacets.all());
  }

  groupCrashReports(groupIds: string[], limit: number): CrashReport[] {
    return this.s.groupReports.all(JSON.stringify(groupIds), limit).map(toCrashReport);
  }

  sourceMap(bundleHash: string): Buffer | undefined {
    return updates.sourceMap(this.u, bundleHash);
  }

  latestUpdate(target: UpdateTarget): PublishedUpdate | undefined {
    return updates.latestUpdate(this.u, target);
  }

  findUpdates(idOrGroup: string): PublishedUpdate[] {
    return updates.findUpdates(this.u, idOrGroup);
  }

  listUpdates(limit: number): PublishedUpdate[] {
    return updates.listUpdates(this.u, limit);
  }

  updateFile(hash: string): Omit<UpdateFile, 'hash'> | undefined {
    return updates.updateFile(this.u, hash);
  }

  /** Copies committed pages from the log into the database without blocking the writer. */
  checkpoint(): void {
    this.db.pragma('wal_checkpoint(PASSIVE)');
  }

  close(): void {
    this.db.close();
  }
}

type Writes = {
  createAccount: SqliteStore['createAccount'];
  revokeAccount: SqliteStore['revokeAccount'];
  deleteAccount: SqliteStore['deleteAccount'];
  rotateRefresh: SqliteStore['rotateRefresh'];
  backup: SqliteStore['backup'];
  restore: SqliteStore['restore'];
  rollback: SqliteStore['rollback'];
  putDocument: SqliteStore['putDocument'];
  addCrashReport: SqliteStore['addCrashReport'];
  pruneCrashReports: SqliteStore['pruneCrashReports'];
  publishUpdates: SqliteStore['publishUpdates'];
};

/** A write as sent to the writer thread. */
export type WriteOp = {
  [K in keyof Writes]: { name: K; args: Parameters<Writes[K]> };
}[keyof Writes];

export type WriteName = keyof Writes;
export type WriteResult<K extends WriteName> = ReturnType<Writes[K]>;

function fromSqlite(row: SqliteDocumentRow): StoredDocument {
  return toDocument({ ...row, fields: JSON.parse(row.fields) as DocumentRow['fields'] });
}
