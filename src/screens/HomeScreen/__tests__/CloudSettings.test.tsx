import { screen } from '@testing-library/react-native';
import { act } from 'react';

import { restorePreviewActions } from '../../../model/restorePreview';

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

  test('offers the return to the previous game only while one is kept', async () => {
    const { store, seen } = await openSettings();
    // Asked on opening: the settings do not guess from what the store held before.
    expect(seen('userAuth/checkPreviousGame')).toHaveLength(1);
    expect(screen.queryByTestId('settings-previous-game')).toBeNull();
    await act(async () => {
      store.dispatch(restorePreviewActions.previousGameChecked({ available: true }));
    });
    expect(screen.getByTestId('settings-previous-game').props.accessibilityLabel).toBe(
      'Return to the previous game',
    );
    await press('settings-previous-game');
    expect(seen('userAuth/returnToPreviousGame')).toHaveLength(1);
  });

  test('opens the privacy policy the service serves', async () => {
    await openSettings();
    await press('settings-privacy');
    expect(openAddress).toHaveBeenCalledWith(`${getSettings().serviceUrl}privacy`);
  });
});
