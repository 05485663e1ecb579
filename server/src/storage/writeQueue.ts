type Pending<Op, Result> = {
  op: Op;
  resolve: (result: Result) => void;
  reject: (error: unknown) => void;
};

export type BatchResult<Result> = { ok: true; value: Result } | { ok: false; error: unknown };

/**
 * Groups writes that arrive together into one transaction, so each durable commit (one fsync)
 * serves many requests. One batch runs at a time; writes arriving meanwhile form the next one.
 */
export class WriteQueue<Op, Result> {
  private pending: Pending<Op, Result>[] = [];
  private running = false;
  private scheduled = false;

  constructor(
    private readonly runBatch: (
      ops: Op[],
    ) => Promise<BatchResult<Result>[]> | BatchResult<Result>[],
    private readonly maxBatch = 500,
  ) {}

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
      for (const p of batch) p.reject(error);
    } finally {
      this.running = false;
      if (this.pending.length > 0) this.schedule();
    }
  }
}
