import { en, isCountedKey, tableIds, type Translations } from '..';
import { tableLoaders } from '../tables';
import { integerCategories } from './pluralCategories';

const placeholders = (text: string) => (text.match(/\{\d+\}/g) ?? []).sort();

const translated = tableIds.filter((id) => id !== 'en');
// Phones load a table at once, the web build fetches it: either way it is awaited.
const tables = new Map<string, Translations>();
beforeAll(async () => {
  for (const id of translated) tables.set(id, await tableLoaders[id]());
});

type Texts = Readonly<Record<string, string | undefined>>;

const pluralForm = /^(.+)_(zero|one|two|few|many|other)$/;
/** The key a table entry belongs to: "QUEST_DRAW_few" belongs to QUEST_DRAW. */
const baseKey = (key: string) => {
  const match = pluralForm.exec(key);
  return match && isCountedKey(match[1]) ? match[1] : key;
};
const baseKeys = (table: Texts) => [...new Set(Object.keys(table).map(baseKey))].sort();
const englishKeys = baseKeys(en);
const englishText = (key: string): string => (en as Texts)[key] ?? (en as Texts)[`${key}_other`]!;

describe.each(translated)('table %s', (id) => {
  let table: Texts;
  beforeAll(() => {
    table = tables.get(id)! as Texts;
  });

  test('holds exactly the English keys', () => {
    expect(baseKeys(table)).toEqual(englishKeys);
  });

  test('holds a counted text in exactly the forms its language has for whole counts', () => {
    const categories = integerCategories(id);
    const wrong = englishKeys.filter(isCountedKey).filter((key) => {
      const forms = Object.keys(table)
        .filter((k) => baseKey(k) === key)
        .map((k) => k.slice(key.length + 1))
        .sort();
      return forms.join() !== categories.join();
    });
    expect(wrong).toEqual([]);
  });

  test('keeps the placeholders of each English text', () => {
    const wrong = Object.keys(table).filter(
      (key) =>
        placeholders(table[key] ?? '').join() !== placeholders(englishText(baseKey(key))).join(),
    );
    expect(wrong).toEqual([]);
  });

  test('is translated, not a copy of the English table', () => {
    const same = Object.keys(table).filter((key) => table[key] === (en as Texts)[key]);
    expect(same.length).toBeLessThan(Object.keys(table).length / 4);
  });

  test('ends no dice description with a full stop', () => {
    // The English table is not consistent here; the translations follow one rule.
    const stopped = Object.keys(table).filter(
      (key) => /^DICE_.+_DESC$/.test(key) && /[.。]$/.test(table[key] ?? ''),
    );
    expect(stopped).toEqual([]);
  });

  test('has no empty or multi-line text', () => {
    const bad = Object.entries(table)
      .filter(([, text]) => typeof text !== 'string' || text.trim() === '' || /[\r\n]/.test(text))
      .map(([key]) => key);
    expect(bad).toEqual([]);
  });
});
