// The app's tests run where the platform's fetch is a stub; this small fetch over node:http
// lets them talk to a real service on loopback. It serves what our HTTP module uses.
import http from 'node:http';

export function nodeFetch(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
) {
  return new Promise<{
    status: number;
    ok: boolean;
    headers: { get(name: string): string | null };
    json(): Promise<unknown>;
    text(): Promise<string>;
  }>((resolve, reject) => {
    const request = http.request(
      url,
      { method: init.method ?? 'GET', headers: init.headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const status = response.statusCode ?? 0;
          resolve({
            status,
            ok: status >= 200 && status <= 299,
            headers: {
              get: (name) => {
                const value = response.headers[name.toLowerCase()];
                if (value === undefined) return null;
                return Array.isArray(value) ? value.join(', ') : value;
              },
            },
            text: async () => text,
            json: async () => JSON.parse(text) as unknown,
          });
        });
        response.on('error', reject);
      },
    );
    request.on('error', (error) =>
      reject(new TypeError(`Network request failed: ${error.message}`)),
    );
    if (init.body !== undefined) request.write(init.body);
    request.end();
  });
}

/** Routes the app's requests through node:http for the rest of the test file. */
export function routeFetchThroughNode(): void {
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
}
