/** Everything the service stores, behind one interface with a SQLite and a PostgreSQL adapter. */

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
  | { stored: false; ownerDeviceId: string; ownerUid: string }
  | { stored: false; refused: 'player_id_limit' };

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
};

/** Which crash reports stay: none received before the cutoff, and only the newest so many. */
export type CrashReportBound = { receivedBefore: number; keepAtMost: number };

/** How many saves of each player are kept for support rollback. */
export const keptVersions = 5;

export interface Repository {
  readonly kind: 'sqlite' | 'postgres';

  createAccount(uid: string, refreshHash: string, now: number): Promise<void>;
  /** The uid owning a refresh credential, unless it is unknown or revoked. */
  accountForRefresh(refreshHash: string): Promise<string | undefined>;
  revokeAccount(uid: string): Promise<boolean>;
  /** Uids of the accounts revoked at or after `since`. */
  revokedAccounts(since: number): Promise<string[]>;

  /**
   * Stores the save when the player has none or the writer's device owns it, deciding and
   * writing in one statement; the owning device under a new sign-in takes the save over for
   * that account. Otherwise writes nothing and names the owner. Resolves only once the write is
   * durable.
   */
  backup(write: SaveWrite): Promise<BackupOutcome>;
  /** Gives the stored save and moves its ownership to the claimant, durably. */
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

  addCrashReport(report: CrashReport): Promise<void>;
  listCrashReports(limit: number): Promise<CrashReport[]>;
  /** Drops the reports outside the bound, oldest first; resolves to how many went. */
  pruneCrashReports(bound: CrashReportBound): Promise<number>;

  /** Resolves once the database has answered a trivial query. */
  ping(): Promise<void>;

  close(): Promise<void>;
}
