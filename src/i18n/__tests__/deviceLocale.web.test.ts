function freshReader(): () => string {
  let reader: () => string = () => '';
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    reader = (require('../deviceLocale.web') as typeof import('../deviceLocale.web')).deviceLocale;
  });
  return reader;
}

afterEach(() => jest.restoreAllMocks());

describe('deviceLocale on the web', () => {
  test('gives the first preferred tag and reads it only once', () => {
    const languages = jest
      .spyOn(navigator, 'languages', 'get')
      .mockReturnValue(['zh-Hant-TW', 'en-US']);
    const deviceLocale = freshReader();
    expect(deviceLocale()).toBe('zh-Hant-TW');
    languages.mockReturnValue(['de-DE']);
    expect(deviceLocale()).toBe('zh-Hant-TW');
    expect(languages).toHaveBeenCalledTimes(1);
  });

  test('falls back to the single language, then to the date format locale', () => {
    jest.spyOn(navigator, 'languages', 'get').mockReturnValue([]);
    jest.spyOn(navigator, 'language', 'get').mockReturnValue('pt-BR');
    expect(freshReader()()).toBe('pt-BR');
    jest.spyOn(navigator, 'language', 'get').mockReturnValue('');
    expect(freshReader()()).toBe(Intl.DateTimeFormat().resolvedOptions().locale);
  });

  test('gives "" when the browser cannot say', () => {
    jest.spyOn(navigator, 'languages', 'get').mockImplementation(() => {
      throw new Error('unavailable');
    });
    expect(freshReader()()).toBe('');
  });
});
