import { randomBytes } from 'node:crypto';
import { parseArgs } from 'node:util';

import {
  changeLogDocument,
  changeLogFieldsSchema,
  documentIdSchema,
  defaultVersionFields,
  versionFieldsSchema,
} from './documents.ts';
import { playerIdSchema } from './saveRequests.ts';
import { loadSettings, SettingsError } from './settings.ts';
import { openRepository } from './storage/open.ts';
import type { Fields, Repository } from './storage/repository.ts';

const usage = `npm run admin -- <command>

  changelog add --date <ISO date> [--status Active] [--id <id>] --content <text> [--content …]
  changelog list
  changelog set <id> [--date <ISO date>] [--status <text>] [--content <text> …]
  config show
  config testers <player ID> …
  config versions [--ios <x.y>] [--android <x.y>]
  config urls [--google-play <url>] [--app-store <url>]
  crashes [--limit <n>]
  save show <player ID>
  save rollback <player ID> <version>
  account revoke <uid>`;

class UsageError extends Error {}

const options = {
  date: { type: 'string' },
  status: { type: 'string' },
  id: { type: 'string' },
  content: { type: 'string', multiple: true },
  ios: { type: 'string' },
  android: { type: 'string' },
  'google-play': { type: 'string' },
  'app-store': { type: 'string' },
  limit: { type: 'string' },
} as const;

type Flags = {
  date?: string;
  status?: string;
  id?: string;
  content?: string[];
  ios?: string;
  android?: string;
  'google-play'?: string;
  'app-store'?: string;
  limit?: string;
};

const versionPattern = /^\d+\.\d+$/;

function print(value: unknown): void {
  console.log(typeof value === 'string' ? value : JSON.stringify(value, null, 2));
}

function need(value: string | undefined, what: string): string {
  if (!value) throw new UsageError(`missing ${what}`);
  return value;
}

function playerId(text: string | undefined): string {
  const id = need(text, 'player ID');
  if (!playerIdSchema.safeParse(id).success)
    throw new UsageError('player ID must be dddd-dddd-dddd-dddd');
  return id;
}

async function versionFields(repo: Repository): Promise<Fields> {
  const doc = await repo.getDocument('Configs', 'Version');
  return doc?.fields ?? { ...defaultVersionFields, Tester: [], Urls: {} };
}

async function putVersion(repo: Repository, fields: Fields): Promise<void> {
  const checked = versionFieldsSchema.parse(fields);
  await repo.putDocument('Configs', { id: 'Version', fields: checked, sortKey: null });
  print(checked);
}

async function changelog(repo: Repository, [verb, id]: string[], flags: Flags): Promise<void> {
  if (verb === 'list') {
    const docs = (await repo.queryDocuments('ChangeLog', { direction: 'desc', limit: 1000 })) ?? [];
    for (const doc of docs) {
      const f = doc.fields as { EffectiveDate: string; Status: string; Contents: string[] };
      print(`${doc.id}  ${f.EffectiveDate}  ${f.Status}  ${JSON.stringify(f.Contents)}`);
    }
    return;
  }
  if (verb === 'add') {
    const docId = flags.id ?? randomBytes(10).toString('hex');
    if (!documentIdSchema.safeParse(docId).success) throw new UsageError('bad document ID');
    if (await repo.getDocument('ChangeLog', docId)) throw new UsageError(`${docId} exists`);
    const fields = changeLogFieldsSchema.parse({
      EffectiveDate: need(flags.date, '--date'),
      Status: flags.status ?? 'Active',
      Contents: flags.content ?? [],
    });
    if (fields.Contents.length === 0) throw new UsageError('missing --content');
    const doc = changeLogDocument(docId, fields);
    await repo.putDocument('ChangeLog', doc);
    print({ id: doc.id, fields: doc.fields });
    return;
  }
  if (verb === 'set') {
    const docId = need(id, 'document ID');
    const old = await repo.getDocument('ChangeLog', docId);
    if (!old) throw new UsageError(`no ChangeLog document ${docId}`);
    const fields = changeLogFieldsSchema.parse({
      ...old.fields,
      ...(flags.date ? { EffectiveDate: flags.date } : {}),
      ...(flags.status ? { Status: flags.status } : {}),
      ...(flags.content ? { Contents: flags.content } : {}),
    });
    const doc = changeLogDocument(docId, { ...old.fields, ...fields });
    await repo.putDocument('ChangeLog', doc);
    print({ id: doc.id, fields: doc.fields });
    return;
  }
  throw new UsageError('changelog add | list | set');
}

