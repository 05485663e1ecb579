// The PostgreSQL connection pool: bounded waits, and no lost connection ever unhandled.
import pg from 'pg';

/** How long the service waits on PostgreSQL before answering 503. */
export type PostgresTimeouts = {
  /** Opening a connection, or waiting for a free one in the pool. */
  connectTimeoutMs: number;
  /** One statement: PostgreSQL cancels it after this (`statement_timeout`). */
  queryTimeoutMs: number;
};

export const defaultPostgresTimeouts: PostgresTimeouts = {
  connectTimeoutMs: 3_000,
  queryTimeoutMs: 5_000,
};

/**
 * A server that is alive cancels a slow statement itself and the connection stays usable; the
 * service stops waiting on its own only this much later, when the server answers nothing at all
 * (hung, or the network gone), and then drops the connection.
 */
export const readGraceMs = 500;

export type PoolOptions = {
  schema?: string;
  timeouts?: PostgresTimeouts;
  max?: number;
  /**
   * Statements run without the query timeout: migrations, which wait for another instance's
   * and may rewrite large tables. Connecting stays bounded.
   */
  unboundedStatements?: boolean;
};

function ignore(): void {
  // The error also fails the client's queries, which is where it is handled.
}

export function createPool(connectionString: string, options: PoolOptions = {}): pg.Pool {
  const timeouts = options.timeouts ?? defaultPostgresTimeouts;
  const pool = new pg.Pool({
    connectionString,
    max: options.max ?? 10,
    options: options.schema ? `-c search_path=${options.schema}` : undefined,
    // Names the service's sessions in pg_stat_activity; a name in DATABASE_URL wins.
    application_name: 'pipfall',
    connectionTimeoutMillis: timeouts.connectTimeoutMs,
    // Finds a connection whose peer vanished while it sat idle.
    keepAlive: true,
    keepAliveInitialDelayMillis: 10_000,
    ...(options.unboundedStatements
      ? {}
      : {
          statement_timeout: timeouts.queryTimeoutMs,
          query_timeout: timeouts.queryTimeoutMs + readGraceMs,
        }),
  });
  // An idle client lost its connection: the pool has dropped it and opens another when needed.
  pool.on('error', ignore);
  // A client checked out (a write batch, a migration) emits `error` too when its connection
  // dies, and an `error` event nobody listens to ends the process. Each client gets its one
  // listener when it connects, for its whole life.
  pool.on('connect', (client) => client.on('error', ignore));
  return pool;
}
