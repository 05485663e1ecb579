// What an operator watches and alerts on, in the Prometheus text format. Each instance has its
// own registry and figures; no label ever holds a player ID, device, account or raw path.
import { statfs } from 'node:fs/promises';

import {
  collectDefaultMetrics,
  Counter,
  Gauge,
  Histogram,
  Registry,
  type LabelValues,
} from 'prom-client';

/** What became of a backup; a shadowed one is answered, and counted, as stored. */
export type BackupOutcome =
  'stored' | 'moved' | 'storage_budget' | 'player_id_limit' | 'storage_full';

/** The label of requests that matched no route: their paths are the client's, never a label. */
export const unmatchedRoute = 'unmatched';

/** The label standing for every value past a label's first `maxValues`, and for odd ones. */
export const otherLabel = 'other';

/** A label value a client chose: bounded in form and in how many distinct values are kept. */
export class ClientLabel {
  private readonly seen = new Set<string>();

  constructor(
    private readonly maxValues: number,
    private readonly pattern = /^[A-Za-z0-9._+:-]{1,40}$/,
  ) {}

  of(value: string | undefined): string {
    if (value === undefined || value === '') return 'none';
    if (this.seen.has(value)) return value;
    if (!this.pattern.test(value) || this.seen.size >= this.maxValues) return otherLabel;
    this.seen.add(value);
    return value;
  }
}

export type PoolFigures = { total: number; idle: number; waiting: number; errors: number };

/** What the scrape reads from the parts it watches; each is absent when not in use. */
export type Watched = {
  pool?: () => PoolFigures;
  redisReady?: () => boolean;
  /** A folder whose disk's free space is reported (the SQLite data folder). */
  dataDir?: string;
};

type Http = { count: Counter<string>; seconds: Histogram<string> };
type HttpChild = {
  count: ReturnType<Counter<string>['labels']>;
  seconds: ReturnType<Histogram<string>['labels']>;
};

const knownPlatforms = new Set(['ios', 'android', 'web']);

export class Metrics {
  readonly registry = new Registry();
  private readonly http: Http;
  private readonly httpChildren = new Map<string, HttpChild>();
  private readonly backups: Counter<'outcome'>;
  private readonly backupBytes: Counter;
  private readonly restores: Counter<'result'>;
  private readonly refusals: Counter<'budget'>;
  private readonly updateChecks: Counter<'channel' | 'runtime_version'>;
  private readonly updateFiles: Counter<'channel' | 'runtime_version'>;
  private readonly updateBytes: Counter<'channel' | 'runtime_version'>;
  private readonly crashReports: Counter<'platform' | 'app_version'>;
  private readonly channels = new ClientLabel(20);
  private readonly runtimeVersions = new ClientLabel(50);
  private readonly appVersions = new ClientLabel(50);

  /** `processFigures`: Node's own figures too, which sample the event loop all the time. */
  constructor(options: { processFigures: boolean }) {
    const registers = [this.registry];
    this.http = {
      count: new Counter({
        name: 'pipfall_http_requests_total',
        help: 'Requests answered, by method, route template and status',
        labelNames: ['method', 'route', 'status'],
        registers,
      }),
      seconds: new Histogram({
        name: 'pipfall_http_request_duration_seconds',
        help: 'Time from the request to its answer, by method and route template',
        labelNames: ['method', 'route'],
        buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
        registers,
      }),
    };
    this.backups = new Counter({
      name: 'pipfall_backups_total',
      help: 'Backups by outcome: stored, moved, storage_budget, player_id_limit, storage_full',
      labelNames: ['outcome'],
      registers,
    });
    this.backupBytes = new Counter({
      name: 'pipfall_backup_stored_bytes_total',
      help: 'Decoded bytes of the backups stored',
      registers,
    });
    this.restores = new Counter({
      name: 'pipfall_restores_total',
      help: 'Restores looked up, by result: hit (a save was returned) or miss',
      labelNames: ['result'],
      registers,
    });
    this.refusals = new Counter({
      name: 'pipfall_budget_refusals_total',
      help: 'Requests refused because a budget was spent, by budget',
      labelNames: ['budget'],
      registers,
    });
    const updateLabels = ['channel', 'runtime_version'] as const;
    this.updateChecks = new Counter({
      name: 'pipfall_update_checks_total',
      help: 'Update checks answered, by channel and runtime version',
      labelNames: updateLabels,
      registers,
    });
    this.updateFiles = new Counter({
      name: 'pipfall_update_files_total',
      help: 'Update files sent (GET), by the channel and runtime version the phone named',
      labelNames: updateLabels,
      registers,
    });
    this.updateBytes = new Counter({
      name: 'pipfall_update_file_bytes_total',
      help: 'Bytes of update files sent, as sent (compressed or not)',
      labelNames: updateLabels,
      registers,
    });
    this.crashReports = new Counter({
      name: 'pipfall_crash_reports_total',
      help: 'Crash reports stored, by platform and app version',
      labelNames: ['platform', 'app_version'],
      registers,
    });
    // Event-loop lag, memory, CPU, handles: Node's own figures, prefixed like the rest.
    if (options.processFigures) {
      collectDefaultMetrics({ register: this.registry, prefix: 'pipfall_' });
    }
  }

