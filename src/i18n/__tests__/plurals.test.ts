import {
  en,
  fill,
  isCountedKey,
  pluralKey,
  selectLanguage,
  t,
  tableIds,
  type CountedKey,
  type PluralCategory,
} from '..';
import { Platform } from 'react-native';

import { tableLoaders } from '../tables';

// 1 and 21 are "one" in Russian and Polish, 2 and 22 "few", 5 "many"; 1,000,000 is the
// "many" of French, Spanish, Italian and Portuguese.
const COUNTS = [0, 1, 2, 5, 21, 22, 1_000_000];

const countedKeys = Object.keys(en)
  .map((key) => key.replace(/_(one|other)$/, ''))
  .filter((key, i, keys) => isCountedKey(key) && keys.indexOf(key) === i) as CountedKey[];

type Texts = Readonly<Record<string, string | undefined>>;
const tables = new Map<string, Texts>([['en', en]]);
beforeAll(async () => {
  for (const id of tableIds) if (id !== 'en') tables.set(id, await tableLoaders[id]());
});
afterAll(() => selectLanguage('en'));

test('every text with a count is a counted text', () => {
  // A plain text with a count would print "1 times" again; CARD_SLOT_CAPACITY holds sizes,
  // QUEST_REWARD an amount of coins, HOME_TRAY_WIN_CHANCE and the text sizes' spoken labels a
  // percentage, none a number of things.
  const plainWithCount = Object.keys(en).filter(
    (key) => !/_(one|other)$/.test(key) && /\{0\}/.test((en as Texts)[key]!),
  );
  expect(plainWithCount.sort()).toEqual([
    'CARD_SLOT_CAPACITY',
    'COMMON_LABEL',
    'COMMON_LEVEL',
    'COMMON_SECONDS_VALUE',
    'HOME_BUY_BACK',
    'HOME_DOUBLE_STEP',
    'HOME_TRAY_WIN_CHANCE',
    'NEW_GAME_PLUS_UNLOCK_UPGRADE',
    'QUEST_REWARD',
    'SETTINGS_TEXT_LARGER_LABEL',
    'SETTINGS_TEXT_LARGE_LABEL',
  ]);
  expect(countedKeys.length).toBeGreaterThan(30);
});

describe.each(tableIds)('counted texts in %s', (id) => {
  const rules = new Intl.PluralRules(id);

  beforeAll(() => selectLanguage(id));

  test.each(COUNTS)('at %p each has its own form and shows it', (count) => {
    const table = tables.get(id)!;
    const category = rules.select(count) as PluralCategory;
    const missing: string[] = [];
    const wrong: string[] = [];
    for (const key of countedKeys) {
      const form = table[pluralKey(key, category)];
      // i18next would fall back to another form or to English without a word.
      if (form === undefined) missing.push(pluralKey(key, category));
      else if (t(key, count) !== fill(form, count)) wrong.push(key);
    }
    expect(missing).toEqual([]);
    expect(wrong).toEqual([]);
  });
});

test.each<[string, CountedKey, number, string]>([
  ['en', 'QUEST_UPGRADE', 1, 'Upgrade 1 time'],
  ['en', 'COMMON_UPGRADE_TIMES', 5, 'Upgrade 5 Times'],
  ['ru', 'QUEST_DRAW', 2, 'Призвать кубики 2 раза'],
  ['ru', 'QUEST_DRAW', 5, 'Призвать кубики 5 раз'],
  ['ru', 'QUEST_DRAW', 21, 'Призвать кубики 21 раз'],
  ['es', 'QUEST_UPGRADE', 1, 'Mejora 1 vez'],
  ['pt', 'QUEST_UPGRADE', 1, 'Melhore 1 vez'],
  ['pt', 'QUEST_DICENUMBER4', 20, 'Consiga 20 vezes uma combinação de 4'],
  ['pl', 'QUEST_UPGRADE', 22, 'Ulepsz 22 razy'],
  ['cs', 'DICE_COMBINE_HINT', 5, 'Vyber 5 kostek'],
  ['ro', 'QUEST_UPGRADE', 21, 'Îmbunătățește de 21 de ori'],
  ['fr', 'QUEST_ROLLAMOUNT', 1_000_000, 'Lancer les dés 1000000 de fois'],
  ['ru', 'UPGRADE_LEVELS_FOR_PRICE', 2, '2 уровня'],
  ['pl', 'UPGRADE_LEVELS_FOR_PRICE', 5, '5 poziomów'],
  ['cs', 'UPGRADE_LEVELS_FOR_PRICE', 5, '5 úrovní'],
  ['it', 'QUEST_DICENUMBER1', 1, 'Ottieni 1 volta una combinazione di 1'],
])('%s: %s at %p reads %j', async (id, key, count, text) => {
  await selectLanguage(id);
  expect(t(key, count)).toContain(text);
});

