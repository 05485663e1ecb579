// Long play: 5,000 rolls (100,000 in `npm run test:long`) of the real engine over a real
// store, with a scripted player who buys every upgrade, draws, combines, removes dice, edits
// trays, gambles, claims achievements, becomes a tester for a while and starts New Game+, all
// through the same checks the screens make. After every player step and every 250 rolls the
// record must be sound; what the engine paid must reach the record and match the totals.
import { diceKinds, drawPool } from '../../data/dice';
import { drawOffers } from '../../data/drawOffers';
import { roomUpgrade, upgrade, upgradeCategories, upgradeNewGamePlus1 } from '../../data/upgrades';
import { formatFormulaValue } from '../../i18n';
import { canCombine, emptyCombine, pickTray, pressTile, traysHolding } from '../../model/combine';
import { drawDiceKeys, rarityMultiplier } from '../../model/draw';
import { rewardCollected, rollFinished } from '../../model/events';
import {
  combineCandidates,
  drawFitsStorage,
  ownedCount,
  removalOffered,
  selectionKeys,
  storageTiles,
  storedTotal,
} from '../../model/inventory';
import {
  STORAGE_KEY,
  storageCapacity,
  storageSlotPrice,
  upgradeEntries,
  upgradeTableFor,
} from '../../model/levels';
import {
  achievementEntry,
  achievementReward,
  isAchievementComplete,
  questActions,
} from '../../model/quest';
import type { DiceKey, QuestState, Room, UserState } from '../../model/types';
import {
  categoryEntries,
  categoryFooter,
  newGamePlusFitsStorage,
  newGamePlusReady,
  upgradeRowView,
} from '../../model/upgradePurchase';
import { equippedCountOf, userActions } from '../../model/user';
import { canEnhance, isLost, buyBackPrice } from '../enhance';
import type { EngineDeps, EngineState } from '../engineTypes';
import { RollEngine } from '../RollEngine';
import { FakeTimers, inventoryFor, makeStore } from '../__testing__/fakes';
import { seededRandom } from '../__testing__/seededRandom';

// `npm test` plays a short game; `npm run test:long` the full 100,000 rolls.
const ROLLS = Number(process.env.LONG_PLAY_ROLLS ?? 5_000);
const CHECK_EVERY = 250;
/**
 * The game is seeded, so what it pays over a given length is fixed: a wrong payout anywhere
 * (a multiplier, a skill, coin dice, the gamble, a buy-back) moves these totals. A change of
 * the rules or of the scripted player moves them too: make sure it is meant, then write the
 * new totals down.
 */
const expectedPayouts: Partial<Record<number, { coins: number; rewards: number; money: number }>> =
  {
    5_000: { coins: 2_631_899, rewards: 116, money: 72 },
    100_000: { coins: 670_881_900_455, rewards: 23_702, money: 670_856_036_182 },
  };
/** Rolls during which the player is a tester (the remote configuration marks them). */
const TESTER_FROM = ROLLS * 0.4;
const TESTER_UNTIL = ROLLS * 0.41;

/** Every key of a special kind, level by level. */
function specialKeys(): DiceKey[] {
  const keys: DiceKey[] = [];
  for (const kind of diceKinds) {
    if (kind === 'normal') continue;
    for (let level = 1; level <= 5; level++) keys.push(`${kind}_${level}`);
  }
  return keys;
}

/** Five full trays holding one die of every special kind, at levels 1 to 5 in turn. */
function startingTrays(): Room[] {
  const keys: DiceKey[] = diceKinds
    .filter((kind) => kind !== 'normal')
    .map((kind, i) => `${kind}_${1 + (i % 5)}`);
  while (keys.length < 30) keys.push('normal_1');
  return Array.from({ length: 5 }, (_, i) => {
    const diceKeys = keys.slice(i * 6, i * 6 + 6);
    return { dices: diceKeys.map(() => 1), diceKeys, diceLocks: [], unlock: 6, bonus: 1 + 10 * i };
  });
}

