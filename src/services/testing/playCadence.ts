// What a player's game sends to the service, counted where it leaves the app: the real store,
// the real effects and roll engine, one backup scheduler per screen as the screens keep them,
// and a scripted player, over jest's fake clock. Every request goes through `fetch`, which
// answers here as the service would and records the request's kind and body size.
//
// A day of play is a few sessions; between them the app restarts from the saved sections,
// keeping its sign-in credential and its record of the acknowledged save.
import { drawPool } from '../../data/dice';
import { drawOffers } from '../../data/drawOffers';
import { questReward } from '../../data/quests';
import { upgradeCategories } from '../../data/upgrades';
import { formatFormulaValue } from '../../i18n';
import { setupStore, type AppStore, type RootState } from '../../app/store';
import { seededRandom } from '../../engine/__testing__/seededRandom';
import type { EngineDeps } from '../../engine/engineTypes';
import { RollEngine } from '../../engine/RollEngine';
import { drawDiceKeys, rarityMultiplier } from '../../model/draw';
import { drawFitsStorage } from '../../model/inventory';
import { upgradeTableFor } from '../../model/levels';
import { questActions } from '../../model/quest';
import type { UserState } from '../../model/types';
import { categoryEntries, categoryFooter, upgradeRowView } from '../../model/upgradePurchase';
import { initialUser, userActions } from '../../model/user';
import { achievementRows } from '../../screens/QuestScreen/questRows';
import { createAcknowledgedSaves, type AcknowledgedSaves } from '../acknowledgedSave';
import { commonActions } from '../../model/common';
import { createAuthClient } from '../platform/authClient';
import { memoryStore } from '../platform/storage';
import { createBackupScheduler } from '../processBackup';
import { overrideSettings } from '../settings';
import { createTestServices, testDeviceFacts } from './testServices';
import { encodeSave } from '../savePayload';
import { runStartup } from '../startup';
import { rollFinished } from '../../model/events';

export type RequestKind =
  'backup' | 'restore' | 'changeLog' | 'crashReport' | 'signIn' | 'tokenRefresh' | 'config';

export const requestKinds: readonly RequestKind[] = [
  'backup',
  'restore',
  'changeLog',
  'crashReport',
  'signIn',
  'tokenRefresh',
  'config',
];

export interface PlayerScript {
  name: string;
  /** Plain words for the tables. */
  description: string;
  /** The record the first session starts from. */
  user: Partial<UserState>;
  /** Idle time before the next press of Roll once a sequence is over, ms (uniform). */
  rollPause: readonly [number, number];
  /** How long a won reward waits in its dialog before the player collects it, ms. */
  collectAfter: number;
  /** Visits to the upgrade, dice and quest screens, one every so many ms. */
  upgradeVisitEvery: number;
  drawVisitEvery: number;
  questVisitEvery: number;
  /** Chance that the player takes a gem tile or bonus offer while it shows. */
  takesOffers: number;
  /** Change-log pages read per session. */
  changeLogPages: number;
}

export interface DayOfPlay {
  sessions: number;
  sessionMinutes: number;
  /** Skip quiet backups of the acknowledged save (false: every backup goes out). */
  skipAcknowledged: boolean;
  seed?: number;
}

export interface RequestRecord {
  kind: RequestKind;
  bodyBytes: number;
  at: number;
}

export interface PlayReport {
  requests: RequestRecord[];
  /** Backups asked for (`backup` actions), sent or not. */
  backupsAsked: number;
  /** Rolls made (each reports its quest progress once). */
  rolls: number;
  /** The save payload of every backup asked for, as the effect encodes it. */
  saves: string[];
  finalState: Pick<RootState, 'user' | 'quest' | 'userAuth'>;
}

const TICK_MS = 250;
const DEVICE_ID = 'cadence-device';
const SERVICE_URL = 'https://service.invalid/';
const CADENCE_KEY = '0f'.repeat(32);
const TOKEN_LIFETIME_MS = 60 * 60 * 1000;
const START_TIME = Date.UTC(2026, 11, 30, 9, 0, 0);
/** Minutes between two sessions of the same day. */
const SESSION_GAP_MS = 3 * 60 * 60 * 1000;

function kindOf(url: string): RequestKind | undefined {
  const path = url.slice(SERVICE_URL.length).split('?')[0];
  const kinds: Record<string, RequestKind> = {
    backup: 'backup',
    restore: 'restore',
    'documents/ChangeLog': 'changeLog',
    'documents/Configs/Version': 'config',
    'crash-reports': 'crashReport',
    'auth/anonymous': 'signIn',
    'auth/token': 'tokenRefresh',
  };
  return kinds[path];
}

