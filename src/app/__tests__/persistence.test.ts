import { SHOULD_AUTOBATCH } from '@reduxjs/toolkit';

import { initialQuest } from '../../model/quest';
import { MAX_SAVED_TEXT_LENGTH } from '../../model/schema';
import { initialUser, userActions } from '../../model/user';
import { commonActions } from '../../model/common';
import { deviceActions } from '../../model/device';
import {
  createPersistor,
  maxQuarantinedCopies,
  saveIntervalMs,
  type PersistorOptions,
} from '../persistence';
import { setupStore } from '../store';
import { memoryStorage, type MemoryStorage } from '../testing/memoryStorage';
import { createTestServices } from '../../services/testing/testServices';

const addCoins = (value: number) => userActions.addValue({ key: 'money', value });

function start(storage: MemoryStorage, options: Partial<PersistorOptions> = {}) {
  const store = setupStore(undefined, { services: createTestServices(), registerEffects: false });
  const report = jest.fn();
  const persistor = createPersistor(store, { storage, report, ...options });
  return { store, persistor, report };
}

const saved = (record: object) => JSON.stringify({ version: 1, ...record });
const stored = (storage: MemoryStorage) => JSON.parse(storage.items.get('root') ?? 'null');
const quarantined = (storage: MemoryStorage) =>
  [...storage.items].filter(([key]) => key.startsWith('root:quarantine:')).map(([, v]) => v);

const oldUser = {
  // An early save: none of the optional fields, and no collection yet.
  room: [{ dices: [3, 4], diceKeys: ['normal_1', 'normal_1'], unlock: 2, bonus: 5 }],
  dices: [{ key: 'normal_1', amount: 4 }],
  money: 1234,
  gem: 7,
  level: { rollTime: 3 },
  unlockUpgrade: 0,
  diceSort: 0,
};

afterEach(() => {
  jest.useRealTimers();
});

describe('restore', () => {
  test('a first start restores nothing, keeps initial values and writes nothing', async () => {
    const storage = memoryStorage();
    const { store, persistor, report } = start(storage);
    await expect(persistor.restored).resolves.toBe('empty');
    expect(store.getState().user).toEqual(initialUser);
    expect(store.getState().quest).toEqual(initialQuest);
    expect(store.getState().userAuth).toEqual({});
    expect(storage.writes).toHaveLength(0);
    expect(report).not.toHaveBeenCalled();
  });

  test('each saved section replaces its initial value whole; older saves get defaults', async () => {
    const userAuth = { userId: '1234-5678-9012-3456', lastBackupTime: 5 };
    const quest = { lastUpdateTime: '2026-12-29T08:00:00.000Z', quests: [], achievements: [] };
    const storage = memoryStorage({ root: saved({ userAuth, user: oldUser, quest }) });
    const { store, persistor } = start(storage);
    await expect(persistor.restored).resolves.toBe('restored');
    const { user } = store.getState();
    // Not merged with the initial record: its tray and dice are the save's own.
    expect(user).toEqual({ ...oldUser, collection: [] });
    expect(user).not.toHaveProperty('rollingResults');
    expect(user).not.toHaveProperty('newGamePlus');
    expect(store.getState().quest).toEqual(quest);
    expect(store.getState().userAuth).toEqual(userAuth);
  });

  test('the account section comes back in the types of the store', async () => {
    const backup = Date.UTC(2026, 11, 29, 8, 30);
    const expiry = Date.UTC(2026, 11, 29, 9, 30);
    const userAuth = {
      userId: '1234-5678-9012-3456',
      token: { token: 'id-token', expirationTime: expiry },
      lastBackupTime: new Date(backup).toISOString(),
    };
    const storage = memoryStorage({ root: saved({ userAuth }) });
    const { store, persistor } = start(storage);
    await expect(persistor.restored).resolves.toBe('restored');
    expect(store.getState().userAuth).toEqual({
      userId: userAuth.userId,
      token: { token: 'id-token', expirationTime: new Date(expiry).toISOString() },
      lastBackupTime: backup,
    });
  });

  test('a save without a quest section restores the player and starts quests afresh', async () => {
    const storage = memoryStorage({ root: saved({ user: oldUser }) });
    const { store, persistor } = start(storage);
    await persistor.restored;
    expect(store.getState().user.money).toBe(oldUser.money);
    expect(store.getState().quest).toEqual(initialQuest);
  });

  test("the game comes in through each section's restore; the device section stays as stored", async () => {
    const quest = { lastUpdateTime: '2026-12-29T08:00:00.000Z', quests: [], achievements: [] };
    const away = { at: 5, sequence: { autoRoll: 3, nextRollAt: 6 } };
    for (const device of [{ away }, undefined]) {
      const storage = memoryStorage({ root: saved({ user: oldUser, quest, device }) });
      const { store, persistor } = start(storage);
      const seen: string[] = [];
      const dispatch = store.dispatch;
      store.dispatch = ((action: { type: string }) => {
        seen.push(action.type);
        return dispatch(action as never);
      }) as unknown as typeof store.dispatch;
      await persistor.restored;
      expect(seen).toEqual(['user/restore', 'quest/restore', 'persist/restore']);
      // A start replaces no game: the sequence noted when the game went away carries on.
      expect(store.getState().device).toEqual(device ?? {});
    }
  });

  test('a slow device never times the restore out', async () => {
    jest.useFakeTimers();
    const storage = memoryStorage({ root: saved({ user: oldUser }) });
    storage.holdNextRead();
    const { store, persistor } = start(storage);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(persistor.isRestored()).toBe(false);
    storage.releaseRead();
    await expect(persistor.restored).resolves.toBe('restored');
    expect(store.getState().user.money).toBe(1234);
  });
});

