import { availableCodes, codeMap, isTextKey, languageForLocale, languages, tableIds } from '..';
import { tableFor, textLanguage } from '../languages';

describe('code map', () => {
  test('lists the 22 codes in map order', () => {
    expect(availableCodes()).toEqual([
      'en',
      'zh',
      'zh-Hans',
      'zh-Hant',
      'zh-HK',
      'ja',
      'cs',
      'de',
      'es',
      'es-419',
      'es-MX',
      'fr',
      'fr-CA',
      'id',
      'it',
      'ko',
      'nl',
      'pl',
      'pt',
      'pt-BR',
      'ro',
      'ru',
    ]);
  });

  test.each([
    ['zh', 'zh-Hans'],
    ['zh-HK', 'zh-Hant'],
    ['es-419', 'es'],
    ['es-MX', 'es'],
    ['fr-CA', 'fr'],
    ['pt-BR', 'pt'],
  ] as const)('alias %s names table %s', (code, table) => {
    expect(codeMap[code]).toBe(table);
  });

  test('every table is named by some code', () => {
    expect(new Set(Object.values(codeMap))).toEqual(new Set(tableIds));
  });
});

describe('languages', () => {
  test('offers each of the sixteen tables once, by its own code', () => {
    const keys = languages.map((l) => l.key);
    expect(keys).toHaveLength(16);
    expect(new Set(keys.map((k) => codeMap[k]))).toEqual(new Set(tableIds));
    expect(keys).not.toEqual(expect.arrayContaining(['zh', 'zh-HK', 'pt-BR']));
  });

  test('the Brazilian Portuguese table says so, and still serves Portugal', () => {
    expect(languages.find((l) => l.key === 'pt')?.name).toBe('Português (Brasil)');
    expect(textLanguage('pt')).toBe('pt-BR');
    for (const locale of ['pt-PT', 'pt_PT', 'pt-BR', 'pt']) {
      expect(tableFor(languageForLocale(locale))).toBe('pt');
    }
  });

  test('every other table is tagged with its own id', () => {
    const others = tableIds.filter((id) => id !== 'pt');
    expect(others.map(textLanguage)).toEqual(others);
  });
});

describe('composed keys', () => {
  test.each(['STAT_DICEN', 'DICE_CONSTCOIN1_DESC', 'QUEST_ROLLAMOUNT', 'REWARD_SEXTUPLE'])(
    '%s exists',
    (key) => expect(isTextKey(key)).toBe(true),
  );

  test('unknown and inherited names are not keys', () => {
    expect(isTextKey('DICE_NOPE')).toBe(false);
    expect(isTextKey('toString')).toBe(false);
  });
});
