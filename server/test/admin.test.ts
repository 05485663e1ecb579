// The admin command as an operator runs it: in a terminal, where stored text must not act as
// escape codes, and where a mistake gets one clear line and a failing exit status.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { sqliteFileName } from '../src/storage/open.ts';
import { SqliteRepository } from '../src/storage/sqlite.ts';
import { randomPlayerId, savePayload } from './helpers.ts';

const adminScript = fileURLToPath(new URL('../src/admin.ts', import.meta.url));

/** What a terminal would act on: C0 and C1 controls but the line break, and bidi overrides. */
const terminalControls = /[\x00-\x09\x0b-\x1f\x7f-\x9f\u202a-\u202e\u2066-\u2069]/;

describe('admin command in a terminal', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'pipfall-admin-'));
  const playerId = randomPlayerId();
  const env = {
    ...process.env,
    DATABASE_URL: '',
    PIPFALL_DATA_DIR: dataDir,
    PIPFALL_ENCRYPTION_KEY: randomBytes(32).toString('hex'),
    PIPFALL_TOKEN_SECRET: randomBytes(32).toString('base64url'),
  };
  const admin = (...args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', adminScript, ...args], {
      env,
      encoding: 'utf8',
    });

  before(async () => {
    const repo = new SqliteRepository(path.join(dataDir, sqliteFileName));
    await repo.addCrashReport({
      name: 'Error\x1b[2J',
      message: 'boom\r\n2026-01-01T00:00:00.000Z ios 1.2.25 player=- forged: line\x07',
      stack: 'at one\n\x1b]0;owned\x07at two\u009b31m',
      platform: 'android\u202e',
      appVersion: '1.2.25\x00',
      userId: '1234-1234-1234-1234\x1b[0m',
      receivedAt: Date.now(),
    });
    await repo.backup({
      playerId,
      uid: 'uid-a',
      deviceId: 'device\u009b2J',
      data: savePayload({ user: { name: 'x\x1b[31m\u009b1m' }, quest: {} }),
      deviceInfo: '{"brand":"\u001b]52;c;Zm9v\u0007"}',
      now: Date.now(),
    });
    // A row as another tool or an older version might have stored it.
    await repo.publishUpdates(
      [
        {
          id: randomUUID(),
          groupId: randomUUID(),
          platform: 'android',
          runtimeVersion: '1.2\x1b[8m',
          channel: 'production\u009b2J',
          message:
            'hotfix\u009b31m \u202eevil\u2066\n2026-01-01T00:00:00.000Z forged\u2028line\x85',
          content: null,
        },
      ],
      [],
      Date.now(),
    );
    await repo.close();
  });
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  it('prints crash reports, saves and updates with every control character escaped', () => {
    const groups = admin('crashes').stdout;
    const groupId = groups.split(' ')[0];
    for (const args of [
      ['crashes'],
      ['crashes', '--group', groupId],
      ['crashes', '--raw'],
      ['save', 'show', playerId],
      ['updates', 'list'],
    ]) {
      const run = admin(...args);
      assert.equal(run.status, 0, run.stderr);
      assert.doesNotMatch(run.stdout, terminalControls, args.join(' '));
    }
    // The group: its line, the name and masked message on one line, the counts beneath.
    assert.match(groups, /^[0-9a-f]{16} {2}1 in the last day, 1 in all, first /);
    assert.match(groups, /\n {2}Error\\x1b\[2J: boom\\x0d\\x0a<n>-<n>-<n>T/);
    assert.match(groups, /\n {2}platforms: android\\u202e 1; app versions: 1\.2\.25\\x00 1\n/);
    const crashes = admin('crashes', '--raw').stdout;
    assert.match(crashes, /Error\\x1b\[2J: boom\\x0d\\x0a2026/);
    // A forged line stays inside its field; stack lines are indented beneath the report.
    assert.equal(crashes.split('\n').filter((l) => /^\d{4}-/.test(l)).length, 1);
    assert.match(crashes, /\n {2}\\x1b\]0;owned\\x07at two\\x9b31m/);
    const group = admin('crashes', '--group', groupId).stdout;
    assert.equal(group.split('\n').filter((l) => /^\d{4}-/.test(l)).length, 1, group);
    assert.match(group, /\n {2}\\x1b\]0;owned\\x07at two\\x9b31m/);
    const updates = admin('updates', 'list').stdout;
    assert.equal(updates.trimEnd().split('\n').length, 1, updates);
    assert.match(updates, /runtime=1\.2\\x1b\[8m channel=production\\x9b2J /);
    assert.match(
      updates,
      /"hotfix\\x9b31m \\u202eevil\\u2066\\n2026-01-01T00:00:00.000Z forged\\u2028line\\x85"$/m,
    );
  });

  const mistakes: [string, string[]][] = [
    ['a bad --date', ['changelog', 'add', '--date', 'soon', '--content', 'x']],
    ['an unknown option', ['crashes', '--colour']],
    ['a bad --limit', ['crashes', '--limit', 'lots']],
    ['an unknown crash group', ['crashes', '--group', 'ffffffffffffffff']],
    ['both crash views at once', ['crashes', '--raw', '--group', 'ffffffffffffffff']],
    ['a bad version', ['save', 'rollback', '1234-1234-1234-1234', 'v2']],
    ['a bad player ID', ['save', 'show', '12-34']],
    ['an unknown command', ['launch']],
    ['no command', []],
    [
      'a runtime version no phone can send',
      [
        'updates',
        'rollback',
        '--embedded',
        '--channel',
        'production',
        '--runtime-version',
        '1\x1b[2J',
      ],
    ],
    [
      'a value out of bounds',
      ['changelog', 'add', '--date', '2026-01-01', '--status', 's'.repeat(41), '--content', 'x'],
    ],
  ];
  for (const [name, args] of mistakes) {
    it(`answers ${name} with one line and a failing exit status`, () => {
      const run = admin(...args);
      assert.equal(run.status, 1);
      assert.equal(run.stdout, '');
      const lines = run.stderr.trimEnd().split('\n');
      assert.equal(lines.length, 1, run.stderr);
      assert.match(lines[0], /^admin: \S/);
      assert.doesNotMatch(run.stderr, /\n\s+at |node:internal/);
    });
  }
});
