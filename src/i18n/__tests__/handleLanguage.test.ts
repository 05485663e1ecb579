import { currentLanguage, handleLanguage, selectLanguage } from '..';

function run(storedLanguage: string | undefined, deviceLocale: string) {
  const dispatchChangeLanguage = jest.fn();
  const result = handleLanguage({
    storedLanguage,
    userId: '1234-5678-9012-3456',
    deviceLocale,
    dispatchChangeLanguage,
  });
  return { result, dispatchChangeLanguage };
}

beforeEach(() => selectLanguage('en'));

describe('handleLanguage without a stored language', () => {
  test.each([
    ['de_DE', 'de'],
    ['pt-BR', 'pt'],
    ['pt_BR', 'pt'],
    ['zh-TW', 'zh-Hant'],
    ['zh_HK', 'zh-Hant'],
    ['zh-CN', 'zh-Hans'],
    ['zh-Hant-TW', 'zh-Hant'],
    ['zh-Hans-CN', 'zh-Hans'],
    ['zh', 'zh-Hans'],
    ['fr-CA', 'fr'],
    ['es-419', 'es'],
    ['sv-SE', 'en'],
    ['ja_JP', 'ja'],
    ['ja', 'ja'],
    ['', 'en'],
  ])('locale %j stores %j', (locale, expected) => {
    const { result, dispatchChangeLanguage } = run(undefined, locale);
    expect(result).toBe(expected);
    expect(dispatchChangeLanguage).toHaveBeenCalledTimes(1);
    expect(dispatchChangeLanguage).toHaveBeenCalledWith({
      language: expected,
      userId: '1234-5678-9012-3456',
    });
  });

  test('an empty stored language counts as none', () => {
    expect(run('', 'de-AT').dispatchChangeLanguage).toHaveBeenCalledWith(
      expect.objectContaining({ language: 'de' }),
    );
  });
});

describe('handleLanguage with a stored language', () => {
  test.each([
    ['ko', 'de_DE'],
    ['pt-BR', ''],
    ['en', 'ja_JP'],
  ])('%j wins over locale %j and nothing is dispatched', async (stored, locale) => {
    const { result, dispatchChangeLanguage } = run(stored, locale);
    expect(result).toBe(stored);
    expect(currentLanguage()).toBe(stored);
    expect(dispatchChangeLanguage).not.toHaveBeenCalled();
  });
});
