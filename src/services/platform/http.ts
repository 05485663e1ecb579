// HTTP with JSON bodies. A request that gets no answer at all (no connection, closed port,
// refused) fails with ServiceUnreachableError, so callers can tell it from a bad answer.

export class ServiceUnreachableError extends Error {
  override name = 'ServiceUnreachableError';
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
}

export interface HttpAnswer {
  status: number;
  ok: boolean;
  /** Parses the body as JSON; throws when it is not JSON. */
  json(): Promise<unknown>;
}

export async function send(url: string, request: HttpRequest): Promise<HttpAnswer> {
  let response: Response;
  try {
    response = await fetch(url, request);
  } catch (error) {
    throw new ServiceUnreachableError(error instanceof Error ? error.message : String(error));
  }
  return { status: response.status, ok: response.ok, json: () => response.json() };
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
