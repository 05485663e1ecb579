import { getLocales } from 'expo-localization';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const mockedGetLocales = getLocales as jest.Mock;

function freshReader(): () => string {
  let reader: () => string = () => '';
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    reader = (require('../deviceLocale') as typeof import('../deviceLocale')).deviceLocale;
  });
  return reader;
}

beforeEach(() => mockedGetLocales.mockReset());

describe('deviceLocale', () => {
  test('gives the first locale tag and reads it only once', () => {
    mockedGetLocales.mockReturnValue([{ languageTag: 'zh-Hant-TW' }, { languageTag: 'en-US' }]);
    const deviceLocale = freshReader();
    expect(deviceLocale()).toBe('zh-Hant-TW');
    mockedGetLocales.mockReturnValue([{ languageTag: 'de-DE' }]);
    expect(deviceLocale()).toBe('zh-Hant-TW');
    expect(mockedGetLocales).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['no locales', () => []],
    [
      'a failing platform',
      () => {
        throw new Error('unavailable');
      },
    ],
  ])('gives "" for %s', (_case, impl) => {
    mockedGetLocales.mockImplementation(impl);
    expect(freshReader()()).toBe('');
  });
});