describe('a stored record that cannot be used', () => {
  test.each([
    ['text that is not JSON', '{"version":1,"user":{"money":12'],
    ['an empty text', ''],
    ['JSON that is not a record', '[1,2,3]'],
    ['a field of the wrong type', saved({ user: { ...oldUser, money: 'lots' } })],
    ['a section of the wrong type', saved({ user: oldUser, quest: 'none' })],
    ['a tray list holding junk', saved({ user: { ...oldUser, room: [null] } })],
    ['an oversized text', saved({ user: oldUser, padding: 'x'.repeat(MAX_SAVED_TEXT_LENGTH) })],
  ])('%s is set aside before anything is written over it', async (_case, text) => {
    const storage = memoryStorage({ root: text });
    const { store, persistor, report } = start(storage);
    await expect(persistor.restored).resolves.toBe('quarantined');
    expect(report).toHaveBeenCalledTimes(1);
    expect(store.getState().user).toEqual(initialUser);
    expect(quarantined(storage)).toEqual([text]);
    expect(storage.items.get('root')).toBe(text);

    store.dispatch(addCoins(5));
    await persistor.flush();
    expect(stored(storage).user.money).toBe(5);
    expect(quarantined(storage)).toEqual([text]);
  });

  test('when the quarantine copy fails, the record stays untouched until the copy succeeds', async () => {
    const text = 'not json';
    const storage = memoryStorage({ root: text });
    storage.failWrites = new Error('disk full');
    const { store, persistor, report } = start(storage);
    await persistor.restored;
    store.dispatch(addCoins(5));
    await persistor.flush();
    expect(storage.items.get('root')).toBe(text);
    expect(quarantined(storage)).toEqual([]);
    expect(report).toHaveBeenCalledTimes(3); // bad record, failed copy, failed save

    storage.failWrites = null;
    store.dispatch(addCoins(5));
    await persistor.flush();
    expect(quarantined(storage)).toEqual([text]);
    expect(stored(storage).user.money).toBe(10);
  });

  test('every damaged record is kept, the first always, the oldest of the others going first', async () => {
    const storage = memoryStorage();
    // A clock that stands still: copies must not share a key even then.
    const damage = async (n: number) => {
      storage.items.set('root', `damaged ${n}`);
      const { store, persistor } = start(storage, { now: () => 0 });
      await expect(persistor.restored).resolves.toBe('quarantined');
      store.dispatch(addCoins(n));
      await persistor.flush();
      persistor.stop();
      expect(stored(storage).user.money).toBe(n);
    };
    const slots = () =>
      Array.from({ length: maxQuarantinedCopies + 1 }, (_, i) =>
        storage.items.get(`root:quarantine:${i + 1}`),
      );
    const copies = maxQuarantinedCopies + 2;
    for (let n = 1; n <= copies; n++) await damage(n);
    expect(new Set(quarantined(storage)).size).toBe(maxQuarantinedCopies);
    expect(slots()[0]).toBe('damaged 1');
    expect(quarantined(storage).sort()).toEqual(
      [1, ...Array.from({ length: maxQuarantinedCopies - 1 }, (_, i) => copies - i)]
        .map((n) => `damaged ${n}`)
        .sort(),
    );
    expect(slots()[maxQuarantinedCopies]).toBeUndefined();

    // With the count lost, a new copy still leaves the first in place.
    storage.items.delete('root:quarantine-count');
    await damage(copies + 1);
    expect(slots()[0]).toBe('damaged 1');
    expect(quarantined(storage)).toContain(`damaged ${copies + 1}`);
    expect(quarantined(storage)).toHaveLength(maxQuarantinedCopies);
  });

  test('a storage error on read starts afresh and never writes over what could not be read', async () => {
    const storage = memoryStorage({ root: saved({ user: oldUser }) });
    storage.failReads = new Error('Couldn’t read row 0, col 0 from CursorWindow');
    const { store, persistor, report } = start(storage);
    await expect(persistor.restored).resolves.toBe('unreadable');
    expect(report).toHaveBeenCalledTimes(1);
    expect(store.getState().user).toEqual(initialUser);

    store.dispatch(addCoins(5));
    await persistor.flush();
    expect(stored(storage).user).toEqual(oldUser);

    // Once it reads again, the old record is set aside first and then the game is saved.
    storage.failReads = null;
    store.dispatch(addCoins(5));
    await persistor.flush();
    expect(quarantined(storage)).toEqual([saved({ user: oldUser })]);
    expect(stored(storage).user.money).toBe(10);
  });
});

