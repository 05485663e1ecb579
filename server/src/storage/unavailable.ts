// Which errors mean the database could not be reached or did not answer in time (the request
// may succeed when tried again, so the service answers 503), rather than that it refused a
// statement (a fault of the service, 500).

/**
 * SQLSTATEs of a server going away, starting up or out of connections, and 57014, a statement
 * cancelled: the service cancels none itself, so that is `statement_timeout`.
 */
const unavailableStates = new Set(['57P01', '57P02', '57P03', '53300', '57014']);

/** Socket errors of a connection refused, reset or timed out. */
const socketCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

/** node-postgres' own errors for a lost, hung or exhausted connection; they carry no code. */
const clientMessages = new Set([
  'Connection terminated unexpectedly',
  'Connection terminated due to connection timeout',
  'timeout exceeded when trying to connect',
  'Query read timeout',
  'Client has encountered a connection error and is not queryable',
]);

export function databaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  // Connecting to a host name with several addresses fails with every attempt's error.
  if (error instanceof AggregateError) return error.errors.some(databaseUnavailable);
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    // Class 08: connection exceptions.
    if (code.startsWith('08') || unavailableStates.has(code) || socketCodes.has(code)) return true;
  }
  return clientMessages.has(error.message);
}
