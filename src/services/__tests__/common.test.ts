import { setupStore } from '../../app/store';
import { commonActions, reportError } from '../../model/common';
import { setupCommonListeners } from '../commonEffects';
import { toLocalIsoSeconds } from '../localTime';
import { getSettings, overrideSettings } from '../settings';
import { closedPortUrl } from '../testing/closedPort';
import { startCloudService, type CloudService } from '../testing/cloudService';
import { routeFetchThroughNode } from '../testing/nodeFetch';
import { createTestServices } from '../testing/testServices';

routeFetchThroughNode();

function commonStore(changes: Parameters<typeof createTestServices>[0] = {}) {
  const store = setupStore(undefined, {
    services: createTestServices(changes),
    registerEffects: false,
  });
  setupCommonListeners(store.startListening);
  return store;
}

const messages = (store: ReturnType<typeof setupStore>) =>
  store.getState().common.messages.map((message) => `${message.kind}: ${message.text}`);

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('busy marks', () => {
  test('a name is kept once; hiding it clears isLoading only when no other name is busy', () => {
    const store = commonStore();
    store.dispatch(commonActions.showLoading('userAuth/restore'));
    store.dispatch(commonActions.showLoading('userAuth/restore'));
    store.dispatch(commonActions.showLoading('userAuth/userLogin'));
    expect(store.getState().common.loadingList).toEqual(['userAuth/restore', 'userAuth/userLogin']);
    store.dispatch(commonActions.hideLoading('userAuth/restore'));
    store.dispatch(commonActions.hideLoading('common/fetchChangeLogStartAt'));
    expect(store.getState().common.isLoading).toBe(true);
    store.dispatch(commonActions.hideLoading('userAuth/userLogin'));
    expect(store.getState().common).toMatchObject({ loadingList: [], isLoading: false });
  });

  test('shown at 0 s, hidden at 2 s and shown again at 10 s: the first watchdog clears it at 15 s', () => {
    jest.useFakeTimers();
    const store = commonStore();
    const name = 'userAuth/backup';
    const busy = () => store.getState().common.loadingList.includes(name);
    store.dispatch(commonActions.showLoading(name));
    jest.advanceTimersByTime(2000);
    store.dispatch(commonActions.hideLoading(name));
    jest.advanceTimersByTime(8000);
    store.dispatch(commonActions.showLoading(name));
    jest.advanceTimersByTime(4999);
    expect(busy()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(busy()).toBe(false);
    expect(store.getState().common.isLoading).toBe(false);
    // Its own watchdog at 25 s finds nothing left to clear.
    jest.advanceTimersByTime(10000);
    expect(busy()).toBe(false);
  });
});

describe('with the cloud service', () => {
  let service: CloudService;
  beforeAll(async () => {
    service = await startCloudService();
    // 23 announcements, one a second, newest last; the newest has a fraction of a second.
    for (let i = 0; i < 23; i++) {
      await service.command('putChangeLog', {
        id: `log-${String(i).padStart(2, '0')}`,
        fields: {
          EffectiveDate: new Date(Date.UTC(2026, 0, 1, 0, 0, i, i === 22 ? 750 : 0)).toISOString(),
          Status: i === 5 ? 'Inactive' : 'Active',
          Contents: [`Note ${i}`],
        },
      });
    }
  }, 30000);
  afterAll(() => service.stop());

  async function fetchPage(store: ReturnType<typeof setupStore>, doc: string | null | undefined) {
    const done = new Promise<void>((resolve) => {
      const remove = store.startListening({
        actionCreator: commonActions.hideLoading,
        effect: (action) => {
          if (action.payload === commonActions.fetchChangeLogStartAt.type) {
            remove();
            resolve();
          }
        },
      });
    });
    store.dispatch(commonActions.fetchChangeLogStartAt({ doc }));
    await done;
    return store.getState().common;
  }

  test('pages of 10, 10 and 3, then an empty page; a fresh opening starts over', async () => {
    const store = commonStore();
    let common = await fetchPage(store, null);
    expect(common.ChangeLogs?.map((entry) => entry.Id)).toEqual(
      Array.from({ length: 10 }, (_, k) => `log-${22 - k}`),
    );
    expect(common).toMatchObject({ lastDoc: 'log-13', reachedEnd: false, isLoading: false });
    common = await fetchPage(store, common.lastDoc);
    expect(common).toMatchObject({ lastDoc: 'log-03', reachedEnd: false });
    common = await fetchPage(store, common.lastDoc);
    expect(common.ChangeLogs).toHaveLength(23);
    expect(common).toMatchObject({ lastDoc: 'log-00', reachedEnd: true });
    common = await fetchPage(store, common.lastDoc);
    expect(common.ChangeLogs).toHaveLength(23);
    expect(common.reachedEnd).toBe(true);
    expect(common.lastDoc).toBeUndefined();

    store.dispatch(commonActions.fetchChangeLogStartAt({ doc: null }));
    expect(store.getState().common.ChangeLogs).toEqual([]);
    common = await fetchPage(store, null);
    expect(common.ChangeLogs).toHaveLength(10);
    expect(common.ChangeLogs?.[5]).toMatchObject({ Status: 'Active', Contents: ['Note 17'] });
  });

  test('an entry is dated in whole seconds in the device time zone', async () => {
    const store = commonStore();
    const [newest] = (await fetchPage(store, null)).ChangeLogs ?? [];
    expect(newest.EffectiveDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    expect(Date.parse(newest.EffectiveDate)).toBe(Date.UTC(2026, 0, 1, 0, 0, 22));
  });

  test('a failed page keeps the entries, is recorded, shows "Error" and clears the busy mark', async () => {
    const recordCrash = jest.fn(() => Promise.resolve());
    const store = commonStore({ recordCrash });
    await fetchPage(store, null);
    const common = await fetchPage(store, 'no-such-document');
    expect(common.ChangeLogs).toHaveLength(10);
    expect(common.loadingList).toEqual([]);
    expect(common.changeLogUnreachable).toBe(false);
    expect(messages(store)).toEqual(['error: Error']);
    expect(recordCrash).toHaveBeenCalledTimes(1);
  });

  test('without a connection: no "Error", no crash report, the screen is told; the next opening clears it', async () => {
    const recordCrash = jest.fn(() => Promise.resolve());
    const store = commonStore({ recordCrash });
    let common = await fetchPage(store, null);
    const reachable = getSettings().serviceUrl;
    overrideSettings({ serviceUrl: await closedPortUrl() });
    try {
      common = await fetchPage(store, common.lastDoc);
    } finally {
      overrideSettings({ serviceUrl: reachable });
    }
    expect(common).toMatchObject({ changeLogUnreachable: true, loadingList: [] });
    expect(common.ChangeLogs).toHaveLength(10);
    expect(messages(store)).toEqual([]);
    expect(recordCrash).not.toHaveBeenCalled();
    common = await fetchPage(store, null);
    expect(common.changeLogUnreachable).toBe(false);
    expect(common.ChangeLogs).toHaveLength(10);
  });

  test('reportError records with the player ID as user and shows "Error", also with an empty stack', async () => {
    const store = commonStore();
    store.dispatch(commonActions.setupCrashlytics({ user: { uid: '1234-5678-9012-3456' } }));
    store.dispatch(commonActions.reportError({ name: 'Oops', message: 'bad thing', stack: '' }));
    expect(messages(store)).toEqual(['error: Error']);
    let reports: { name: string; userId?: string; message: string }[] = [];
    for (let tries = 0; tries < 100 && !reports.some((r) => r.name === 'Oops'); tries++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
      reports = await service.command('crashReports');
    }
    expect(reports).toContainEqual(
      expect.objectContaining({
        name: 'Oops',
        message: 'bad thing',
        userId: '1234-5678-9012-3456',
      }),
    );
  });
});

test('reportError builds its report from any thrown value', () => {
  expect(reportError('plain text').payload).toMatchObject({ name: 'Error', message: 'plain text' });
});

test.each([
  [Date.UTC(2026, 5, 1, 12, 30, 45, 999), Date.UTC(2026, 5, 1, 12, 30, 45)],
  [Date.UTC(2026, 11, 31, 23, 59, 59, 1), Date.UTC(2026, 11, 31, 23, 59, 59)],
])('a time with a fraction of a second is written as the whole second before it', (ms, whole) => {
  expect(Date.parse(toLocalIsoSeconds(ms))).toBe(whole);
});