describe('saving', () => {
  test('writes the saved sections, not common, and restores them in a new session', async () => {
    const storage = memoryStorage();
    const first = start(storage);
    await first.persistor.restored;
    const away = { at: 1767500000000, sequence: { autoRoll: 3, nextRollAt: 1767500000500 } };
    first.store.dispatch(addCoins(250));
    first.store.dispatch(deviceActions.wentAway(away));
    first.store.dispatch(commonActions.showLoading('userAuth/backup'));
    await first.persistor.flush();
    expect(Object.keys(stored(storage))).toEqual([
      'version',
      'userAuth',
      'user',
      'quest',
      'device',
    ]);

    const second = start(storage);
    await second.persistor.restored;
    expect(second.store.getState().user.money).toBe(250);
    expect(second.store.getState().device).toEqual({ away });
    expect(second.store.getState().common.loadingList).toEqual([]);
  });

  test('each write notes the time away as it starts, in that write and no other', async () => {
    jest.useFakeTimers();
    const storage = memoryStorage();
    let at = 1767500000000;
    const noted: number[] = [];
    const { store, persistor } = start(storage, {
      beforeWrite: () => {
        at += 1000;
        noted.push(at);
        store.dispatch(deviceActions.wentAway({ at, sequence: null }));
      },
    });
    await persistor.restored;
    store.dispatch(addCoins(5));
    await persistor.flush();
    expect(stored(storage).device).toEqual({ away: { at, sequence: null } });
    expect(stored(storage).user.money).toBe(5);
    // Its own change asks for no second write.
    await jest.advanceTimersByTimeAsync(saveIntervalMs * 3);
    expect(storage.writes).toHaveLength(1);
    expect(noted).toHaveLength(1);
    persistor.stop();
  });

  test('a time-away note that cannot be read is dropped; the save restores', async () => {
    const storage = memoryStorage({
      root: saved({ user: oldUser, device: { away: { at: 'yesterday', sequence: null } } }),
    });
    const { store, persistor, report } = start(storage);
    await expect(persistor.restored).resolves.toBe('restored');
    expect(store.getState().device).toEqual({});
    expect(store.getState().user.money).toBe(oldUser.money);
    expect(report).not.toHaveBeenCalled();
  });

  test('the player’s sound and motion settings survive a restart', async () => {
    const storage = memoryStorage();
    const first = start(storage);
    await first.persistor.restored;
    const settings = { sound: false, volume: 0.4, haptics: false, reducedMotion: 'off' } as const;
    first.store.dispatch(userActions.changeSettings(settings));
    await first.persistor.flush();

    const second = start(storage);
    await second.persistor.restored;
    expect(second.store.getState().user.settings).toEqual(settings);
  });

  test('changes are coalesced into at most one write per interval', async () => {
    jest.useFakeTimers();
    const storage = memoryStorage();
    const { store, persistor } = start(storage);
    await persistor.restored;

    store.dispatch(addCoins(1));
    await jest.advanceTimersByTimeAsync(0);
    expect(storage.writes).toHaveLength(1); // the first change after a quiet spell goes out at once

    for (let i = 0; i < 20; i += 1) {
      store.dispatch(addCoins(1));
      await jest.advanceTimersByTimeAsync(40);
    }
    expect(storage.writes).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(saveIntervalMs);
    expect(storage.writes).toHaveLength(2);
    expect(stored(storage).user.money).toBe(21);

    await jest.advanceTimersByTimeAsync(10 * saveIntervalMs);
    expect(storage.writes).toHaveLength(2); // nothing changed, nothing written
  });

  test('a change that touches no saved section is not written', async () => {
    jest.useFakeTimers();
    const storage = memoryStorage();
    const { store, persistor } = start(storage);
    await persistor.restored;
    store.dispatch({ type: 'common/unknown' });
    await jest.advanceTimersByTimeAsync(5 * saveIntervalMs);
    expect(storage.writes).toHaveLength(0);
  });

  test('a flush writes pending changes at once, inside the save interval', async () => {
    jest.useFakeTimers();
    const storage = memoryStorage();
    const { store, persistor } = start(storage);
    await persistor.restored;
    store.dispatch(addCoins(1));
    await jest.advanceTimersByTimeAsync(0);
    store.dispatch(addCoins(1));
    void persistor.flush();
    await jest.advanceTimersByTimeAsync(0);
    expect(storage.writes).toHaveLength(2);
    expect(stored(storage).user.money).toBe(2);
  });

  test('a flush writes a change the store has not told its subscribers of yet', async () => {
    const storage = memoryStorage();
    const { store, persistor } = start(storage);
    await persistor.restored;
    // Batched: the store tells its subscribers in a later task, after the page may be gone.
    store.dispatch({ ...addCoins(3), meta: { [SHOULD_AUTOBATCH]: true } });
    await persistor.flush();
    expect(stored(storage).user.money).toBe(3);
  });

  test('a failed write keeps the game going, is reported once and is retried at the next change', async () => {
    jest.useFakeTimers();
    const storage = memoryStorage();
    const { store, persistor, report } = start(storage);
    await persistor.restored;

    storage.failWrites = new Error('QuotaExceededError');
    store.dispatch(addCoins(1));
    await jest.advanceTimersByTimeAsync(saveIntervalMs);
    store.dispatch(addCoins(1));
    await jest.advanceTimersByTimeAsync(saveIntervalMs);
    expect(store.getState().user.money).toBe(2);
    expect(storage.items.has('root')).toBe(false);
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0][0]).toBe(storage.failWrites);

    storage.failWrites = null;
    await jest.advanceTimersByTimeAsync(5 * saveIntervalMs);
    expect(storage.items.has('root')).toBe(false); // no change since: no retry loop
    store.dispatch(addCoins(1));
    await jest.advanceTimersByTimeAsync(saveIntervalMs);
    expect(stored(storage).user.money).toBe(3);
  });

  test('nothing is written before the restore has finished', async () => {
    const storage = memoryStorage({ root: saved({ user: oldUser }) });
    storage.holdNextRead();
    const { store, persistor } = start(storage);
    store.dispatch(addCoins(1));
    await persistor.flush();
    expect(storage.writes).toHaveLength(0);
    storage.releaseRead();
    await persistor.restored;
    expect(store.getState().user.money).toBe(1234);
  });

  test('a point in time in the quest section is saved as ISO text', async () => {
    const storage = memoryStorage();
    const when = new Date(2026, 11, 29, 8);
    const { store, persistor } = start(storage);
    await persistor.restored;
    store.dispatch({
      type: 'persist/restore',
      payload: { quest: { ...initialQuest, lastUpdateTime: when } },
    });
    await persistor.flush();
    expect(stored(storage).quest.lastUpdateTime).toBe(when.toISOString());
  });
});
