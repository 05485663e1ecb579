import { initialQuest } from '../../model/quest';
import { MAX_SAVED_TEXT_LENGTH } from '../../model/schema';
import { summarizeSave } from '../../model/restorePreview';
import type { QuestState, UserState } from '../../model/types';
import { initialUser } from '../../model/user';
import {
  checksum,
  decodeSaveFile,
  encodeSaveFile,
  saveFileName,
  type SaveFileRefusal,
} from '../saveFile';

const exportedAt = Date.UTC(2027, 0, 4, 18, 30);
const user: UserState = {
  ...initialUser,
  money: 123456789,
  gem: 42,
  newGamePlus: 1,
  rollingResults: [0.5, 12, 1e21],
  settings: { sound: false, volume: 0.3 },
  room: [...initialUser.room, { dices: [2], diceKeys: ['fire_1'], unlock: 3, bonus: 2 }],
};
const quest: QuestState = {
  ...initialQuest,
  lastUpdateTime: new Date(Date.UTC(2027, 0, 4, 8)),
  quests: [{ key: 'roll', progress: 3, target: 20 }],
  completedQuestCount: 2,
};
const file = () => encodeSaveFile({ user, quest }, exportedAt);
/** The file with its fields changed as `change` says, checksum left as it was. */
const edited = (change: (fields: Record<string, unknown>) => void) => {
  const fields = JSON.parse(file()) as Record<string, unknown>;
  change(fields);
  return JSON.stringify(fields);
};

describe('the save file', () => {
  test('reads back as the sections the device stores, field by field', () => {
    const decoded = decodeSaveFile(file());
    expect(decoded).toEqual({
      ok: true,
      // The store's point in time comes back as the ISO text the device stores.
      save: { user, quest: { ...quest, lastUpdateTime: '2027-01-04T08:00:00.000Z' } },
      exportedAt,
    });
    // Pasted text often carries spaces or a line break around it.
    expect(decodeSaveFile(`\n  ${file()}  \n`).ok).toBe(true);
  });

  test('holds the format, its version, the time and a checksum, and never the account', () => {
    const secret = 'eyJhbGciOiJIUzI1NiJ9.secret-token';
    const state = {
      user,
      quest,
      userAuth: { userId: '1234-5678-9012-3456', token: { token: secret, expirationTime: '' } },
    };
    const text = encodeSaveFile(state, exportedAt);
    const fields = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(fields).sort()).toEqual(
      ['checksum', 'exportedAt', 'format', 'quest', 'user', 'version'].sort(),
    );
    expect(fields).toMatchObject({ format: 'pipfall-save', version: 1 });
    expect(fields.checksum).toMatch(/^sha256-[0-9a-f]{64}$/);
    expect(text).not.toContain(secret);
    expect(text).not.toContain('1234-5678-9012-3456');
  });

  test('is named after the local day it is written', () => {
    // 23:30 UTC is already the next day in Berlin, where the suites run.
    expect(saveFileName(Date.UTC(2027, 0, 4, 23, 30))).toBe('pipfall-save-2027-01-05.json');
  });

  const refusals: [string, () => string, SaveFileRefusal][] = [
    ['too large', () => ' '.repeat(MAX_SAVED_TEXT_LENGTH + 1), 'tooLarge'],
    ['not JSON', () => file().slice(0, -1), 'notJson'],
    ['a player ID typed in the field instead', () => '1234-5678-9012-3456', 'notJson'],
    ['JSON but a list', () => '[1,2]', 'notSave'],
    ['the device record, not a file', () => JSON.stringify({ version: 1, user, quest }), 'notSave'],
    ['a newer version', () => edited((f) => (f.version = 2)), 'version'],
    ['no version', () => edited((f) => delete f.version), 'version'],
    ['an unreadable time of export', () => edited((f) => (f.exportedAt = 'soon')), 'notSave'],
    [
      'coins changed by hand',
      () => edited((f) => ((f.user as UserState).money = 999999999999)),
      'checksum',
    ],
    ['no checksum', () => edited((f) => delete f.checksum), 'checksum'],
    ['quests cut off', () => edited((f) => delete f.quest), 'checksum'],
  ];
  test.each(refusals)('refuses a file %s', (_name, text, refusal) => {
    const decoded = decodeSaveFile(text());
    expect(decoded.ok).toBe(false);
    expect(!decoded.ok && decoded.refusal).toBe(refusal);
  });

  test.each([
    ['coins as text', { ...user, money: 'lots' }, quest, 'schema'],
    ['a tray that is no tray', { ...user, room: [7] }, quest, 'schema'],
    ['no quest section', user, undefined, 'notSave'],
  ] as const)('refuses a well-summed file with %s', (_name, badUser, badQuest, refusal) => {
    // Summed again after the edit, as a hand-made file would be: the schema still stands.
    const text = edited((f) => {
      f.user = badUser;
      f.quest = badQuest;
      f.checksum = checksum(f.version, f.exportedAt, f.user, f.quest);
    });
    const decoded = decodeSaveFile(text);
    expect(!decoded.ok && decoded.refusal).toBe(refusal);
  });

  test('sums up as the service sums up a backup', () => {
    expect(summarizeSave(user, exportedAt)).toEqual({
      coins: 123456789,
      gems: 42,
      newGamePlus: true,
      trays: 2,
      dice: 3,
      backedUpAt: exportedAt,
    });
  });
});