/** The trays' dice, and one of every other special key in storage. */
function startingInventory(rooms: Room[]): UserState['dices'] {
  const dices = inventoryFor(rooms, 10);
  for (const key of specialKeys()) {
    if (!dices.some((entry) => entry.key === key)) dices.push({ key, amount: 1 });
  }
  return dices;
}

/** Every first-game upgrade at its top but one, so New Game+ comes within reach early. */
function startingLevels(): Record<string, number> {
  const levels: Record<string, number> = { [STORAGE_KEY]: 100 };
  for (const entry of upgradeEntries(upgrade)) levels[entry.key] = entry.maxLevel;
  levels.syncBonus -= 1;
  return levels;
}

type Problem = string;

/** 1 to 6, wild 7, destroyed 8, or transparent 9 + f/10. */
const isFaceCode = (face: number) =>
  (Number.isInteger(face) && face >= 1 && face <= 8) || (face > 9 && face < 10);

/** Every number anywhere in the value is finite (plain loops: this runs thousands of times). */
function allFinite(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) if (!allFinite(value[i])) return false;
    return true;
  }
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    for (const key in record) if (!allFinite(record[key])) return false;
  }
  return true;
}

/** Where the numbers that are not finite sit; only worked out once one is found. */
function nonFinitePaths(value: unknown, path: string, out: Problem[]): void {
  if (allFinite(value)) return;
  if (typeof value === 'number') out.push(`${path} is ${value}`);
  else if (Array.isArray(value))
    value.forEach((item, i) => nonFinitePaths(item, `${path}[${i}]`, out));
  else if (value !== null && typeof value === 'object') {
    for (const key in value)
      nonFinitePaths((value as Record<string, unknown>)[key], `${path}.${key}`, out);
  }
}

const topLevel = new Map<string, number>();
for (const table of [upgrade, upgradeNewGamePlus1]) {
  for (const entry of upgradeEntries(table)) {
    topLevel.set(entry.key, Math.max(topLevel.get(entry.key) ?? 0, entry.maxLevel));
  }
}

/** Every number of the record, the quest section and the engine's state is finite. */
function numberProblems(user: UserState, quest: QuestState, engine: EngineState): Problem[] {
  const problems: Problem[] = [];
  nonFinitePaths(user, 'user', problems);
  nonFinitePaths(quest, 'quest', problems);
  nonFinitePaths(engine.room, 'engine.room', problems);
  nonFinitePaths(engine.level, 'engine.level', problems);
  nonFinitePaths(engine.reward, 'engine.reward', problems);
  return problems;
}

/** Balances, inventory, storage, trays and levels. */
function recordProblems(user: UserState, engine: EngineState): Problem[] {
  const problems: Problem[] = [];
  if (!(user.money >= 0)) problems.push(`money ${user.money}`);
  if (!(user.gem >= 0)) problems.push(`gem ${user.gem}`);

  const keys = new Set<string>();
  for (const entry of user.dices) {
    if (keys.has(entry.key)) problems.push(`${entry.key} listed twice`);
    keys.add(entry.key);
    if (!(entry.amount > 0) || !Number.isInteger(entry.amount)) {
      problems.push(`${entry.key} amount ${entry.amount}`);
    }
  }
  const owned = (key: DiceKey) => user.dices.find((d) => d.key === key)?.amount ?? 0;
  const equippedKeys = new Set(user.room.flatMap((room) => room.diceKeys));
  for (const key of equippedKeys) {
    const equipped = equippedCountOf(user.room, key);
    if (equipped > owned(key)) problems.push(`${key}: ${equipped} equipped, ${owned(key)} owned`);
  }
  const stored = storedTotal(user);
  const capacity = storageCapacity(user.level);
  if (stored > capacity) problems.push(`storage ${stored} over capacity ${capacity}`);

  const trays: (readonly [string, readonly Room[]])[] = [['user.room', user.room]];
  // Mid-roll the working trays may still hold dice the record gave up; they are re-read after.
  if (!engine.isRolling) trays.push(['engine.room', engine.room]);
  for (const tray of trays) {
    const where = tray[0];
    tray[1].forEach((room, i) => {
      const at = `${where}[${i}]`;
      if (room.dices.length !== room.diceKeys.length) problems.push(`${at} lists differ`);
      if (room.diceKeys.length > room.unlock) problems.push(`${at} over its slots`);
      if (room.unlock < 2 || room.unlock > roomUpgrade.unlock.maxLevel) {
        problems.push(`${at} unlock ${room.unlock}`);
      }
      if (room.bonus < 1 || room.bonus > roomUpgrade.bonus.maxLevel) {
        problems.push(`${at} bonus ${room.bonus}`);
      }
      if (
        room.diceLocks &&
        room.diceLocks.length > 0 &&
        room.diceLocks.length !== room.dices.length
      ) {
        problems.push(`${at} holds do not match its dice`);
      }
      if (room.dices.some((face) => !isFaceCode(face))) {
        problems.push(`${at} faces ${room.dices.join(',')}`);
      }
    });
  }
  for (const key in user.level) {
    const level = user.level[key];
    const top = key === STORAGE_KEY ? Infinity : (topLevel.get(key) ?? -1);
    if (level < 0 || level > top) problems.push(`level ${key} = ${level}`);
  }
  return problems;
}

