/** Everything the service stores, behind one interface with a SQLite and a PostgreSQL adapter. */
import type { StackFrame } from '../crashes/stackFrames.ts';
import type { PoolFigures } from '../metrics.ts';
import type { RefreshOutcome, RefreshRotation } from './refreshCredentials.ts';

export type { RefreshOutcome, RefreshRotation } from './refreshCredentials.ts';

export type SaveWrite = {
  playerId: string;
  uid: string;
  deviceId: string;
  /** The save payload as the app sent it (Base64 text). */
  data: string;
  deviceInfo?: string;
  now: number;
  /** A save under a new player ID is refused once the uid's account has created this many. */
  playerIdLimit?: number;
};

export type BackupOutcome =
  | { stored: true; version: number }
  /** The save belongs to another device, and the sender held it before: it moved. */
  | { stored: false; ownerDeviceId: string; ownerUid: string }
  /** Someone else's save, which the sender never held: answered as a stored backup. */
  | { stored: false; shadowed: true }
  | { stored: false; refused: 'player_id_limit' }
  /** A new player ID for an account revoked or deleted after the token was checked. */
  | { stored: false; refused: 'revoked' };

/**
 * Whether a backup may create a save (or a shadow) under a new player ID. Once an account's
 * saves are deleted that is all a backup under it could write, so refusing revoked accounts
 * here keeps a backup authorised before the deletion from storing anything after it.
 */
export type PlayerIdVerdict = 'paid' | 'player_id_limit' | 'revoked';

/** Who sends a backup, for deciding without writing what it would be told. */
export type BackupSender = { playerId: string; uid: string; deviceId: string };

export type RestoreClaim = { playerId: string; uid: string; deviceId: string; now: number };

export type StoredSave = {
  playerId: string;
  deviceId: string;
  uid: string;
  data: string;
  deviceInfo?: string;
  version: number;
  updatedAt: number;
};

export type SaveVersion = {
  version: number;
  deviceId: string;
  uid: string;
  data: string;
  savedAt: number;
};

export type Fields = Record<string, unknown>;

export type StoredDocument = { id: string; fields: Fields; sortKey: number | null };

export type DocumentQuery = {
  direction: 'asc' | 'desc';
  limit: number;
  /** ID of the document after which the page starts. */
  startAfter?: string;
};

export type CrashReport = {
  uid?: string;
  userId?: string;
  name: string;
  message: string;
  stack: string;
  platform: string;
  appVersion: string;
  receivedAt: number;
  /** The update the app ran: its ID, or `embedded` for the build's own bundle. */
  updateId?: string;
  runtimeVersion?: string;
  /** The web build the page was loaded from. */
  buildId?: string;
  /** The group it was counted in (on reports read back; none before groups were kept). */
  groupId?: string;
};

/**
 * Which crash reports stay: none received before the cutoff, and only the newest so many;
 * of the groups, the most frequent so many (ties: the last seen), and their hourly counts
 * from `hoursFrom` on.
 */
export type CrashReportBound = {
  receivedBefore: number;
  keepAtMost: number;
  groupsAtMost: number;
  hoursFrom: number;
};

/** Reports of one signature (see crashes/signature.ts), counted as they arrive. */
export type CrashGroup = {
  id: string;
  name: string;
  /** Numbers and identifiers masked. */
  message: string;
  /** The top frames of its first report, as received. */
  frames: StackFrame[];
  /** Where its first report came from: the bundle its frames point into. */
  platform: string;
  updateId?: string;
  buildId?: string;
  count: number;
  firstSeen: number;
  lastSeen: number;
  /** Reports counted in the hours from the time asked for. */
  recent: number;
  /** Reports by platform and by app version (values past the first few count as `other`). */
  platforms: Record<string, number>;
  appVersions: Record<string, number>;
};

/** Distinct values of a platform or app version counted per group; later ones are `other`. */
export const crashFacetValues = 20;

/** The source map of an update's bundle, kept with it and never served. */
export type SourceMapFile = { bundleHash: string; data: Buffer };

export type UpdatePlatform = 'ios' | 'android';

/** What a phone asks for: its platform, the runtime version of its build and its channel. */
export type UpdateTarget = { platform: UpdatePlatform; runtimeVersion: string; channel: string };

/** One file of an update as the manifest names it (the address is added when served). */
export type UpdateAsset = {
  hash: string;
  key: string;
  contentType: string;
  fileExtension?: string;
};

export type UpdateContent = {
  launchAsset: UpdateAsset;
  assets: UpdateAsset[];
  metadata: Record<string, string>;
  extra: Record<string, unknown>;
};

export type PublishedUpdate = UpdateTarget & {
  /** UUID of the update; the manifest's `id`. */
  id: string;
  /** The updates published together (one per platform) share it. */
  groupId: string;
  createdAt: number;
  message: string;
  /** Null: phones roll back to the update embedded in their build. */
  content: UpdateContent | null;
};

export type NewUpdate = Omit<PublishedUpdate, 'createdAt'>;

