// A download storm in its own process, so that receiving it does not slow the backup load:
// `connections` kept-alive connections each fetching one file again and again for `seconds`,
// as expo-updates on Android asks for it (`zstd, br, gzip`), together starting at most `perSecond` downloads a
// second (0: as fast as they go). Prints one JSON line: downloads, bytes, non-200s.
import http from 'node:http';

const [url, secondsText, connectionsText, perSecondText] = process.argv.slice(2);
const seconds = Number(secondsText);
const connections = Number(connectionsText);
const perSecond = Number(perSecondText ?? 0);
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const startedAt = performance.now();
const until = startedAt + seconds * 1000;
let started = 0;
const tally = { downloads: 0, bytes: 0, failed: 0 };

function fetchOnce(): Promise<void> {
  return new Promise((resolve) => {
    const request = http.get(
      url,
      { agent, headers: { 'accept-encoding': 'zstd, br, gzip' } },
      (response) => {
        response.on('data', (chunk: Buffer) => (tally.bytes += chunk.length));
        response.on('end', () => {
          if (response.statusCode === 200) tally.downloads++;
          else tally.failed++;
          resolve();
        });
      },
    );
    request.on('error', () => {
      tally.failed++;
      resolve();
    });
  });
}

async function loop(): Promise<void> {
  while (performance.now() < until) {
    if (perSecond > 0) {
      // The n-th download is due n / perSecond seconds after the start.
      const due = startedAt + (started++ / perSecond) * 1000;
      const wait = due - performance.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      if (performance.now() >= until) break;
    }
    await fetchOnce();
  }
}

await Promise.all(Array.from({ length: connections }, loop));
agent.destroy();
console.log(JSON.stringify({ ...tally, seconds }));
