import type { Settings } from './settings.ts';
import type { Repository } from './storage/repository.ts';

/** What every group of routes needs. */
export type ServiceContext = { settings: Settings; repository: Repository; now: () => number };

declare module 'fastify' {
  interface FastifyRequest {
    /** Sign-in uid of a verified bearer token. */
    uid?: string;
  }
}
