// Runs a throwaway instance of the cloud service for the app's tests (started with
// `node --import tsx`). Prints {"url", "encryptionKey"} once listening, then takes one JSON
// command per line on stdin and answers each with one JSON line. Ends when stdin closes.
import { createInterface } from 'node:readline';

import { changeLogDocument } from '../../../server/src/documents.ts';
import { startTestServer, testSettings } from '../../../server/src/index.ts';

// A sign-in budget of its own, to see how the app takes a refusal.
const signIns = process.env.PIPFALL_TEST_SIGN_INS_PER_HOUR;
const { limits } = testSettings();
const service = await startTestServer(
  signIns === undefined
    ? {}
    : { limits: { ...limits, signIn: { max: Number(signIns), windowMs: 3_600_000 } } },
);

const commands = {
  async putChangeLog({ id, fields }) {
    await service.repository.putDocument('ChangeLog', changeLogDocument(id, fields));
  },
  async putDocument({ collection, id, fields }) {
    await service.repository.putDocument(collection, { id, fields, sortKey: null });
  },
  /** Stores a save as an older app version might have left it, past today's checks. */
  async putSave({ playerId, data, deviceId }) {
    return service.repository.backup({ playerId, uid: 'support', deviceId, data, now: Date.now() });
  },
  async crashReports({ limit }) {
    return service.repository.listCrashReports(limit ?? 50);
  },
  async currentSave({ playerId }) {
    return (await service.repository.currentSave(playerId)) ?? null;
  },
};

process.stdout.write(
  JSON.stringify({
    url: service.url,
    encryptionKey: service.settings.encryptionKey.toString('hex'),
  }) + '\n',
);

const lines = createInterface({ input: process.stdin });
lines.on('line', async (line) => {
  const { id, cmd, args } = JSON.parse(line);
  try {
    const result = await commands[cmd](args ?? {});
    process.stdout.write(JSON.stringify({ id, ok: true, result: result ?? null }) + '\n');
  } catch (error) {
    process.stdout.write(JSON.stringify({ id, ok: false, error: String(error) }) + '\n');
  }
});
lines.on('close', async () => {
  await service.close();
  process.exit(0);
});
