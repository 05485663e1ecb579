// HTTP with JSON bodies. A request that gets no answer at all (no connection, closed port,
// refused, or nothing within REQUEST_TIMEOUT_MS) fails with ServiceUnreachableError, so callers
// can tell it from a bad answer.

export class ServiceUnreachableError extends Error {
  override name = 'ServiceUnreachableError';
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'DELETE';
  headers: Record<string, string>;
  body?: string;
}

export interface HttpAnswer {
  status: number;
  ok: boolean;
  /** A header of the answer (any case), or null when it has none. */
  header(name: string): string | null;
  /** Parses the body as JSON; throws when it is not JSON. */
  json(): Promise<unknown>;
}

/**
 * A request without an answer this long counts as unreachable. The busy mark of an operation
 * goes after the same time, and an operation the player has seen end must not land later: a
 * restore answered minutes late would replace the game played since.
 */
export const REQUEST_TIMEOUT_MS = 15_000;

/** Settles like `work`, or fails with ServiceUnreachableError once `ms` have passed. */
function withDeadline<T>(work: Promise<T>, ms: number, onTimeout: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout();
      reject(new ServiceUnreachableError(`No answer within ${REQUEST_TIMEOUT_MS} ms`));
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export async function send(url: string, request: HttpRequest): Promise<HttpAnswer> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  const abort = () => controller?.abort();
  const deadline = Date.now() + REQUEST_TIMEOUT_MS;
  let response: Response;
  try {
    response = await withDeadline(
      fetch(url, { ...request, signal: controller?.signal }),
      REQUEST_TIMEOUT_MS,
      abort,
    );
  } catch (error) {
    if (error instanceof ServiceUnreachableError) throw error;
    throw new ServiceUnreachableError(error instanceof Error ? error.message : String(error));
  }
  return {
    status: response.status,
    ok: response.ok,
    header: (name) => response.headers.get(name),
    // The body shares the request's deadline.
    json: () => withDeadline(response.json(), Math.max(0, deadline - Date.now()), abort),
  };
}

const jsonHeaders = { Accept: 'application/json', 'Content-Type': 'application/json' };

/** POST of a JSON body to our own service; returns the parsed answer or throws. */
export async function postJson(url: string, body: unknown): Promise<unknown> {
  // Without a body there is no content type: an empty JSON body is a client error.
  const answer = await send(
    url,
    body === undefined
      ? { method: 'POST', headers: { Accept: 'application/json' } }
      : { method: 'POST', headers: jsonHeaders, body: JSON.stringify(body) },
  );
  if (!answer.ok) throw new HttpStatusError(answer.status);
  return answer.json();
}

export async function getJson(url: string): Promise<{ status: number; body?: unknown }> {
  const answer = await send(url, { method: 'GET', headers: { Accept: 'application/json' } });
  if (answer.status === 404) return { status: 404 };
  if (!answer.ok) throw new HttpStatusError(answer.status);
  return { status: answer.status, body: await answer.json() };
}

export class HttpStatusError extends Error {
  override name = 'HttpStatusError';
  constructor(readonly status: number) {
    super(`The service answered ${status}`);
  }
}
