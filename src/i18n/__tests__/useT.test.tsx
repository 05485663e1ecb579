import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { en, selectLanguage } from '..';
import { tableLoaders } from '../tables';
import { useT } from '../useT';

function Label() {
  const t = useT();
  return <Text>{t('COMMON_DAY', 3)}</Text>;
}

afterEach(async () => {
  jest.restoreAllMocks();
  await act(() => selectLanguage('en'));
});

test('components draw again when the language changes, also when the table is fetched', async () => {
  jest
    .spyOn(tableLoaders, 'de')
    .mockResolvedValue({ ...en, COMMON_DAY_one: '{0} Tag', COMMON_DAY_other: '{0} Tage' });
  await render(<Label />);
  expect(screen.getByText('3 days')).toBeTruthy();
  await act(() => selectLanguage('de'));
  expect(screen.getByText('3 Tage')).toBeTruthy();
  await act(() => selectLanguage('en'));
  expect(screen.getByText('3 days')).toBeTruthy();
});
