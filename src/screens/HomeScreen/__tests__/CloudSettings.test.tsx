import { screen } from '@testing-library/react-native';

import { openAddress } from '../../../services/platform/alert';
import { getSettings } from '../../../services/settings';
import { press, renderHome } from '../testing/homeHarness';

jest.mock('../../../services/platform/alert', () => ({
  openAddress: jest.fn(),
  showAlert: jest.fn(),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function openSettings() {
  const rendered = await renderHome();
  await press('menu-button');
  await press('menu-MENU_SETTINGS');
  return rendered;
}

describe('the cloud section of the settings', () => {
  test('deletes only after a confirmation that says what goes', async () => {
    const { seen } = await openSettings();
    await press('settings-delete');
    expect(screen.getByTestId('settings-delete-confirm')).toBeTruthy();
    expect(screen.getByText(/cloud save with its earlier versions, your player ID/)).toBeTruthy();
    expect(screen.getByText(/starts anew under a new ID/)).toBeTruthy();
    await press('settings-delete-keep');
    expect(screen.queryByTestId('settings-delete-confirm')).toBeNull();
    expect(seen('userAuth/deleteAccount')).toHaveLength(0);

    await press('settings-delete');
    await press('settings-delete-yes');
    expect(seen('userAuth/deleteAccount')).toHaveLength(1);
    expect(screen.queryByTestId('settings-delete-confirm')).toBeNull();
  });

  test('opens the privacy policy the service serves', async () => {
    await openSettings();
    await press('settings-privacy');
    expect(openAddress).toHaveBeenCalledWith(`${getSettings().serviceUrl}privacy`);
  });
});