async function config(repo: Repository, [verb, ...rest]: string[], flags: Flags): Promise<void> {
  const fields = await versionFields(repo);
  if (verb === 'show') return print(fields);
  if (verb === 'testers') {
    rest.forEach(playerId);
    return putVersion(repo, { ...fields, Tester: rest });
  }
  if (verb === 'versions') {
    for (const v of [flags.ios, flags.android]) {
      if (v !== undefined && !versionPattern.test(v))
        throw new UsageError('versions look like 1.3');
    }
    return putVersion(repo, {
      ...fields,
      ...(flags.ios ? { AppVersionIOS: flags.ios } : {}),
      ...(flags.android ? { AppVersionAndroid: flags.android } : {}),
    });
  }
  if (verb === 'urls') {
    const urls = { ...(fields.Urls as Record<string, string>) };
    if (flags['google-play'] !== undefined) urls.GooglePlay = flags['google-play'];
    if (flags['app-store'] !== undefined) urls.AppStore = flags['app-store'];
    return putVersion(repo, { ...fields, Urls: urls });
  }
  throw new UsageError('config show | testers | versions | urls');
}

async function save(repo: Repository, [verb, id, version]: string[]): Promise<void> {
  const pid = playerId(id);
  if (verb === 'show') {
    const current = await repo.currentSave(pid);
    if (!current) return print(`no save under ${pid}`);
    const versions = await repo.saveVersions(pid);
    print({
      playerId: pid,
      owner: { deviceId: current.deviceId, uid: current.uid },
      version: current.version,
      updatedAt: new Date(current.updatedAt).toISOString(),
      deviceInfo: current.deviceInfo,
      save: JSON.parse(Buffer.from(current.data, 'base64').toString('utf8')),
      kept: versions.map((v) => ({
        version: v.version,
        savedAt: new Date(v.savedAt).toISOString(),
        deviceId: v.deviceId,
        bytes: Buffer.from(v.data, 'base64').length,
      })),
    });
    return;
  }
  if (verb === 'rollback') {
    const n = Number(need(version, 'version'));
    if (!Number.isInteger(n)) throw new UsageError('version must be a whole number');
    if (!(await repo.rollback(pid, n, Date.now()))) throw new UsageError(`no kept version ${n}`);
    print(`${pid} rolled back to the save of version ${n}`);
    return;
  }
  throw new UsageError('save show | rollback');
}

export async function runAdmin(argv: string[], repo: Repository): Promise<void> {
  const { positionals, values } = parseArgs({ args: argv, options, allowPositionals: true });
  const [group, ...rest] = positionals;
  const flags = values as Flags;
  switch (group) {
    case 'changelog':
      return changelog(repo, rest, flags);
    case 'config':
      return config(repo, rest, flags);
    case 'crashes': {
      const limit = Number(flags.limit ?? 20);
      for (const r of await repo.listCrashReports(Number.isInteger(limit) ? limit : 20)) {
        print(
          `${new Date(r.receivedAt).toISOString()} ${r.platform} ${r.appVersion} ` +
            `player=${r.userId ?? '-'} ${r.name}: ${r.message}\n${r.stack}\n`,
        );
      }
      return;
    }
    case 'save':
      return save(repo, rest);
    case 'account': {
      if (rest[0] !== 'revoke') throw new UsageError('account revoke <uid>');
      const revoked = await repo.revokeAccount(need(rest[1], 'uid'));
      return print(revoked ? 'revoked' : 'no such active account');
    }
    default:
      throw new UsageError(group && group !== 'help' ? `unknown command ${group}` : '');
  }
}

async function main(): Promise<void> {
  let repo: Repository | undefined;
  try {
    repo = await openRepository(loadSettings());
    await runAdmin(process.argv.slice(2), repo);
  } catch (error) {
    if (error instanceof UsageError || error instanceof SettingsError) {
      if (error.message) console.error(error.message);
      console.error(usage);
    } else if (error instanceof Error && error.name === 'ZodError') {
      console.error(`invalid value: ${error.message}`);
    } else if (error instanceof TypeError && 'code' in error) {
      console.error(`${error.message}\n${usage}`);
    } else {
      throw error;
    }
    process.exitCode = 1;
  } finally {
    await repo?.close();
  }
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/^.*\//, '/'))) {
  void main();
}
