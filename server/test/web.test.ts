import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startTestServer } from '../src/testing.ts';
import { call } from './helpers.ts';

type Running = Awaited<ReturnType<typeof startTestServer>>;

describe('web build, updates manifest, headers and CORS', () => {
  let service: Running;
  let webDir: string;
  const origin = 'https://play.example.com';
  before(async () => {
    webDir = mkdtempSync(path.join(tmpdir(), 'pipfall-web-'));
    mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Pipfall</title>');
    writeFileSync(path.join(webDir, '_expo/static/js/web/index-0123456789abcdef0123.js'), 'void 0');
    const pictures = path.join(webDir, 'assets/src/assets/images');
    mkdirSync(pictures, { recursive: true });
    for (const name of [
      'coin.0123456789abcdef0123456789abcdef.png',
      'coin.0123456789abcdef0123456789abcdef@2x.png',
      'coin.png',
      'coin.0123.png',
    ]) {
      writeFileSync(path.join(pictures, name), 'png');
    }
    writeFileSync(path.join(webDir, 'register-sw.js'), 'void 0');
    service = await startTestServer({ webDir, webOrigins: [origin] });
  });
  after(async () => {
    await service.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  it('serves the web app at / with security headers', async () => {
    const page = await call(service.url, 'GET');
    assert.equal(page.status, 200);
    assert.match(String(page.body), /Pipfall/);
    assert.equal(page.headers.get('cache-control'), 'no-cache');
    assert.match(page.headers.get('content-security-policy') ?? '', /script-src 'self'/);
    assert.equal(page.headers.get('x-content-type-options'), 'nosniff');
    const bundle = await call(
      `${service.url}_expo/static/js/web/index-0123456789abcdef0123.js`,
      'GET',
    );
    assert.match(bundle.headers.get('cache-control') ?? '', /immutable/);
  });

  it('lets browsers keep only the files whose names carry their content hash', async () => {
    const pictures = 'assets/src/assets/images';
    const cases: [string, string][] = [
      ['_expo/static/js/web/index-0123456789abcdef0123.js', 'public, max-age=31536000, immutable'],
      [
        `${pictures}/coin.0123456789abcdef0123456789abcdef.png`,
        'public, max-age=31536000, immutable',
      ],
      [
        `${pictures}/coin.0123456789abcdef0123456789abcdef@2x.png`,
        'public, max-age=31536000, immutable',
      ],
      [`${pictures}/coin.png`, 'no-cache'],
      [`${pictures}/coin.0123.png`, 'no-cache'],
      ['register-sw.js', 'no-cache'],
      ['index.html', 'no-cache'],
    ];
    for (const [file, expected] of cases) {
      const answer = await call(`${service.url}${file}`, 'GET');
      assert.equal(answer.status, 200, file);
      assert.equal(answer.headers.get('cache-control'), expected, file);
    }
  });

  it('names the build in the updates manifest', async () => {
    const manifest = await call(`${service.url}updates/web`, 'GET');
    assert.equal(manifest.status, 200);
    assert.match(manifest.body.id, /^[0-9a-f]{32}$/);
    assert.ok(!Number.isNaN(Date.parse(manifest.body.createdAt)));
    assert.equal((await call(`${service.url}healthz`, 'GET')).status, 200);
  });

  it('reports the identifier the page carries when it has one', async () => {
    const named = mkdtempSync(path.join(tmpdir(), 'pipfall-web-named-'));
    const id = 'a'.repeat(16) + '0123456789abcdef';
    writeFileSync(
      path.join(named, 'index.html'),
      `<!doctype html><meta name="pipfall-build" content="${id}" /><title>Pipfall</title>`,
    );
    const other = await startTestServer({ webDir: named });
    try {
      const manifest = await call(`${other.url}updates/web`, 'GET');
      assert.equal(manifest.body.id, id);
    } finally {
      await other.close();
      rmSync(named, { recursive: true, force: true });
    }
  });

  it('answers CORS only for configured origins, with the headers the app sends', async () => {
    const preflight = await fetch(`${service.url}backup`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers':
          'access-control-allow-headers,access-control-allow-origin,authorization,content-type',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), origin);
    const allowed = (preflight.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const header of ['authorization', 'content-type', 'access-control-allow-origin']) {
      assert.ok(allowed.includes(header), header);
    }
    // The web app's account deletion.
    const deletion = await fetch(`${service.url}account`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'DELETE',
        'access-control-request-headers': 'accept,authorization',
      },
    });
    assert.equal(deletion.status, 204);
    assert.match(deletion.headers.get('access-control-allow-methods') ?? '', /\bDELETE\b/);
    const stranger = await call(`${service.url}healthz`, 'GET', undefined, {
      origin: 'https://evil.example',
    });
    assert.equal(stranger.headers.get('access-control-allow-origin'), null);
  });
});

type RawAnswer = { status: number; headers: IncomingHttpHeaders; body: Buffer };

/** A GET that leaves the body as sent: fetch would decode it. */
function rawGet(url: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    }).on('error', reject);
  });
}

type WebBuildModule = {
  compressTextFiles: (dir: string) => Promise<{ before: number; after: number }>;
  laterFiles: (dir: string) => string[];
};