  /**
   * Reports what the scrape reads from the parts in use; called once they exist. A part not in
   * use has no figures at all, rather than zeros an alert would take for an outage.
   */
  watch(watched: Watched): void {
    const registers = [this.registry];
    const { pool, redisReady, dataDir } = watched;
    if (pool) this.watchPool(pool, registers);
    if (redisReady) {
      new Gauge({
        name: 'pipfall_redis_up',
        help: '1 while the shared Redis connection is ready, 0 while it is down',
        registers,
        collect() {
          this.set(redisReady() ? 1 : 0);
        },
      });
    }
    if (dataDir) {
      new Gauge({
        name: 'pipfall_data_disk_free_bytes',
        help: "Free space of the SQLite data folder's disk",
        registers,
        async collect() {
          const disk = await statfs(dataDir).catch(() => undefined);
          if (disk) this.set(disk.bavail * disk.bsize);
        },
      });
    }
  }

  private watchPool(figures: () => PoolFigures, registers: Registry[]): void {
    new Gauge({
      name: 'pipfall_db_pool_connections',
      help: 'PostgreSQL pool connections, by state: in_use or idle',
      labelNames: ['state'],
      registers,
      collect() {
        const pool = figures();
        this.set({ state: 'in_use' }, pool.total - pool.idle);
        this.set({ state: 'idle' }, pool.idle);
      },
    });
    new Gauge({
      name: 'pipfall_db_pool_waiting',
      help: 'Queries waiting for a free PostgreSQL pool connection',
      registers,
      collect() {
        this.set(figures().waiting);
      },
    });
    let reportedErrors = 0;
    new Counter({
      name: 'pipfall_db_pool_errors_total',
      help: 'PostgreSQL connections of the pool lost with an error',
      registers,
      collect() {
        const { errors } = figures();
        this.inc(errors - reportedErrors);
        reportedErrors = errors;
      },
    });
  }

  /** One answered request; `route` is the route template, undefined for no route. */
  request(method: string, route: string | undefined, status: number, seconds: number): void {
    const key = `${method} ${route ?? ''} ${status}`;
    let child = this.httpChildren.get(key);
    if (!child) {
      const labels: LabelValues<string> = { method, route: route ?? unmatchedRoute };
      child = {
        count: this.http.count.labels({ ...labels, status: String(status) }),
        seconds: this.http.seconds.labels(labels),
      };
      this.httpChildren.set(key, child);
    }
    child.count.inc();
    child.seconds.observe(seconds);
  }

  backup(outcome: BackupOutcome, storedBytes = 0): void {
    this.backups.inc({ outcome });
    if (storedBytes > 0) this.backupBytes.inc(storedBytes);
  }

  restore(hit: boolean): void {
    this.restores.inc({ result: hit ? 'hit' : 'miss' });
  }

  refused(budget: string): void {
    this.refusals.inc({ budget });
  }

  updateCheck(channel: string | undefined, runtimeVersion: string | undefined): void {
    this.updateChecks.inc(this.updateLabels(channel, runtimeVersion));
  }

  updateFile(channel: string | undefined, runtimeVersion: string | undefined, bytes: number): void {
    const labels = this.updateLabels(channel, runtimeVersion);
    this.updateFiles.inc(labels);
    this.updateBytes.inc(labels, bytes);
  }

  crashReport(platform: string, appVersion: string): void {
    this.crashReports.inc({
      platform: knownPlatforms.has(platform) ? platform : otherLabel,
      app_version: this.appVersions.of(appVersion),
    });
  }

  private updateLabels(channel: string | undefined, runtimeVersion: string | undefined) {
    return {
      channel: this.channels.of(channel),
      runtime_version: this.runtimeVersions.of(runtimeVersion),
    };
  }
}