/** The service's answers, as far as the app reads them. */
function answerFor(kind: RequestKind, now: number): { status: number; body: unknown } {
  const token = { uid: 'cadence-uid', idToken: `token-${now}`, expirationTime: '' };
  token.expirationTime = new Date(now + TOKEN_LIFETIME_MS).toISOString();
  switch (kind) {
    case 'signIn':
      return { status: 200, body: { ...token, refreshToken: 'r'.repeat(43) } };
    case 'tokenRefresh':
      return { status: 200, body: token };
    case 'backup':
      return { status: 200, body: { stored: true, deviceId: DEVICE_ID } };
    case 'changeLog':
      return { status: 200, body: { documents: [] } };
    case 'config':
      return { status: 404, body: { error: 'not_found' } };
    case 'crashReport':
      return { status: 202, body: { accepted: true } };
    case 'restore':
      return { status: 200, body: {} };
  }
}

/** Installs the counting `fetch`; gives the list it records into. */
export function countingFetch(): RequestRecord[] {
  const records: RequestRecord[] = [];
  globalThis.fetch = (async (url: string, init: { body?: string } = {}) => {
    const kind = kindOf(url);
    if (!kind) throw new TypeError(`Network request failed: ${url}`);
    const bodyBytes = init.body === undefined ? 0 : Buffer.byteLength(init.body);
    records.push({ kind, bodyBytes, at: Date.now() });
    const answer = answerFor(kind, Date.now());
    return {
      status: answer.status,
      ok: answer.status >= 200 && answer.status <= 299,
      json: async () => answer.body,
      text: async () => JSON.stringify(answer.body),
    };
  }) as unknown as typeof fetch;
  return records;
}

/** Never acknowledges anything: every backup goes out, as before the record existed. */
const sendEverything: AcknowledgedSaves = {
  isAcknowledged: async () => false,
  sending: async (userId) => ({ seq: 0, userId, hash: '' }),
  settled: async () => {},
  forget: async () => {},
};

/** One session: start-up, then the scripted player for `minutes`, then the app is closed. */
async function playSession(
  store: AppStore,
  script: PlayerScript,
  minutes: number,
  random: () => number,
): Promise<void> {
  const home = createBackupScheduler(store);
  const upgradeScreen = createBackupScheduler(store);
  const diceScreen = createBackupScheduler(store);
  const questScreen = createBackupScheduler(store);
  const deps: EngineDeps = {
    getUser: () => store.getState().user,
    dispatch: (action) => store.dispatch(action as Parameters<AppStore['dispatch']>[0]),
    subscribeStore: (listener) => store.subscribe(listener),
    // The script and the engine draw from one seeded source, the store's.
    services: store.services,
    notify: () => {},
    requestBackup: home.processBackup,
  };
  runStartup(store);
  const engine = new RollEngine(deps);
  const user = () => store.getState().user;
  const between = ([low, high]: readonly [number, number]) => low + random() * (high - low);

  const buyUpgrades = () => {
    let bought = false;
    for (let tier = 0; tier < upgradeCategories.length; tier++) {
      for (const entry of categoryEntries(upgradeTableFor(user()), upgradeCategories[tier])) {
        const row = upgradeRowView(entry, tier, user(), formatFormulaValue);
        if (row.disabled) continue;
        store.dispatch(userActions.upgrade({ key: entry.key, cost: row.price, times: row.times }));
        bought = true;
      }
      const unlockPrice = categoryFooter(tier, user().unlockUpgrade).unlockPrice;
      if (unlockPrice !== undefined && user().money >= unlockPrice) {
        store.dispatch(userActions.unlockUpgrade());
        bought = true;
      }
    }
    if (bought) upgradeScreen.processBackup();
  };

  const draw = () => {
    // The dearest offer the player can pay for, gems first.
    const offers = [...drawOffers.flat()].reverse();
    const offer = offers.find((o) => {
      const balance = o.costType === 'money' ? user().money : user().gem;
      return balance >= o.price && drawFitsStorage(user(), o.count);
    });
    if (!offer) return;
    const keys = drawDiceKeys(
      drawPool[offer.costType],
      offer.count,
      rarityMultiplier(user().level),
      random,
    );
    store.dispatch(userActions.drawDice({ keys, cost: offer.price, costType: offer.costType }));
    diceScreen.processBackup();
  };

  const claimQuests = () => {
    let claimed = false;
    for (const quest of store.getState().quest.quests) {
      if (quest.progress < quest.target) continue;
      store.dispatch(userActions.addValue({ key: 'gem', value: questReward }));
      store.dispatch(questActions.completeQuest({ key: quest.key, now: Date.now() }));
      claimed = true;
    }
    for (const row of achievementRows(store.getState().quest.achievements)) {
      if (!row.completed) continue;
      store.dispatch(userActions.addValue({ key: 'gem', value: row.reward }));
      store.dispatch(questActions.completeAchievement({ key: row.key }));
      claimed = true;
    }
    if (claimed) questScreen.processBackup();
  };

  const end = Date.now() + minutes * 60_000;
  let nextRollAt = Date.now() + between(script.rollPause);
  let rewardSince: number | null = null;
  let idle = true;
  const visits = [
    { every: script.upgradeVisitEvery, visit: buyUpgrades, next: 0 },
    { every: script.drawVisitEvery, visit: draw, next: 0 },
    { every: script.questVisitEvery, visit: claimQuests, next: 0 },
  ];
  for (const visit of visits) visit.next = Date.now() + random() * visit.every;
  const changeLogAt = Array.from(
    { length: script.changeLogPages },
    (_, page) => Date.now() + (page + 1) * 20_000,
  );

  while (Date.now() < end) {
    const now = Date.now();
    const state = engine.getSnapshot();
    if (state.reward) {
      rewardSince ??= now;
      if (now - rewardSince >= script.collectAfter && !state.isProcessing) {
        if (state.reward.rewardAmount > 0) engine.collect();
        else engine.closeReward();
      }
    } else rewardSince = null;
    if (state.gemIndex !== null && random() < script.takesOffers * (TICK_MS / 1000))
      engine.collectGemTile();
    if (state.bonusOffer && random() < script.takesOffers * (TICK_MS / 1000))
      engine.takeBonusOffer();

    const sequenceOver = !state.isRolling && state.autoRoll <= 0 && !state.reward;
    if (sequenceOver && !idle) {
      idle = true;
      nextRollAt = now + between(script.rollPause);
    }
    if (sequenceOver && now >= nextRollAt) {
      idle = false;
      engine.startSequence();
    }
    for (const visit of visits) {
      if (now < visit.next) continue;
      visit.next = now + visit.every;
      visit.visit();
    }
    while (changeLogAt.length > 0 && now >= changeLogAt[0]) {
      changeLogAt.shift();
      const doc = store.getState().common.lastDoc;
      store.dispatch(commonActions.fetchChangeLogStartAt({ doc: doc ?? null }));
    }
    await jest.advanceTimersByTimeAsync(TICK_MS);
  }
  // The app goes away: the home screen closes, pending timers die with the process.
  engine.dispose();
  for (const scheduler of [home, upgradeScreen, diceScreen, questScreen]) scheduler.cancel();
}