const webBuildModule = async () =>
  (await import(
    fileURLToPath(new URL('../../scripts/web-build.mjs', import.meta.url))
  )) as WebBuildModule;

describe("the offline store's files for after the first input", () => {
  it('are the chunks the page does not start with and the sounds, never what it starts with', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'pipfall-web-later-'));
    try {
      const files = [
        '_expo/static/js/web/index-0123456789abcdef0123.js',
        '_expo/static/js/web/de-0123456789abcdef0123.js',
        '_expo/static/js/web/Device-0123456789abcdef0123.js',
        'assets/src/assets/sounds/win.0123456789abcdef0123456789abcdef.wav',
        'assets/src/assets/images/diceAtlas.0123456789abcdef0123456789abcdef.png',
        'assets/src/assets/fonts/Ionicons.0123456789abcdef0123456789abcdef.ttf',
      ];
      for (const file of files) {
        mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
        writeFileSync(path.join(dir, file), 'x');
      }
      writeFileSync(
        path.join(dir, 'index.html'),
        '<script src="/_expo/static/js/web/index-0123456789abcdef0123.js" defer></script>',
      );
      const { laterFiles } = await webBuildModule();
      assert.deepEqual(laterFiles(dir), [
        '_expo/static/js/web/Device-0123456789abcdef0123.js',
        '_expo/static/js/web/de-0123456789abcdef0123.js',
        'assets/src/assets/sounds/win.0123456789abcdef0123456789abcdef.wav',
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('compressed web build', () => {
  let service: Running;
  let webDir: string;
  const text = (label: string) =>
    Buffer.from(`<!doctype html><title>Pipfall</title>${`<p>${label}</p>`.repeat(400)}`);
  const files: Record<string, Buffer> = {
    'index.html': text('page'),
    '_expo/static/js/web/index-0123456789abcdef0123.js': text('bundle'),
    'sw.js': text('worker'),
    'small.js': Buffer.from('void 0'),
    'icons/icon-192.png': randomBytes(4096),
  };
  before(async () => {
    webDir = mkdtempSync(path.join(tmpdir(), 'pipfall-web-compressed-'));
    for (const [name, data] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
      writeFileSync(path.join(webDir, name), data);
    }
    // A copy left by an earlier build must not outlive it.
    writeFileSync(path.join(webDir, 'gone.js.br'), brotliCompressSync('stale'));
    const webBuild = fileURLToPath(new URL('../../scripts/web-build.mjs', import.meta.url));
    const { compressTextFiles } = (await import(webBuild)) as WebBuildModule;
    await compressTextFiles(webDir);
    service = await startTestServer({ webDir });
  });
  after(async () => {
    await service.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  it('writes Brotli and gzip copies of the text files only', () => {
    const written = readdirSync(webDir, { recursive: true }).map(String).sort();
    assert.deepEqual(
      written.filter((name) => /\.(br|gz)$/.test(name)),
      [
        '_expo/static/js/web/index-0123456789abcdef0123.js.br',
        '_expo/static/js/web/index-0123456789abcdef0123.js.gz',
        'index.html.br',
        'index.html.gz',
        'sw.js.br',
        'sw.js.gz',
      ],
    );
  });

  const decoders: Record<string, (data: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
  };
  const cases: [string, string, string | undefined][] = [
    ['_expo/static/js/web/index-0123456789abcdef0123.js', 'gzip, deflate, br', 'br'],
    ['_expo/static/js/web/index-0123456789abcdef0123.js', 'gzip', 'gzip'],
    ['_expo/static/js/web/index-0123456789abcdef0123.js', 'br;q=0.5, gzip', 'gzip'],
    ['_expo/static/js/web/index-0123456789abcdef0123.js', 'identity', undefined],
    ['_expo/static/js/web/index-0123456789abcdef0123.js', '', undefined],
    ['', 'br', 'br'],
    ['sw.js', 'gzip, br', 'br'],
    ['small.js', 'br', undefined],
    ['icons/icon-192.png', 'br', undefined],
  ];
  it('sends the best copy the browser accepts, and says it varies with that', async () => {
    for (const [name, accept, encoding] of cases) {
      const label = `/${name} with "${accept}"`;
      const answer = await rawGet(
        `${service.url}${name}`,
        accept ? { 'accept-encoding': accept } : {},
      );
      assert.equal(answer.status, 200, label);
      assert.equal(answer.headers['content-encoding'], encoding, label);
      assert.match(String(answer.headers.vary), /accept-encoding/i, label);
      const original = files[name || 'index.html'];
      const body = encoding ? decoders[encoding](answer.body) : answer.body;
      assert.ok(body.equals(original), `${label}: the original bytes`);
      if (encoding) assert.ok(answer.body.length < original.length / 4, `${label}: compressed`);
      const type = String(answer.headers['content-type']);
      assert.match(type, name.endsWith('.png') ? /image\/png/ : /javascript|html/, label);
      // A copy is kept as long as the file it stands for.
      const kept = name.startsWith('_expo/') ? /immutable/ : /^no-cache$/;
      assert.match(String(answer.headers['cache-control']), kept, label);
    }
    assert.equal((await rawGet(`${service.url}gone.js`, { 'accept-encoding': 'br' })).status, 404);
  });
});
