import type { Redis } from 'ioredis';

import type { RevokedAccounts } from './auth/revokedAccounts.ts';
import type { Metrics } from './metrics.ts';
import type { Settings } from './settings.ts';
import type { Repository } from './storage/repository.ts';

/** What every group of routes needs. */
export type ServiceContext = {
  settings: Settings;
  repository: Repository;
  revokedAccounts: RevokedAccounts;
  now: () => number;
  /** Where every instance counts its budgets, when they share one (`PIPFALL_REDIS_URL`). */
  redis?: Redis;
  /** This instance's figures, served at `/metrics` when a token is set. */
  metrics: Metrics;
};

declare module 'fastify' {
  interface FastifyRequest {
    /** Sign-in uid of a verified bearer token. */
    uid?: string;
  }
}
