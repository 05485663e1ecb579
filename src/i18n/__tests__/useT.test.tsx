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
  jest.spyOn(tableLoaders, 'de').mockResolvedValue({ ...en, COMMON_DAY: '{0} Tag(e)' });
  await render(<Label />);
  expect(screen.getByText('3 day(s)')).toBeTruthy();
  await act(() => selectLanguage('de'));
  expect(screen.getByText('3 Tag(e)')).toBeTruthy();
  await act(() => selectLanguage('en'));
  expect(screen.getByText('3 day(s)')).toBeTruthy();
});
