type Pending<Op, Result> = {
  op: Op;
  resolve: (result: Result) => void;
  reject: (error: unknown) => void;
};

export type BatchResult<Result> = { ok: true; value: Result } | { ok: false; error: unknown };

export type WriteQueueOptions = {
  /** Most writes in one batch. */
  maxBatch?: number;
  /** A batch failing with such an error fails the writes queued meanwhile too, untried. */
  failsWaiting?: (error: unknown) => boolean;
};

/**
 * Groups writes that arrive together into one transaction, so each durable commit (one fsync)
 * serves many requests. One batch runs at a time; writes arriving meanwhile form the next one.
 */
export class WriteQueue<Op, Result> {
  private pending: Pending<Op, Result>[] = [];
  private running = false;
  private scheduled = false;
  private readonly maxBatch: number;
  private readonly failsWaiting: (error: unknown) => boolean;

  constructor(
    private readonly runBatch: (
      ops: Op[],
    ) => Promise<BatchResult<Result>[]> | BatchResult<Result>[],
    options: WriteQueueOptions = {},
  ) {
    this.maxBatch = options.maxBatch ?? 500;
    this.failsWaiting = options.failsWaiting ?? (() => false);
  }

  push(op: Op): Promise<Result> {
    return new Promise<Result>((resolve, reject) => {
      this.pending.push({ op, resolve, reject });
      this.schedule();
    });
  }

  /** Resolves once every queued write has been settled. */
  async drain(): Promise<void> {
    while (this.running || this.pending.length > 0 || this.scheduled) {
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  private schedule(): void {
    if (this.scheduled || this.running) return;
    this.scheduled = true;
    // Let the requests already read in this turn of the event loop join the batch.
    setImmediate(() => {
      this.scheduled = false;
      void this.flush();
    });
  }

  private async flush(): Promise<void> {
    if (this.running || this.pending.length === 0) return;
    this.running = true;
    const batch = this.pending.splice(0, this.maxBatch);
    try {
      const results = await this.runBatch(batch.map((p) => p.op));
      batch.forEach((p, i) => {
        const result = results[i];
        if (result.ok) p.resolve(result.value);
        else p.reject(result.error);
      });
    } catch (error) {
      const failed = this.failsWaiting(error) ? batch.concat(this.pending.splice(0)) : batch;
      for (const p of failed) p.reject(error);
    } finally {
      this.running = false;
      if (this.pending.length > 0) this.schedule();
    }
  }
}
