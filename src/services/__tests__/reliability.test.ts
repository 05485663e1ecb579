// The cloud service misbehaving: slow, failing with an HTML page, answering with text that
// is not JSON, cutting the connection or never answering. The game must go on at once, keep
// every bit of local progress (in the store and on the device) and clear its busy mark.
import http from 'node:http';
import type { Socket } from 'node:net';

import { createPersistor } from '../../app/persistence';
import { memoryStorage } from '../../app/testing/memoryStorage';
import { initialUser, userActions } from '../../model/user';
import { overrideSettings } from '../settings';
import { messageTexts, stopDevices, testDevice, type TestDevice } from '../testing/accountHarness';
import { routeFetchThroughNode } from '../testing/nodeFetch';
import { userAuthActions } from '../../model/userAuth';

routeFetchThroughNode();

type Fault =
  | 'slow'
  | 'html 500'
  | 'not JSON'
  | 'JSON null'
  | 'cut off'
  | 'no answer'
  | 'old save'
  | 'late save';

/** A save from an early version: no collection, no challenge fields, an old tray. */
const oldSave = {
  user: {
    room: [{ dices: [3, 4], diceKeys: ['normal_1', 'normal_1'] }],
    dices: [{ key: 'normal_1', amount: 4 }],
    money: 777,
    gem: 3,
    level: { rollTime: 2 },
  },
  quest: { quests: [] },
};

