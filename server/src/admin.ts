import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { crashView, UnknownGroupError, type CrashView } from './crashes/crashViews.ts';

import {
  changeLogDocument,
  changeLogFieldsSchema,
  documentIdSchema,
  parseSeconds,
  defaultVersionFields,
  versionFieldsSchema,
} from './documents.ts';
import { dbUsage, runDbAdmin } from './dbAdmin.ts';
import { playerIdSchema } from './saveRequests.ts';
import { loadSettings, repoRoot } from './settings.ts';
import { openRepository } from './storage/open.ts';
import {
  runUpdatesAdmin,
  UpdatesAdminError,
  updatesUsage,
  type UpdatesAdminSettings,
} from './updates/updatesAdmin.ts';
import type { Fields, Repository } from './storage/repository.ts';
import { oneLine, terminalSafe } from './terminalText.ts';
import { webMapsDir } from './webBuild.ts';

const usage = `npm run admin -- <command>

  changelog add --date <ISO date> [--status Active] [--id <id>] --content <text> [--content …]
  changelog list
  changelog set <id> [--date <ISO date>] [--status <text>] [--content <text> …]
  config show
  config testers <player ID> …
  config versions [--ios <x.y>] [--android <x.y>]
  config urls [--google-play <url>] [--app-store <url>]
  crashes [--limit <n>]                 (groups, most reports in the last day first)
  crashes --group <id> [--limit <n>]    (one group and its newest reports)
  crashes --raw [--limit <n>]           (the newest reports as received)
  save show <player ID>
  save rollback <player ID> <version>
  account revoke <uid>
  account delete <player ID>
${dbUsage}
${updatesUsage}`;

class UsageError extends Error {}

/** Told to the operator after a usage error. */
const helpHint = '(npm run admin -- help lists the commands)';

const maxCrashLimit = 1_000;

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
  group: { type: 'string' },
  raw: { type: 'boolean' },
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
  group?: string;
  raw?: boolean;
};

/** What the admin command needs of the service's settings. */
export type AdminSettings = UpdatesAdminSettings & { webDir?: string };

const versionPattern = /^\d+\.\d+$/;

/** Everything printed goes through here: stored text may hold anyone's escape codes. */
function print(value: unknown): void {
  console.log(terminalSafe(typeof value === 'string' ? value : JSON.stringify(value, null, 2)));
}

function isoDate(text: string): string {
  if (parseSeconds(text) === undefined) {
    throw new UsageError(`--date "${text}" is not a date, e.g. 2026-01-02T03:04:05Z`);
  }
  return text;
}