// The words each count takes, for languages whose forms differ by more than "one" and
// "other": a form holding a neighbouring form's word passes every check above. A key ending
// in "*" stands for every counted key it begins.
const quests = 'QUEST_*';
test.each<[string, string, Record<number, string>]>([
  [
    'ru',
    quests,
    { 1: '1 раз', 2: '2 раза', 5: '5 раз', 11: '11 раз', 21: '21 раз', 22: '22 раза' },
  ],
  ['ru', 'UPGRADE_LEVELS_FOR_PRICE', { 1: '1 уровень', 3: '3 уровня', 5: '5 уровней' }],
  ['ru', 'DICE_COMBINE_HINT', { 1: '1 кубик', 2: '2 кубика', 5: '5 кубиков' }],
  ['ru', 'MSG_RESTORE_LIMITED_MINUTES', { 1: '1 минуту', 4: '4 минуты', 12: '12 минут' }],
  ['ru', 'MSG_RESTORE_LIMITED_HOURS', { 1: '1 час', 2: '2 часа', 5: '5 часов' }],
  ['pl', quests, { 1: '1 raz', 2: '2 razy', 5: '5 razy', 22: '22 razy' }],
  ['pl', 'UPGRADE_LEVELS_FOR_PRICE', { 1: '1 poziom', 3: '3 poziomy', 5: '5 poziomów' }],
  ['pl', 'COMMON_DAY', { 1: '1 dzień', 2: '2 dni', 12: '12 dni' }],
  ['pl', 'MSG_RESTORE_LIMITED_HOURS', { 1: '1 godzinę', 2: '2 godziny', 5: '5 godzin' }],
  ['cs', 'UPGRADE_LEVELS_FOR_PRICE', { 1: '1 úroveň', 3: '3 úrovně', 5: '5 úrovní' }],
  ['cs', 'MSG_RESTORE_LIMITED_MINUTES', { 1: '1 minutu', 2: '2 minuty', 5: '5 minut' }],
  ['cs', 'MSG_RESTORE_LIMITED_HOURS', { 1: '1 hodinu', 4: '4 hodiny', 10: '10 hodin' }],
  ['ro', quests, { 1: '1 dată', 2: 'de 2 ori', 19: 'de 19 ori', 20: 'de 20 de ori' }],
  ['ro', 'COMMON_DAY', { 1: '1 zi', 2: '2 zile', 20: '20 de zile' }],
  ['ro', 'UPGRADE_LEVELS_FOR_PRICE', { 1: '1 nivel', 5: '5 niveluri', 101: '101 niveluri' }],
  ['ro', 'CARD_CONFIRM_REMOVE_COUNT', { 1: '1 zar', 3: '3 zaruri', 25: '25 de zaruri' }],
])('%s: %s takes the word of each count', async (id, pattern, words) => {
  await selectLanguage(id);
  const keys = pattern.endsWith('*')
    ? countedKeys.filter((key) => key.startsWith(pattern.slice(0, -1)))
    : [pattern as CountedKey];
  expect(keys.length).toBeGreaterThan(0);
  const wrong: string[] = [];
  for (const key of keys) {
    for (const [count, word] of Object.entries(words)) {
      const text = t(key, Number(count));
      // The whole word: "5 раза" must not pass for "5 раз".
      if (!new RegExp(`(?<![\\p{L}\\d])${word}(?![\\p{L}])`, 'u').test(text)) {
        wrong.push(`${key} at ${count}: ${text}`);
      }
    }
  }
  expect(wrong).toEqual([]);
});

// Hermes, the phones' engine, has no Intl.PluralRules; the web build relies on the browser's.
const onPhones = Platform.OS === 'web' ? describe.skip : describe;

onPhones('without Intl.PluralRules, as on Hermes', () => {
  const NativeRules = Intl.PluralRules;
  let texts: typeof import('../service');
  let own: boolean;
  beforeAll(() => {
    // @ts-expect-error -- what Hermes offers
    delete Intl.PluralRules;
    jest.isolateModules(() => {
      texts = jest.requireActual<typeof import('../service')>('../service');
      own = jest.requireActual<typeof import('../pluralRules')>('../pluralRules').ownPluralRules;
    });
  });
  afterAll(() => {
    Object.defineProperty(Intl, 'PluralRules', { value: NativeRules, writable: true });
  });

  test('the texts bring rules of their own', () => {
    expect(own).toBe(true);
    expect(typeof Intl.PluralRules).toBe('function');
    expect(Intl.PluralRules).not.toBe(NativeRules);
  });

  test.each(tableIds)('every counted text of %s takes the form of its count', async (id) => {
    await texts.selectLanguage(id);
    const rules = new NativeRules(id);
    const table = tables.get(id)!;
    const wrong: string[] = [];
    for (const count of COUNTS) {
      for (const key of countedKeys) {
        const form = table[pluralKey(key, rules.select(count) as PluralCategory)]!;
        if (texts.t(key, count) !== fill(form, count)) wrong.push(`${key} at ${count}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});
