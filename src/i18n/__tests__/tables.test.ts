import { en, tableIds, type TextKey, type Translations } from '..';
import { tableLoaders } from '../tables';

const placeholders = (text: string) => (text.match(/\{\d+\}/g) ?? []).sort();

const translated = tableIds.filter((id) => id !== 'en');
// Phones load a table at once, the web build fetches it: either way it is awaited.
const tables = new Map<string, Translations>();
beforeAll(async () => {
  for (const id of translated) tables.set(id, await tableLoaders[id]());
});

const englishKeys = Object.keys(en).sort();

describe.each(translated)('table %s', (id) => {
  let table: Translations;
  beforeAll(() => {
    table = tables.get(id)!;
  });

  test('holds exactly the English keys', () => {
    expect(Object.keys(table).sort()).toEqual(englishKeys);
  });

  test('keeps the placeholders of each English text', () => {
    const wrong = englishKeys.filter(
      (key) =>
        placeholders(table[key as TextKey] ?? '').join() !==
        placeholders(en[key as TextKey]).join(),
    );
    expect(wrong).toEqual([]);
  });

  test('is translated, not a copy of the English table', () => {
    const same = englishKeys.filter((key) => table[key as TextKey] === en[key as TextKey]);
    expect(same.length).toBeLessThan(englishKeys.length / 4);
  });

  test('has no empty or multi-line text', () => {
    const bad = Object.entries(table)
      .filter(([, text]) => typeof text !== 'string' || text.trim() === '' || /[\r\n]/.test(text))
      .map(([key]) => key);
    expect(bad).toEqual([]);
  });
});