function wholeNumber(text: string, what: string, min: number, max: number): number {
  const n = Number(text);
  if (!/^\d+$/.test(text) || n < min || n > max) {
    throw new UsageError(`${what} must be a whole number from ${min} to ${max}`);
  }
  return n;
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
      print(
        `${doc.id}  ${oneLine(f.EffectiveDate)}  ${oneLine(f.Status)}  ${JSON.stringify(f.Contents)}`,
      );
    }
    return;
  }
  if (verb === 'add') {
    const docId = flags.id ?? randomBytes(10).toString('hex');
    if (!documentIdSchema.safeParse(docId).success) throw new UsageError('bad document ID');
    if (await repo.getDocument('ChangeLog', docId)) throw new UsageError(`${docId} exists`);
    const fields = changeLogFieldsSchema.parse({
      EffectiveDate: isoDate(need(flags.date, '--date')),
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
      ...(flags.date ? { EffectiveDate: isoDate(flags.date) } : {}),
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
    const n = wholeNumber(need(version, 'version'), 'version', 1, Number.MAX_SAFE_INTEGER);
    if (!(await repo.rollback(pid, n, Date.now()))) throw new UsageError(`no kept version ${n}`);
    print(`${pid} rolled back to the save of version ${n}`);
    return;
  }
  throw new UsageError('save show | rollback');
}

/**
 * `delete` removes the account owning the player ID's save as DELETE /account does (a
 * player's request by mail, checked by the operator: the ID alone proves nothing).
 */
async function account(repo: Repository, [verb, target]: string[]): Promise<void> {
  if (verb === 'revoke') {
    const revoked = await repo.revokeAccount(need(target, 'uid'));
    return print(revoked ? 'revoked' : 'no such active account');
  }
  if (verb === 'delete') {
    const pid = playerId(target);
    const save = await repo.currentSave(pid);
    if (!save) throw new UsageError(`no save under ${pid}`);
    const deleted = await repo.deleteAccount(save.uid, Date.now());
    return print(
      `deleted account ${oneLine(save.uid)}: saves ${deleted.playerIds.join(', ') || 'none'}, ` +
        `${deleted.crashReports} crash report(s)`,
    );
  }
  throw new UsageError('account revoke <uid> | delete <player ID>');
}

async function crashes(repo: Repository, flags: Flags, settings?: AdminSettings): Promise<void> {
  const limit = wholeNumber(flags.limit ?? '20', '--limit', 1, maxCrashLimit);
  if (flags.raw && flags.group !== undefined) throw new UsageError('either --raw or --group');
  const view: CrashView = flags.raw
    ? { kind: 'raw', limit }
    : flags.group !== undefined
      ? { kind: 'group', id: flags.group, limit }
      : { kind: 'groups', limit };
  const webDir = settings?.webDir ?? path.join(repoRoot, 'dist');
  try {
    for (const block of await crashView(repo, view, webMapsDir(webDir))) print(block);
  } catch (error) {
    if (error instanceof UnknownGroupError) throw new UsageError(error.message);
    throw error;
  }
}

export async function runAdmin(
  argv: string[],
  repo: Repository,
  settings?: AdminSettings,
): Promise<void> {
  if (argv[0] === 'updates') {
    if (!settings) throw new UpdatesAdminError('the update commands need the service settings');
    return runUpdatesAdmin(argv.slice(1), repo, settings);
  }
  const { positionals, values } = parseArgs({ args: argv, options, allowPositionals: true });
  const [group, ...rest] = positionals;
  const flags = values as Flags;
  switch (group) {
    case 'changelog':
      return changelog(repo, rest, flags);
    case 'config':
      return config(repo, rest, flags);
    case 'crashes':
      return crashes(repo, flags, settings);
    case 'save':
      return save(repo, rest);
    case 'account':
      return account(repo, rest);
    case 'help':
      return print(usage);
    default:
      throw new UsageError(group ? `unknown command "${group}"` : 'no command given');
  }
}

/** One line for the operator, whatever went wrong: no stack trace, no stored text raw. */
function failureLine(error: unknown): string {
  if (error instanceof UsageError || error instanceof UpdatesAdminError) {
    return `${error.message} ${helpHint}`;
  }
  if (error instanceof Error && error.name === 'ZodError' && 'issues' in error) {
    const [issue] = error.issues as { path: PropertyKey[]; message: string }[];
    return `invalid value${issue ? ` for ${issue.path.join('.')}: ${issue.message}` : ''}`;
  }
  // parseArgs refusals (unknown option, missing value) carry a code and a clear message.
  if (error instanceof TypeError && 'code' in error) return `${error.message} ${helpHint}`;
  return error instanceof Error ? error.message : String(error);
}

async function main(): Promise<void> {
  // The database holds every player ID: files it creates are the operator's alone.
  process.umask(0o077);
  let repo: Repository | undefined;
  try {
    const argv = process.argv.slice(2);
    // Database copies work on the file itself, without opening the service's storage.
    if (argv[0] === 'db') return print(await runDbAdmin(argv.slice(1), loadSettings()));
    const settings = loadSettings();
    repo = await openRepository(settings);
    await runAdmin(argv, repo, settings);
  } catch (error) {
    console.error(`admin: ${oneLine(failureLine(error))}`);
    process.exitCode = 1;
  } finally {
    await repo?.close();
  }
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/^.*\//, '/'))) {
  void main();
}
