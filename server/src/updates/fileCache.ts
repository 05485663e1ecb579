// The files of published updates, held in memory by hash after their first read with their
// compressed copies, so a crowd of phones downloading one update costs one database read and
// one compression per file. A file is named by its content and never changes, so a copy held
// is never stale.
import { compressedCopies, copiesBytes, type Copies } from '../contentEncoding.ts';
import type { UpdateFile } from '../storage/repository.ts';

export type ServedFile = { contentType: string; copies: Copies };

export type StoredFile = Omit<UpdateFile, 'hash'>;

/** Types whose bytes are compressed already: another pass costs time and saves nothing. */
const compressedTypes = /^(image\/(png|jpeg|gif|webp)|font\/woff2?|audio\/mpeg|video\/mp4)$/;
const textTypes = /^(text\/|application\/(javascript|json)$|image\/svg\+xml$)/;

/**
 * At most `maxBytes` of files and copies, the least recently served dropped first. A file
 * larger than the whole bound is served from each read and not kept.
 */
export class UpdateFileCache {
  private readonly held = new Map<string, ServedFile>();
  private readonly loading = new Map<string, Promise<ServedFile | undefined>>();
  private heldBytes = 0;
  /** One compression at a time: they share libuv's small thread pool with file and DNS work. */
  private compressions: Promise<void> = Promise.resolve();

  constructor(
    private readonly read: (hash: string) => Promise<StoredFile | undefined>,
    private readonly maxBytes: number,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** Bytes held now: files and their copies. */
  get bytes(): number {
    return this.heldBytes;
  }

  /** The file with this hash, read once however many ask at the same time. */
  get(hash: string): Promise<ServedFile | undefined> {
    const held = this.held.get(hash);
    if (held) {
      // Map order is the order of use: the first entry is the one to drop.
      this.held.delete(hash);
      this.held.set(hash, held);
      return Promise.resolve(held);
    }
    let pending = this.loading.get(hash);
    if (!pending) {
      pending = this.load(hash).finally(() => this.loading.delete(hash));
      this.loading.set(hash, pending);
    }
    return pending;
  }

  /** Resolves when every compression asked for so far has finished. */
  settled(): Promise<void> {
    return this.compressions;
  }

  private async load(hash: string): Promise<ServedFile | undefined> {
    const stored = await this.read(hash);
    if (!stored) return undefined;
    const file = { contentType: stored.contentType, copies: { identity: stored.data } };
    if (!this.keep(hash, file)) return file;
    if (!compressedTypes.test(file.contentType)) this.compressLater(hash, file);
    return file;
  }

  /** Holds the file, dropping the least recently served; false when it cannot fit at all. */
  private keep(hash: string, file: ServedFile): boolean {
    const size = copiesBytes(file.copies);
    if (size > this.maxBytes) return false;
    const before = this.held.get(hash);
    if (before) {
      this.held.delete(hash);
      this.heldBytes -= copiesBytes(before.copies);
    }
    for (const [oldest, dropped] of this.held) {
      if (this.heldBytes + size <= this.maxBytes) break;
      this.held.delete(oldest);
      this.heldBytes -= copiesBytes(dropped.copies);
    }
    this.held.set(hash, file);
    this.heldBytes += size;
    return true;
  }

  /** Until its copies are made, the file goes out as it is. */
  private compressLater(hash: string, file: ServedFile): void {
    this.compressions = this.compressions.then(async () => {
      // Dropped while waiting its turn: not worth the work.
      if (this.held.get(hash) !== file) return;
      try {
        const copies = await compressedCopies(
          file.copies.identity,
          textTypes.test(file.contentType),
        );
        if (this.held.get(hash) !== file) return;
        // The copies take the file's place only if they fit; otherwise it stays as it is.
        this.keep(hash, { contentType: file.contentType, copies });
      } catch (error) {
        this.onError(error);
      }
    });
  }
}