/** A loopback service that answers every request with the fault of the moment. */
function faultyService() {
  let fault: Fault = 'slow';
  let received = 0;
  const sockets = new Set<Socket>();
  const server = http.createServer((request, response) => {
    received += 1;
    request.resume();
    request.on('end', () => {
      switch (fault) {
        case 'slow':
          setTimeout(() => {
            response.writeHead(200, { 'content-type': 'application/json' });
            response.end('{}');
          }, 400);
          break;
        case 'html 500':
          response.writeHead(500, { 'content-type': 'text/html' });
          response.end('<html><body>Internal Server Error</body></html>');
          break;
        case 'not JSON':
          response.writeHead(200, { 'content-type': 'application/json' });
          response.end('{"deviceId": "trunc');
          break;
        case 'JSON null':
          response.writeHead(200, { 'content-type': 'application/json' });
          response.end('null');
          break;
        case 'cut off':
          request.socket.destroy();
          break;
        case 'no answer':
          break;
        case 'old save':
        case 'late save':
          setTimeout(
            () => {
              response.writeHead(200, { 'content-type': 'application/json' });
              response.end(
                JSON.stringify({
                  user: { data: Buffer.from(JSON.stringify(oldSave)).toString('base64') },
                }),
              );
            },
            fault === 'late save' ? 20_000 : 0,
          );
          break;
      }
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return {
    set: (next: Fault) => (fault = next),
    received: () => received,
    listen: () =>
      new Promise<string>((resolve) =>
        server.listen(0, '127.0.0.1', () => {
          const address = server.address() as { port: number };
          resolve(`http://127.0.0.1:${address.port}/`);
        }),
      ),
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

const service = faultyService();
const PLAYER_ID = '1111-2222-3333-4444';

beforeAll(async () => {
  overrideSettings({ serviceUrl: await service.listen(), encryptionKey: 'ab'.repeat(32) });
});
afterAll(() => service.close());
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  stopDevices();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** A player in the middle of a game, with a valid token held, saving to device storage. */
function playingDevice() {
  const device = testDevice({
    user: { ...initialUser, money: 1000, gem: 40 },
    userAuth: {
      userId: PLAYER_ID,
      token: { token: 'held', expirationTime: new Date(Date.now() + 3600e3).toISOString() },
    },
  });
  const storage = memoryStorage();
  const persistor = createPersistor(device.store, {
    storage,
    report: () => {},
  });
  return { ...device, storage, persistor };
}

const ended = (device: TestDevice, type: string) =>
  device.actions.filter((a) => a.type === 'common/hideLoading' && a.payload === type).length;

async function waitFor(condition: () => boolean, what: string) {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > 5000) throw new Error(`${what} within 5 s`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

type Request = 'quiet backup' | 'backup with messages' | 'restore';

function send(device: TestDevice, request: Request): string {
  if (request === 'restore') {
    device.store.dispatch(userAuthActions.restore({ userId: PLAYER_ID }));
    return userAuthActions.restore.type;
  }
  device.store.dispatch(
    userAuthActions.backup(
      { userId: PLAYER_ID, showMsg: request === 'backup with messages' },
      Date.now(),
    ),
  );
  return userAuthActions.backup.type;
}

/** Plays on while the request is out: each change is in the store as soon as it is made. */
function playOn(device: TestDevice, coins: number[]) {
  for (const value of coins) {
    const before = device.store.getState().user.money;
    device.store.dispatch(userActions.addValue({ key: 'money', value }));
    expect(device.store.getState().user.money).toBe(before + value);
  }
}

async function expectProgressKept(device: ReturnType<typeof playingDevice>, money: number) {
  const state = device.store.getState();
  expect(state.user.money).toBe(money);
  expect(state.user.gem).toBe(40);
  expect(state.userAuth.userId).toBe(PLAYER_ID);
  expect(device.services.restart).not.toHaveBeenCalled();
  await device.persistor.flush();
  const saved = JSON.parse(device.storage.items.get('root')!);
  expect(saved.user.money).toBe(money);
}

describe('a service that answers badly', () => {
  test.each<[Fault, Request, string[]]>([
    ['slow', 'quiet backup', []],
    ['slow', 'backup with messages', ['success: Upload Success']],
    ['slow', 'restore', ['error: Invalid Player ID']],
    ['html 500', 'quiet backup', ['error: Network Error']],
    ['html 500', 'backup with messages', ['error: Network Error']],
    ['html 500', 'restore', ['error: Network Error']],
    ['not JSON', 'quiet backup', []],
    ['not JSON', 'backup with messages', ['error: Error']],
    ['not JSON', 'restore', ['error: Network Error', 'error: Error']],
    ['JSON null', 'quiet backup', []],
    ['JSON null', 'backup with messages', ['success: Upload Success']],
    ['JSON null', 'restore', ['error: Invalid Player ID']],
    ['cut off', 'quiet backup', []],
    ['cut off', 'backup with messages', ['error: Network Error']],
    ['cut off', 'restore', ['error: Network Error']],
  ])('%s, %s: the game goes on, shows %j and keeps its progress', async (fault, request, shown) => {
    service.set(fault);
    const device = playingDevice();
    await device.persistor.restored;
    const type = send(device, request);
    playOn(device, [5, 7, 11]);
    await waitFor(() => ended(device, type) === 1, `${request} ended`);
    // The reports the failures make reach the same faulty service; let them settle.
    await new Promise((resolve) => setTimeout(resolve, 50));
    playOn(device, [13]);
    expect(messageTexts(device.store)).toEqual(shown);
    expect(device.store.getState().common.loadingList).toEqual([]);
    await expectProgressKept(device, 1036);
    device.persistor.stop();
  });
});

describe('a service that never answers', () => {
  test.each<[Request, string[]]>([
    ['quiet backup', []],
    ['backup with messages', ['error: Network Error']],
    ['restore', ['error: Network Error']],
  ])('%s: the game goes on, and after 15 s it has failed with %j', async (request, shown) => {
    service.set('no answer');
    const device = playingDevice();
    await device.persistor.restored;
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const before = service.received();
    send(device, request);
    // Once the request is on the wire, play through the silence.
    await waitFor(() => service.received() > before, 'request sent');
    for (let second = 0; second < 14; second++) {
      playOn(device, [1]);
      await jest.advanceTimersByTimeAsync(1000);
    }
    expect(messageTexts(device.store)).toEqual([]);
    playOn(device, [1]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(device.store.getState().common.loadingList).toEqual([]);
    expect(device.store.getState().common.isLoading).toBeFalsy();
    expect(messageTexts(device.store)).toEqual(shown);
    jest.useRealTimers();
    await expectProgressKept(device, 1015);
    device.persistor.stop();
  });

  test('a restore answered after it failed never lands on the game played since', async () => {
    service.set('late save');
    const device = playingDevice();
    await device.persistor.restored;
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const before = service.received();
    send(device, 'restore');
    await waitFor(() => service.received() > before, 'request sent');
    await jest.advanceTimersByTimeAsync(15_000);
    expect(messageTexts(device.store)).toEqual(['error: Network Error']);
    playOn(device, [20]);
    // The service answers at 20 s with a save; nobody is listening any more.
    await jest.advanceTimersByTimeAsync(10_000);
    jest.useRealTimers();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(device.actions.some((action) => action.type === 'user/restore')).toBe(false);
    await expectProgressKept(device, 1020);
    device.persistor.stop();
  });
});

test('a save from an older version restores with the defaults of the newer fields', async () => {
  service.set('old save');
  const device = playingDevice();
  await device.persistor.restored;
  const type = send(device, 'restore');
  await waitFor(() => ended(device, type) === 1, 'restore ended');
  const { user, quest } = device.store.getState();
  expect(user).toEqual({
    ...oldSave.user,
    room: [{ dices: [3, 4], diceKeys: ['normal_1', 'normal_1'], unlock: 2, bonus: 1 }],
    collection: [],
    unlockUpgrade: 0,
    diceSort: 0,
  });
  expect(quest.quests).toEqual([]);
  expect(quest.achievements).toEqual([]);
  expect(messageTexts(device.store)).toEqual(['info: Detected Update. The game will restart soon']);
  await device.persistor.flush();
  expect(JSON.parse(device.storage.items.get('root')!).user.money).toBe(777);
  device.persistor.stop();
});