/** Plays a day of `script`; the caller has installed jest's modern fake timers. */
export async function playDay(script: PlayerScript, day: DayOfPlay): Promise<PlayReport> {
  overrideSettings({ serviceUrl: SERVICE_URL, encryptionKey: CADENCE_KEY });
  jest.setSystemTime(START_TIME);
  const requests = countingFetch();
  const random = seededRandom(day.seed ?? 20261230);
  // The envelopes' IVs draw from their own source, so a backup skipped leaves the play alike.
  const ivSource = seededRandom(1);
  const services = createTestServices({
    random,
    auth: createAuthClient({ credentials: memoryStore() }),
    getUniqueId: async () => DEVICE_ID,
    getDeviceFacts: async () => ({ ...testDeviceFacts }),
    randomBytes: (count) => Uint8Array.from({ length: count }, () => Math.floor(ivSource() * 256)),
    restart: () => {},
    newPlayerId: () => '1234-5678-9012-3456',
    now: Date.now,
    acknowledgedSaves: day.skipAcknowledged
      ? createAcknowledgedSaves(memoryStore())
      : sendEverything,
    // The connection never drops in this play.
    watchReconnect: () => () => {},
  });
  let saved: Partial<RootState> = { user: { ...initialUser, ...script.user } };
  let backupsAsked = 0;
  let rolls = 0;
  const saves: string[] = [];
  // The device keeps its sign-in credential between the sessions.
  const credentials = memoryStore();
  for (let session = 0; session < day.sessions; session++) {
    // A fresh process: a new sign-in client state, the saved sections, the same device.
    services.auth = createAuthClient({ credentials });
    const store = setupStore(saved, { services });
    store.startListening({
      predicate: (action) => action.type === 'userAuth/backup',
      effect: (_action, api) => {
        backupsAsked += 1;
        saves.push(encodeSave(api.getState()));
      },
    });
    store.startListening({
      actionCreator: rollFinished,
      effect: () => void (rolls += 1),
    });
    await playSession(store, script, day.sessionMinutes, random);
    await jest.advanceTimersByTimeAsync(TICK_MS);
    const state = store.getState();
    saved = { user: state.user, quest: state.quest, userAuth: state.userAuth };
    jest.setSystemTime(Date.now() + SESSION_GAP_MS);
  }
  return { requests, backupsAsked, rolls, saves, finalState: saved as PlayReport['finalState'] };
}