/** A file's bytes, stored once under its hash (base64url SHA-256). */
export type UpdateFile = { hash: string; contentType: string; data: Buffer };

/** What deleting an account removed. */
export type AccountDeletion = { playerIds: string[]; crashReports: number };

/** How many saves of each player are kept for support rollback. */
export const keptVersions = 5;

export interface Repository {
  readonly kind: 'sqlite' | 'postgres';
  /** The connection pool's figures, for a repository that has one. */
  poolFigures?(): PoolFigures;

  createAccount(uid: string, refreshHash: string, now: number): Promise<void>;
  /** The uid owning a live (not replaced) refresh credential, unless its account is revoked. */
  accountForRefresh(refreshHash: string): Promise<string | undefined>;
  /**
   * Trades a refresh credential for `freshHash`, deciding and writing in one transaction, so
   * that concurrent uses of one credential are decided one after the other; a reuse after
   * the grace period revokes the account in the same transaction (see refreshCredentials.ts).
   */
  rotateRefresh(rotation: RefreshRotation): Promise<RefreshOutcome>;
  revokeAccount(uid: string): Promise<boolean>;
  /** Uids of the accounts revoked at or after `since`. */
  revokedAccounts(since: number): Promise<string[]>;
  /**
   * Deletes in one durable transaction the saves whose current uid is the account's, their
   * kept versions, former owners and shadows, every former-owner and shadow record naming the
   * uid, its refresh credentials, and the crash reports sent by it or naming one of those
   * player IDs. The accounts row stays as a revoked tombstone (uid and times): every instance
   * reads revocations from it, and a backup authorised before the deletion finds it and
   * stores nothing. The player IDs are free again afterwards.
   */
  deleteAccount(uid: string, now: number): Promise<AccountDeletion>;

  /**
   * Stores the save when the player has none or the writer's device owns it, deciding and
   * writing in one statement; the owning device under a new sign-in takes the save over for
   * that account. Otherwise writes nothing: a sender that held the save before is told who owns
   * it, any other gets the shadow outcome (see ownership.ts). An account revoked or deleted
   * by then creates nothing under a new player ID. Resolves only once the write is durable.
   */
  backup(write: SaveWrite): Promise<BackupOutcome>;
  /**
   * The device a backup by this sender would be told owns the save, read without writing;
   * undefined when the backup would not get the moved answer.
   */
  movedAway(sender: BackupSender): Promise<string | undefined>;
  /**
   * Gives the stored save and moves its ownership to the claimant, durably; the owner it had
   * is kept for good as a former owner.
   */
  restore(claim: RestoreClaim): Promise<string | undefined>;
  currentSave(playerId: string): Promise<StoredSave | undefined>;
  /** Kept versions, newest first. */
  saveVersions(playerId: string): Promise<SaveVersion[]>;
  /** Makes a kept version the current save again (as a new version); false when unknown. */
  rollback(playerId: string, version: number, now: number): Promise<boolean>;

  getDocument(collection: string, id: string): Promise<StoredDocument | undefined>;
  /** Ordered by sort key then ID; undefined when the cursor document does not exist. */
  queryDocuments(collection: string, query: DocumentQuery): Promise<StoredDocument[] | undefined>;
  putDocument(collection: string, doc: StoredDocument): Promise<void>;

  /** Stores the report and counts it in its signature's group, in one transaction. */
  addCrashReport(report: CrashReport): Promise<void>;
  listCrashReports(limit: number): Promise<CrashReport[]>;
  /** Every group, with the reports counted from the hour of `recentSince` on. */
  listCrashGroups(recentSince: number): Promise<CrashGroup[]>;
  /** The newest reports of these groups. */
  groupCrashReports(groupIds: string[], limit: number): Promise<CrashReport[]>;
  /**
   * Drops the reports outside the bound, oldest first, and the groups outside it with their
   * counts; resolves to how many reports went.
   */
  pruneCrashReports(bound: CrashReportBound): Promise<number>;

  /**
   * Stores the updates and their files in one transaction, so a phone sees all or nothing.
   * Each gets a creation time after the newest update of its target.
   */
  publishUpdates(
    updates: NewUpdate[],
    files: UpdateFile[],
    now: number,
    sourceMaps?: SourceMapFile[],
  ): Promise<PublishedUpdate[]>;
  /** The newest update (or rollback) published for the target. */
  latestUpdate(target: UpdateTarget): Promise<PublishedUpdate | undefined>;
  /** The updates with this ID or group ID. */
  findUpdates(idOrGroup: string): Promise<PublishedUpdate[]>;
  /** Newest first. */
  listUpdates(limit: number): Promise<PublishedUpdate[]>;
  /** A file of a published update. */
  updateFile(hash: string): Promise<Omit<UpdateFile, 'hash'> | undefined>;
  /** The source map kept for a published bundle (never a file phones can fetch). */
  sourceMap(bundleHash: string): Promise<Buffer | undefined>;

  /** Resolves once the database has answered a trivial query. */
  ping(): Promise<void>;

  close(): Promise<void>;
}
