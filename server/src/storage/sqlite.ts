import { Worker } from 'node:worker_threads';

import type {
  AccountDeletion,
  BackupOutcome,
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
import { SqliteStore, type WriteName, type WriteOp, type WriteResult } from './sqliteStore.ts';
import type { WriterReply, WriterRequest } from './sqliteWriter.ts';

// Compiled, this module is JavaScript and the threads' modules load as they are; run from the
// TypeScript sources, a thread boots through a file that registers the loader first.
const compiled = import.meta.url.endsWith('.js');

function startThread(name: string, file: string): Worker {
  const module = new URL(`./${name}.${compiled ? 'js' : 'ts'}`, import.meta.url);
  if (compiled) return new Worker(module, { workerData: { file } });
  return new Worker(new URL('./sqliteThread.boot.mjs', import.meta.url), {
    workerData: { module: module.href, file },
  });
}

type Waiting = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/**
 * SQLite (WAL, synchronous=FULL). Writes go to a writer thread that groups them into shared
 * durable commits; reads run here on a second connection, which WAL lets proceed alongside.
 */
export class SqliteRepository implements Repository {
  readonly kind = 'sqlite';
  private readonly reader: SqliteStore;
  private writer: Worker | undefined;
  private readonly checkpointer: Worker;
  private readonly checkpointerDone: Promise<unknown>;
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;
  private closed = false;

  constructor(private readonly file: string) {
    // Creates the file and tables before the writer opens it.
    this.reader = new SqliteStore(file);
    this.checkpointer = startThread('sqliteCheckpointer', file);
    // A failed checkpointer leaves checkpoints to the writer's backstop.
    this.checkpointer.on('error', () => undefined);
    this.checkpointerDone = new Promise((resolve) => this.checkpointer.once('exit', resolve));
  }

  private startWriter(): Worker {
    const worker = startThread('sqliteWriter', this.file);
    worker.on('message', (replies: WriterReply[]) => {
      for (const reply of replies) {
        const waiting = this.waiting.get(reply.id);
        this.waiting.delete(reply.id);
        if (reply.ok) waiting?.resolve(reply.value);
        else waiting?.reject(new Error(reply.error));
      }
    });
    const fail = (error: Error) => {
      // Writes in flight may or may not have committed; their callers get an error, and the
      // next write starts a new writer.
      if (this.writer === worker) this.writer = undefined;
      for (const waiting of this.waiting.values()) waiting.reject(error);
      this.waiting.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`SQLite writer stopped (${code})`)));
    return worker;
  }

  private write<K extends WriteName>(name: K, ...args: Extract<WriteOp, { name: K }>['args']) {
    if (this.closed) return Promise.reject(new Error('repository closed'));
    this.writer ??= this.startWriter();
    const id = this.nextId++;
    return new Promise<WriteResult<K>>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.writer!.postMessage({ id, op: { name, args } as WriteOp } satisfies WriterRequest);
    });
  }

  createAccount(uid: string, refreshHash: string, now: number): Promise<void> {
    return this.write('createAccount', uid, refreshHash, now);
  }

  async accountForRefresh(refreshHash: string): Promise<string | undefined> {
    return this.reader.accountForRefresh(refreshHash);
  }

  rotateRefresh(rotation: RefreshRotation): Promise<RefreshOutcome> {
    return this.write('rotateRefresh', rotation, Date.now());
  }

  revokeAccount(uid: string): Promise<boolean> {
    return this.write('revokeAccount', uid, Date.now());
  }

  async revokedAccounts(since: number): Promise<string[]> {
    return this.reader.revokedAccounts(since);
  }

  deleteAccount(uid: string, now: number): Promise<AccountDeletion> {
    return this.write('deleteAccount', uid, now);
  }

  backup(write: SaveWrite): Promise<BackupOutcome> {
    return this.write('backup', write);
  }

  async movedAway(sender: BackupSender): Promise<string | undefined> {
    return this.reader.movedAway(sender);
  }

  restore(claim: RestoreClaim): Promise<string | undefined> {
    return this.write('restore', claim);
  }

  async currentSave(playerId: string): Promise<StoredSave | undefined> {
    return this.reader.currentSave(playerId);
  }

  async saveVersions(playerId: string): Promise<SaveVersion[]> {
    return this.reader.saveVersions(playerId);
  }

  rollback(playerId: string, version: number, now: number): Promise<boolean> {
    return this.write('rollback', playerId, version, now);
  }

  async getDocument(collection: string, id: string): Promise<StoredDocument | undefined> {
    return this.reader.getDocument(collection, id);
  }

  async queryDocuments(
    collection: string,
    query: DocumentQuery,
  ): Promise<StoredDocument[] | undefined> {
    return this.reader.queryDocuments(collection, query);
  }

  putDocument(collection: string, doc: StoredDocument): Promise<void> {
    return this.write('putDocument', collection, doc);
  }

  addCrashReport(report: CrashReport): Promise<void> {
    return this.write('addCrashReport', report);
  }

  async listCrashReports(limit: number): Promise<CrashReport[]> {
    return this.reader.listCrashReports(limit);
  }

  async listCrashGroups(recentSince: number): Promise<CrashGroup[]> {
    return this.reader.listCrashGroups(recentSince);
  }

  async groupCrashReports(groupIds: string[], limit: number): Promise<CrashReport[]> {
    return this.reader.groupCrashReports(groupIds, limit);
  }

  pruneCrashReports(bound: CrashReportBound): Promise<number> {
    return this.write('pruneCrashReports', bound);
  }

  publishUpdates(
    list: NewUpdate[],
    files: UpdateFile[],
    now: number,
    sourceMaps: SourceMapFile[] = [],
  ): Promise<PublishedUpdate[]> {
    return this.write('publishUpdates', list, files, now, sourceMaps);
  }

  async latestUpdate(target: UpdateTarget): Promise<PublishedUpdate | undefined> {
    return this.reader.latestUpdate(target);
  }

  async findUpdates(idOrGroup: string): Promise<PublishedUpdate[]> {
    return this.reader.findUpdates(idOrGroup);
  }

  async listUpdates(limit: number): Promise<PublishedUpdate[]> {
    return this.reader.listUpdates(limit);
  }

  async updateFile(hash: string): Promise<Omit<UpdateFile, 'hash'> | undefined> {
    return this.reader.updateFile(hash);
  }

  async sourceMap(bundleHash: string): Promise<Buffer | undefined> {
    return this.reader.sourceMap(bundleHash);
  }

  async ping(): Promise<void> {
    this.reader.ping();
  }

  async close(): Promise<void> {
    this.closed = true;
    while (this.waiting.size > 0) await new Promise((resolve) => setTimeout(resolve, 5));
    const writer = this.writer;
    this.writer = undefined;
    if (writer) {
      const exited = new Promise((resolve) => writer.once('exit', resolve));
      writer.postMessage({ close: true } satisfies WriterRequest);
      await exited;
    }
    this.checkpointer.postMessage('close');
    await this.checkpointerDone;
    this.reader.close();
  }
}
