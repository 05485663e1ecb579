import { fill, selectLanguage, t } from '..';

describe('fill', () => {
  test.each<[string, (string | number)[], string]>([
    ['{0} day(s)', [2], '2 day(s)'],
    ['Roll dice {0} times', [1000000], 'Roll dice 1000000 times'],
    ['Total reward reachs {0}', [1e21], 'Total reward reachs 1000000000000000000000'],
    ['{0}', [-0], '0'],
    ['{0}', [2.5], '2.5'],
    ['{0}', ['a {0} b'], 'a {0} b'],
    ['{1} and {0}', ['a', 'b'], 'b and a'],
    ['{0} and {1}', ['a'], 'a and {1}'],
    ['{0}{0}', [7], '77'],
    ['Close', [3], 'Close'],
    ['Roll dice {0} times', [], 'Roll dice {0} times'],
  ])('fill(%j, %j) gives %j', (text, values, expected) => {
    expect(fill(text, ...values)).toBe(expected);
  });
});

describe('t', () => {
  beforeEach(() => selectLanguage('en'));

  test('fills the looked-up text', () => {
    expect(t('CARD_SLOT_CAPACITY', 40, 45)).toBe('Storage: 40 ▸ 45');
    expect(t('HOME_ROLL')).toBe('Roll');
  });

  test('a counted text takes the form of its count', () => {
    expect(t('COMMON_UPGRADE_TIMES', 1)).toBe('Upgrade 1 Time');
    expect(t('COMMON_UPGRADE_TIMES', 5)).toBe('Upgrade 5 Times');
    expect(t('QUEST_UPGRADE', 1)).toBe('Upgrade 1 time');
    expect(t('QUEST_UPGRADE', 0)).toBe('Upgrade 0 times');
  });

  test('a counted text without a number shows its "other" form', () => {
    expect(t('COMMON_DAY', '3')).toBe('3 days');
  });
});
