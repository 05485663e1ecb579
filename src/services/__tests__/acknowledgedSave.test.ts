// A quiet backup of the save the service last acknowledged for the player ID is not sent;
// any change, the player's own upload, another ID or an unknown outcome sends it again.
import { setupStore } from '../../app/store';
import { userActions } from '../../model/user';
import { createAcknowledgedSaves } from '../acknowledgedSave';
import { memoryStore } from '../platform/storage';
import { overrideSettings } from '../settings';
import { testDevice, type TestDevice } from '../testing/accountHarness';
import { startCloudService, type CloudService } from '../testing/cloudService';
import { nodeFetch } from '../testing/nodeFetch';
import { userAuthActions } from '../../model/userAuth';

/** Player IDs whose backups reached the service, in the order sent. */
const sentBackups: string[] = [];
globalThis.fetch = (async (url: string, init: Parameters<typeof nodeFetch>[1]) => {
  if (url.endsWith('/backup')) sentBackups.push(url);
  return nodeFetch(url, init);
}) as unknown as typeof fetch;

let service: CloudService;
beforeAll(async () => {
  service = await startCloudService();
}, 30000);
afterAll(() => service.stop());
beforeEach(() => {
  sentBackups.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  overrideSettings({ serviceUrl: service.url });
});

function backupsEnded(device: TestDevice): number {
  return device.actions.filter(
    (action) => action.type === 'common/hideLoading' && action.payload === 'userAuth/backup',
  ).length;
}

/** Dispatches a backup and waits until its effect is over; gives the requests it sent. */
async function backUp(device: TestDevice, payload: { userId?: string; showMsg?: boolean } = {}) {
  const before = sentBackups.length;
  const ended = backupsEnded(device);
  device.store.dispatch(
    userAuthActions.backup(
      { userId: device.store.getState().userAuth.userId, ...payload },
      Date.now(),
    ),
  );
  while (backupsEnded(device) === ended) await new Promise((resolve) => setImmediate(resolve));
  return sentBackups.length - before;
}

async function signedIn(device = testDevice()): Promise<TestDevice> {
  device.store.dispatch(userAuthActions.userLogin());
  await device.until('common/hideLoading', 1);
  while (backupsEnded(device) === 0) await new Promise((resolve) => setImmediate(resolve));
  // The first backup's payload has no ID yet; this one holds the save as it stays.
  await backUp(device);
  return device;
}

const addMoney = (device: TestDevice) =>
  device.store.dispatch(userActions.addValue({ key: 'money', value: 5 }));

describe('a quiet backup of the acknowledged save', () => {
  test.each<[string, (device: TestDevice) => Promise<number>, number]>([
    ['the same save again, quietly', (d) => backUp(d), 0],
    ['the same save after a change', (d) => (addMoney(d), backUp(d)), 1],
    ["the player's own upload of the same save", (d) => backUp(d, { showMsg: true }), 1],
    [
      'the same save under another player ID',
      (d) => backUp(d, { userId: '1234-1234-1234-1234' }),
      1,
    ],
    [
      'the same save after a backup the service refused',
      async (d) => {
        addMoney(d);
        d.store.dispatch(userAuthActions.retrieveTokenSuccess({ token: forgedToken }));
        await backUp(d);
        d.store.dispatch(userAuthActions.retrieveTokenSuccess({ token: null }));
        // Back to the acknowledged save's bytes: still unknown to the service after a 401.
        d.store.dispatch(userActions.addValue({ key: 'money', value: -5 }));
        return backUp(d);
      },
      1,
    ],
  ])('%s', async (_name, step, expected) => {
    const device = await signedIn();
    expect(await step(device)).toBe(expected);
  });

  test('a change is sent once, and its repetition is not', async () => {
    const device = await signedIn();
    addMoney(device);
    expect([await backUp(device), await backUp(device), await backUp(device)]).toEqual([1, 0, 0]);
    const stored = await service.command<{ data: string }>('currentSave', {
      playerId: device.store.getState().userAuth.userId,
    });
    expect(JSON.parse(Buffer.from(stored.data, 'base64').toString()).user.money).toBe(5);
  });

  test('a move to another device is still detected at the next change', async () => {
    const a = await signedIn();
    const b = await signedIn();
    const userId = a.store.getState().userAuth.userId!;
    b.store.dispatch(userAuthActions.restore({ userId }));
    // The restore, and the backup of the game it set aside.
    await b.until('common/hideLoading', 4);

    expect(await backUp(a)).toBe(0);
    addMoney(a);
    expect(await backUp(a)).toBe(1);
    expect(a.store.getState().common.messages.map((m) => m.text)).toEqual([
      'The game data has been transferred to another device',
    ]);
  });

  test('the record survives a restart: an unchanged game does not send its start-up backup', async () => {
    const acknowledgedSaves = createAcknowledgedSaves(memoryStore());
    const first = await signedIn(testDevice(undefined, { acknowledgedSaves }));
    const saved = first.store.getState();

    const restarted = (state: typeof saved) => {
      const store = setupStore(
        { user: state.user, quest: state.quest, userAuth: state.userAuth },
        // The same device and acknowledged saves, in a new process.
        { services: { ...first.services, acknowledgedSaves } },
      );
      return { ...first, store, actions: [] as TestDevice['actions'] };
    };
    const again = restarted(saved);
    again.store.startListening({
      predicate: () => true,
      effect: (action) => void again.actions.push(action),
    });
    expect(await backUp(again)).toBe(0);
    addMoney(again);
    expect(await backUp(again)).toBe(1);
  });
});

const forgedToken = { token: 'forged', expirationTime: '2999-01-01T00:00:00.000Z' };

describe('backups in flight together', () => {
  test.each<[string, ('a' | 'b')[]]>([
    ['answered in the order sent', ['a', 'b']],
    ['answered out of order', ['b', 'a']],
  ])('%s: neither counts as the stored save', async (_name, order) => {
    const saves = createAcknowledgedSaves(memoryStore());
    const sent = {
      a: await saves.sending('1111-1111-1111-1111', 'save A'),
      b: await saves.sending('1111-1111-1111-1111', 'save B'),
    };
    for (const name of order) await saves.settled(sent[name], true);
    expect(await saves.isAcknowledged('1111-1111-1111-1111', 'save A')).toBe(false);
    expect(await saves.isAcknowledged('1111-1111-1111-1111', 'save B')).toBe(false);
  });

  test('a backup with the line to itself counts, and a later one sent drops it', async () => {
    const store = memoryStore();
    const saves = createAcknowledgedSaves(store);
    await saves.settled(await saves.sending('1111-1111-1111-1111', 'save A'), true);
    expect(
      await createAcknowledgedSaves(store).isAcknowledged('1111-1111-1111-1111', 'save A'),
    ).toBe(true);
    await saves.sending('1111-1111-1111-1111', 'save A');
    expect(await saves.isAcknowledged('1111-1111-1111-1111', 'save A')).toBe(false);
    expect(
      await createAcknowledgedSaves(store).isAcknowledged('1111-1111-1111-1111', 'save A'),
    ).toBe(false);
  });
});
