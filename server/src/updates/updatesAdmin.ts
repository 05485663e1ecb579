// The operator's update commands: publish an `expo export` folder, list, roll back.
import { randomUUID } from 'node:crypto';
import { parseArgs } from 'node:util';

import type {
  NewUpdate,
  PublishedUpdate,
  Repository,
  UpdatePlatform,
} from '../storage/repository.ts';
import { oneLine } from '../terminalText.ts';
import { ExportError, readExportFolder } from './exportFolder.ts';
import { shippedConfigProblems } from './shippedConfig.ts';
import { channelPattern, runtimeVersionPattern } from './updateRequest.ts';

export const updatesUsage = `  updates publish <export folder> --channel <name> --message <text> [--platform android|ios …]
          [--runtime-version <v>] [--development]
  updates list [--limit <n>]
  updates rollback --to <update or group ID> [--message <text>]
  updates rollback --embedded --runtime-version <v> --channel <name> [--platform android|ios …]
          [--message <text>]`;

export class UpdatesAdminError extends Error {}

const phonePlatforms: UpdatePlatform[] = ['android', 'ios'];
const defaultListed = 20;

const options = {
  channel: { type: 'string' },
  message: { type: 'string' },
  platform: { type: 'string', multiple: true },
  'runtime-version': { type: 'string' },
  limit: { type: 'string' },
  to: { type: 'string' },
  embedded: { type: 'boolean' },
  development: { type: 'boolean' },
} as const;

type Flags = {
  channel?: string;
  message?: string;
  platform?: string[];
  'runtime-version'?: string;
  limit?: string;
  to?: string;
  embedded?: boolean;
  development?: boolean;
};

/** What the update commands need of the service's settings. */
export type UpdatesAdminSettings = { encryptionKey: Buffer };

function need(value: string | undefined, what: string): string {
  if (!value) throw new UpdatesAdminError(`missing ${what}`);
  return value;
}

function channelOf(flags: Flags): string {
  const channel = need(flags.channel, '--channel');
  if (!channelPattern.test(channel)) throw new UpdatesAdminError('bad channel name');
  return channel;
}

function platformsOf(flags: Flags): UpdatePlatform[] {
  const named = flags.platform ?? phonePlatforms;
  for (const p of named) {
    if (!phonePlatforms.includes(p as UpdatePlatform)) {
      throw new UpdatesAdminError(`platform must be android or ios, not ${p}`);
    }
  }
  return [...new Set(named)] as UpdatePlatform[];
}

/** A runtime version no phone can send would be published to nobody. */
function runtimeVersionOf(value: string): string {
  if (!runtimeVersionPattern.test(value)) {
    throw new UpdatesAdminError(`bad runtime version ${JSON.stringify(value)}`);
  }
  return value;
}

/**
 * One line per update, escaped whole: stored fields (an older row, another tool's) may hold
 * anything. The message is quoted besides, so it cannot pass for other fields.
 */
function describe(u: PublishedUpdate): string {
  const what = u.content === null ? 'embedded' : 'update  ';
  return oneLine(
    `${new Date(u.createdAt).toISOString()}  ${u.id}  ${u.platform.padEnd(7)} ${what} ` +
      `runtime=${u.runtimeVersion} channel=${u.channel} group=${u.groupId} ${JSON.stringify(u.message)}`,
  );
}

async function publish(
  repo: Repository,
  dir: string | undefined,
  flags: Flags,
  settings: UpdatesAdminSettings,
) {
  const folder = need(dir, 'export folder');
  const channel = channelOf(flags);
  if (flags.development && channel === 'production') {
    throw new UpdatesAdminError('not published: --development is not for the production channel');
  }
  const message = need(flags.message, '--message');
  const platforms = platformsOf(flags);
  let exported;
  try {
    exported = readExportFolder(folder, platforms, flags['runtime-version']);
  } catch (error) {
    if (error instanceof ExportError)
      throw new UpdatesAdminError(`not published: ${error.message}`);
    throw error;
  }
  // A development channel's phones run development builds, which may well talk to a laptop.
  const problems = flags.development
    ? []
    : shippedConfigProblems(exported.appConfig, settings.encryptionKey);
  if (problems.length > 0) {
    throw new UpdatesAdminError(
      `not published: phones could not use its app config: ${problems.join('; ')}. ` +
        'Export the config with the release settings set, or publish to a development channel ' +
        'with --development.',
    );
  }
  const runtimeVersion = runtimeVersionOf(exported.runtimeVersion);
  const groupId = randomUUID();
  const updates: NewUpdate[] = exported.updates.map((u) => ({
    id: randomUUID(),
    groupId,
    platform: u.platform,
    runtimeVersion,
    channel,
    message,
    content: u.content,
  }));
  for (const platform of exported.withoutMaps) {
    // Published all the same: the map only makes its crash reports readable.
    console.error(
      `admin: the ${platform} bundle has no source map beside it; its crash reports will ` +
        'show minified positions (export with --source-maps)',
    );
  }
  return repo.publishUpdates(updates, exported.files, Date.now(), exported.sourceMaps);
}

async function rollback(repo: Repository, flags: Flags): Promise<PublishedUpdate[]> {
  const groupId = randomUUID();
  if (flags.embedded) {
    if (flags.to) throw new UpdatesAdminError('either --to or --embedded');
    const runtimeVersion = runtimeVersionOf(need(flags['runtime-version'], '--runtime-version'));
    const channel = channelOf(flags);
    const message = flags.message ?? 'roll back to the embedded update';
    const updates = platformsOf(flags).map((platform): NewUpdate => ({
      id: randomUUID(),
      groupId,
      platform,
      runtimeVersion,
      channel,
      message,
      content: null,
    }));
    return repo.publishUpdates(updates, [], Date.now());
  }
  const to = need(flags.to, '--to <update or group ID> or --embedded');
  const earlier = (await repo.findUpdates(to)).filter((u) => u.content !== null);
  if (earlier.length === 0) throw new UpdatesAdminError(`no published update ${to}`);
  // Phones take only an update newer than the one they run, so the earlier one is published
  // again under a new ID; its files are stored already.
  const updates = earlier.map((u): NewUpdate => ({
    ...u,
    id: randomUUID(),
    groupId,
    message: flags.message ?? `roll back to ${u.id}`,
  }));
  return repo.publishUpdates(updates, [], Date.now());
}

export async function runUpdatesAdmin(
  argv: string[],
  repo: Repository,
  settings: UpdatesAdminSettings,
): Promise<void> {
  const { positionals, values } = parseArgs({ args: argv, options, allowPositionals: true });
  const [verb, dir] = positionals;
  const flags = values as Flags;
  let shown: PublishedUpdate[];
  if (verb === 'publish') shown = await publish(repo, dir, flags, settings);
  else if (verb === 'rollback') shown = await rollback(repo, flags);
  else if (verb === 'list') {
    const limit = Number(flags.limit ?? defaultListed);
    if (!Number.isInteger(limit) || limit < 1) throw new UpdatesAdminError('bad --limit');
    shown = await repo.listUpdates(limit);
  } else throw new UpdatesAdminError('updates publish | list | rollback');
  for (const update of shown) console.log(describe(update));
}