test(`${ROLLS.toLocaleString('en')} rolls with every upgrade and skill keep the record sound`, () => {
  const random = seededRandom(20261230);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const rooms = startingTrays();
  const store = makeStore({
    room: rooms,
    dices: startingInventory(rooms),
    money: 50_000_000,
    gem: 5_000,
    level: startingLevels(),
    unlockUpgrade: upgradeCategories.length - 1,
    enabledAutoCollect: true,
  });
  const timers = new FakeTimers();
  let rolls = 0;
  const counts = {
    draws: 0,
    combines: 0,
    upgrades: 0,
    edits: 0,
    enhances: 0,
    buyBacks: 0,
    removed: 0,
  };
  // What the engine paid: coin dice at the end of each roll, rewards when collected.
  const paid = { coins: 0, rewards: 0, wrong: [] as string[] };
  const deps: EngineDeps = {
    getUser: () => store.getState().user,
    dispatch: (action) => {
      // Every roll, however it ends, reports its quest progress once.
      if (rollFinished.match(action)) rolls += 1;
      const before = store.getState().user.money;
      const result = store.dispatch(action as Parameters<typeof store.dispatch>[0]);
      let coins: number | null = null;
      if (rollFinished.match(action)) coins = action.payload.coins;
      if (rewardCollected.match(action)) {
        coins = action.payload.coins;
        paid.rewards += 1;
        if (action.payload.gemCost === 0 && !(coins > 0)) paid.wrong.push(`collected ${coins}`);
      }
      if (coins !== null) {
        paid.coins += coins;
        // The record gains exactly what the engine reports (the dialog shows that amount).
        const gained = store.getState().user.money - before;
        if (Math.abs(gained - coins) > 1e-6 * Math.max(1, coins)) {
          paid.wrong.push(`${action.type} reported ${coins}, paid ${gained} at roll ${rolls}`);
        }
      }
      return result;
    },
    subscribeStore: (listener) => store.subscribe(listener),
    services: { timers, random, now: () => timers.now },
    notify: () => {},
  };
  const engine = new RollEngine(deps);
  const user = () => store.getState().user;
  let newGamePlusAt = -1;
  let testerSteps = 0;

  /** The record after a step; with `everything`, every number of the state too. */
  const check = (when: string, everything = false) => {
    const engineState = engine.getSnapshot();
    const problems = recordProblems(user(), engineState);
    if (everything) problems.push(...numberProblems(user(), store.getState().quest, engineState));
    if (problems.length > 0) {
      throw new Error(`After ${when} at roll ${rolls}: ${problems.slice(0, 5).join('; ')}`);
    }
  };

  // ---- what the player does between and during rolls, as the screens allow it ----

  const buyUpgrade = () => {
    const u = user();
    const table = upgradeTableFor(u);
    const tier = Math.floor(random() * upgradeCategories.length);
    const entries = categoryEntries(table, upgradeCategories[tier]);
    const row = upgradeRowView(pick(entries), tier, u, formatFormulaValue);
    if (!row.disabled) {
      store.dispatch(
        userActions.upgrade({ key: row.entry.key, cost: row.price, times: row.times }),
      );
      counts.upgrades += 1;
    }
    const footer = categoryFooter(tier, user().unlockUpgrade);
    if (footer.unlockPrice !== undefined && user().money >= footer.unlockPrice) {
      store.dispatch(userActions.unlockUpgrade());
    }
  };

  const draw = () => {
    const u = user();
    const offer = pick(pick(drawOffers));
    const balance = offer.costType === 'money' ? u.money : u.gem;
    if (balance < offer.price || !drawFitsStorage(u, offer.count)) return;
    const keys = drawDiceKeys(
      drawPool[offer.costType],
      offer.count,
      rarityMultiplier(u.level),
      random,
    );
    store.dispatch(userActions.drawDice({ keys, cost: offer.price, costType: offer.costType }));
    counts.draws += 1;
  };

  const combine = () => {
    const u = user();
    const candidates = combineCandidates(u.dices).filter((entry) => entry.amount >= 5);
    if (candidates.length === 0) return;
    const entry = pick(candidates);
    let sel = pressTile(u, emptyCombine, entry);
    for (let n = 0; n < 8 && !canCombine(sel); n++) {
      const next = pressTile(u, sel, entry);
      if (next !== sel) sel = next;
      else {
        const trays = traysHolding(u.room, sel.selectedDice);
        if (trays.length === 0) break;
        sel = pickTray(u.room, sel, pick(trays));
      }
    }
    if (!canCombine(sel) || !sel.selectedDice) return;
    store.dispatch(
      userActions.combineDice({ key: sel.selectedDice, selectedRoomIndex: sel.selectedRoomIndex }),
    );
    counts.combines += 1;
  };

  const removeStored = () => {
    const u = user();
    if (!removalOffered(u.dices)) return;
    const tiles = storageTiles(u);
    if (tiles.length === 0) return;
    const chosen = new Set<string>();
    const want = 1 + Math.floor(random() * 3);
    for (let i = 0; i < want; i++) chosen.add(pick(tiles).id);
    store.dispatch(userActions.removeDice({ keys: selectionKeys([...chosen]) }));
    counts.removed += chosen.size;
  };

  const buyStorageSlot = () => {
    const price = storageSlotPrice(user().level);
    if (user().gem >= price) {
      store.dispatch(userActions.upgradeSlot({ key: STORAGE_KEY, cost: price }));
    }
  };

  const claimAchievements = () => {
    for (const counter of store.getState().quest.achievements) {
      const entry = achievementEntry(counter.key);
      if (!entry || !isAchievementComplete(counter)) continue;
      store.dispatch(
        userActions.addValue({ key: 'gem', value: achievementReward(entry, counter.level) }),
      );
      store.dispatch(questActions.completeAchievement({ key: counter.key }));
    }
  };

  /** The tray dialog: only between sequences, as the engine allows. */
  const editTray = () => {
    const state = engine.getSnapshot();
    if (state.room.length === 0) return;
    const index = Math.floor(random() * state.room.length);
    if (!engine.canEditRoom(index)) return;
    const room = engine.getSnapshot().room[index];
    const r = random();
    if (r < 0.45) {
      const free = user().dices.filter(
        (d) => d.amount - equippedCountOf(engine.getSnapshot().room, d.key) > 0,
      );
      if (free.length > 0) engine.addDiceToRoom(index, pick(free).key);
    } else if (r < 0.7 && room.diceKeys.length > 0) {
      engine.removeDiceFromRoom(index, Math.floor(random() * room.diceKeys.length));
    } else if (r < 0.85) {
      engine.buyRoomSlot(index);
    } else {
      engine.buyRoomBonus(index);
    }
    counts.edits += 1;
  };

  const toggleSwitches = () => {
    const u = user();
    const key = pick([
      'enabledAutoCollect',
      'enabledUpgradeTimes',
      'enabledUpgradeRoomTimes',
    ] as const);
    store.dispatch(userActions.changeValue({ key, value: !u[key] }));
  };

  const maybeNewGamePlus = () => {
    let u = user();
    if (newGamePlusAt >= 0 || !newGamePlusReady(u)) return;
    if (!newGamePlusFitsStorage(u)) {
      // The dialog refuses; the player throws stored dice away until everything fits.
      const excess = ownedCount(u.dices) - storageCapacity(u.level);
      const tiles = storageTiles(u).slice(0, excess);
      store.dispatch(userActions.removeDice({ keys: selectionKeys(tiles.map((t) => t.id)) }));
      counts.removed += tiles.length;
      check('making room for New Game+');
      u = user();
    }
    if (newGamePlusFitsStorage(u)) {
      store.dispatch(userActions.newGamePlus());
      newGamePlusAt = rolls;
    }
  };

  const anytime = [
    buyUpgrade,
    buyUpgrade,
    draw,
    combine,
    buyStorageSlot,
    claimAchievements,
    toggleSwitches,
  ];
  const idleOnly = [editTray, editTray, editTray, removeStored];

  // ---- the reward dialog ----

  const handleReward = () => {
    const state = engine.getSnapshot();
    const reward = state.reward!;
    if (state.isProcessing) return;
    if (reward.rewardAmount <= 0) {
      if (isLost(reward) && user().gem >= buyBackPrice(reward) && random() < 0.5) {
        engine.collect();
        counts.buyBacks += 1;
      } else {
        engine.closeReward();
      }
      return;
    }
    const gamble = { reward, doubleRate: state.doubleRate, doubleGuard: state.doubleGuard };
    const r = random();
    if (r < 0.3 && canEnhance('double', gamble)) {
      engine.enhance('double');
      counts.enhances += 1;
    } else if (r < 0.5 && canEnhance('half', gamble)) {
      engine.enhance('half');
      counts.enhances += 1;
    } else if (r < 0.9 || !user().enabledAutoCollect) {
      engine.collect();
    }
  };

  let lastCheck = 0;
  let steps = 0;
  while (rolls < ROLLS) {
    steps += 1;
    if (steps > ROLLS * 20) throw new Error(`No progress: ${rolls} rolls after ${steps} steps`);
    const tester = rolls >= TESTER_FROM && rolls < TESTER_UNTIL;
    if (Boolean(user().isTester) !== tester) {
      store.dispatch(userActions.changeValue({ key: 'isTester', value: tester }));
    }
    if (tester) testerSteps += 1;

    const state = engine.getSnapshot();
    if (random() < 0.05) {
      pick(anytime)();
      check('a player step');
    }
    if (state.gemIndex !== null && random() < 0.3) engine.collectGemTile();
    if (state.bonusOffer && random() < 0.5) engine.takeBonusOffer();

    if (state.reward) handleReward();
    else if (!state.isRolling && state.autoRoll <= 0 && timers.count === 0) {
      if (random() < 0.3) {
        pick(idleOnly)();
        maybeNewGamePlus();
        check('a tray edit');
      }
      engine.startSequence();
      if (random() < 0.02) engine.stop();
    }
    timers.runNext();
    if (rolls - lastCheck >= CHECK_EVERY) {
      lastCheck = rolls;
      check('rolling', true);
    }
  }
  check('the last roll', true);
  engine.dispose();
  check('closing the home screen', true);

  // The run went where it was meant to go.
  const u = user();
  expect(paid.wrong.slice(0, 5)).toEqual([]);
  const expected = expectedPayouts[ROLLS];
  if (expected)
    expect({ coins: paid.coins, rewards: paid.rewards, money: u.money }).toEqual(expected);
  expect(newGamePlusAt).toBeGreaterThan(0);
  expect(u.newGamePlus).toBe(1);
  expect(testerSteps).toBeGreaterThan(0);
  expect(u.gameTime).toBeGreaterThan(0);
  // Every kind of step happened often enough to matter (scaled for shorter runs).
  const per100k = ROLLS / 100_000;
  expect(counts.draws).toBeGreaterThan(100 * per100k);
  expect(counts.combines).toBeGreaterThan(10 * per100k);
  expect(counts.enhances).toBeGreaterThan(100 * per100k);
  expect(counts.edits).toBeGreaterThan(50 * per100k);
  expect(u.collection.length).toBeGreaterThan(20 * per100k);
}, 240_000);
