import { currentLanguage, en, i18n, selectLanguage, shownTable, t, type Translations } from '..';
import { tableLoaders } from '../tables';

const nl: Translations = { ...en, HOME_ROLL: 'Gooien' };

/** A loader that is fetched: its table arrives when `arrive` is called. */
function fetchedTable(table: Translations) {
  let arrive = () => {};
  const promise = new Promise<Translations>((resolve) => {
    arrive = () => resolve(table);
  });
  return { promise, arrive: () => arrive() };
}

afterEach(async () => {
  jest.restoreAllMocks();
  await selectLanguage('en');
});

describe('selectLanguage', () => {
  test('a table in the bundle is shown at once', () => {
    void selectLanguage('ko');
    expect(currentLanguage()).toBe('ko');
    expect(shownTable()).toBe('ko');
  });

  test('a regional alias shows its table', () => {
    void selectLanguage('pt-BR');
    expect(currentLanguage()).toBe('pt-BR');
    expect(shownTable()).toBe('pt');
  });

  test('an unknown code shows English', () => {
    void selectLanguage('sv');
    expect(shownTable()).toBe('en');
    expect(t('HOME_ROLL')).toBe('Roll');
  });
});

// Each test fetches a table the others leave alone: a table once loaded stays loaded.
describe('selectLanguage with a fetched table', () => {
  test('keeps the texts shown until the table arrives', async () => {
    const fetch = fetchedTable(nl);
    jest.spyOn(tableLoaders, 'nl').mockReturnValue(fetch.promise);
    const selected = selectLanguage('nl');
    expect(currentLanguage()).toBe('nl');
    expect(t('HOME_ROLL')).toBe('Roll');
    fetch.arrive();
    await selected;
    expect(t('HOME_ROLL')).toBe('Gooien');
  });

  test('a later selection wins over a table still loading', async () => {
    const fetch = fetchedTable({ ...en, HOME_ROLL: 'Lansează' });
    jest.spyOn(tableLoaders, 'ro').mockReturnValue(fetch.promise);
    const slow = selectLanguage('ro');
    void selectLanguage('ja');
    fetch.arrive();
    await slow;
    expect(shownTable()).toBe('ja');
    expect(currentLanguage()).toBe('ja');
  });

  test('a failed fetch keeps the texts and the next selection tries again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const load = jest
      .spyOn(tableLoaders, 'cs')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ ...en, HOME_ROLL: 'Hodit' });
    await selectLanguage('cs');
    expect(t('HOME_ROLL')).toBe('Roll');
    expect(warn).toHaveBeenCalledTimes(1);
    await selectLanguage('cs');
    expect(t('HOME_ROLL')).toBe('Hodit');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('texts looked up before', () => {
  test('follow a switch of language and back, and a table replaced while shown', async () => {
    expect(t('HOME_ROLL')).toBe('Roll');
    await selectLanguage('ko');
    expect(t('HOME_ROLL')).not.toBe('Roll');
    await selectLanguage('en');
    expect(t('HOME_ROLL')).toBe('Roll');
    // i18next merges into the table it holds, which is the bundle's English table itself.
    i18n.addResourceBundle('en', 'translation', { HOME_ROLL: 'Throw' }, true, true);
    try {
      expect(t('HOME_ROLL')).toBe('Throw');
    } finally {
      i18n.addResourceBundle('en', 'translation', { HOME_ROLL: 'Roll' }, true, true);
    }
    expect(t('HOME_ROLL')).toBe('Roll');
  });
});
