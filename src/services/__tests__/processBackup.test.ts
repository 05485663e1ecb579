import { setupStore } from '../../app/store';
import { FakeTimers } from '../../engine/__testing__/fakes';
import { createBackupScheduler } from '../processBackup';
import { userAuthActions } from '../../model/userAuth';
import { createTestServices } from '../testing/testServices';

function backupsOf(store: ReturnType<typeof setupStore>) {
  const sent: { userId?: string; at: number }[] = [];
  store.startListening({
    actionCreator: userAuthActions.backup,
    effect: (action) => {
      sent.push({ userId: action.payload.userId, at: Date.now() });
    },
  });
  return sent;
}

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

test('three calls 1 s apart send one backup, 3000 ms after the last, with the ID held then', () => {
  const store = setupStore(
    { userAuth: { userId: '1111-1111-1111-1111' } },
    { services: createTestServices(), registerEffects: false },
  );
  const sent = backupsOf(store);
  const upgradeScreen = createBackupScheduler(store);
  upgradeScreen.processBackup();
  jest.advanceTimersByTime(1000);
  upgradeScreen.processBackup();
  jest.advanceTimersByTime(1000);
  upgradeScreen.processBackup();
  store.dispatch(userAuthActions.userLoginSuccess({ userId: '2222-2222-2222-2222' }));
  jest.advanceTimersByTime(2999);
  expect(sent).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(sent).toEqual([{ userId: '2222-2222-2222-2222', at: 5000 }]);
  jest.advanceTimersByTime(10000);
  expect(sent).toHaveLength(1);
});

test('two screens keep their own timers: an upgrade and a quest claim within 3 s send two', () => {
  const store = setupStore(
    { userAuth: { userId: '1111-1111-1111-1111' } },
    { services: createTestServices(), registerEffects: false },
  );
  const sent = backupsOf(store);
  createBackupScheduler(store).processBackup();
  jest.advanceTimersByTime(1000);
  createBackupScheduler(store).processBackup();
  jest.advanceTimersByTime(3000);
  expect(sent.map((backup) => backup.at)).toEqual([3000, 4000]);
});

test("the timer is the services object's: the store's clock and timers decide when", () => {
  jest.useRealTimers();
  const timers = new FakeTimers();
  const store = setupStore(
    { userAuth: { userId: '1111-1111-1111-1111' } },
    {
      services: createTestServices({ timers, now: () => timers.now }),
      registerEffects: false,
    },
  );
  const backups: number[] = [];
  store.startListening({
    actionCreator: userAuthActions.backup,
    effect: (action) => void backups.push(action.meta.time),
  });
  createBackupScheduler(store).processBackup();
  timers.advance(2999);
  expect(backups).toEqual([]);
  timers.advance(1);
  expect(backups).toEqual([3000]);
});
