// The reminders switch in the settings: on asks for the permission; refused, it goes back off
// and says so. The night switch shows only with reminders on.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithStore } from '../../../components/testing/renderWithStore';
import { resolveSettings } from '../../../model/playerSettings';
import { allowReminders } from '../../../services/platform/reminders';
import { SettingsDialog } from '../SettingsDialog';

jest.mock('../../../services/platform/reminders', () => ({
  remindersAvailable: () => true,
  allowReminders: jest.fn(),
}));

const allow = allowReminders as jest.Mock;
beforeEach(() => allow.mockReset());

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

const checked = (testID: string) => within(screen.getByTestId(testID)).queryByText('On') !== null;

test.each([
  ['allowed', true],
  ['refused', false],
])('turned on, %s', async (_, allowed) => {
  allow.mockResolvedValue(allowed);
  const { store } = await renderWithStore(<SettingsDialog onClose={() => {}} />);
  expect(checked('settings-reminders')).toBe(false);
  expect(screen.queryByTestId('settings-reminders-night')).toBeNull();
  await press('settings-reminders');
  expect(allow).toHaveBeenCalledTimes(1);
  expect(allow).toHaveBeenCalledWith('Reminders');
  expect(resolveSettings(store.getState().user).reminders).toBe(allowed);
  expect(checked('settings-reminders')).toBe(allowed);
  expect(screen.queryByTestId('settings-reminders-refused') !== null).toBe(!allowed);
  expect(screen.queryByTestId('settings-reminders-night') !== null).toBe(allowed);
});

test('turned off without asking; the night switch is its own setting', async () => {
  allow.mockResolvedValue(true);
  const { store } = await renderWithStore(<SettingsDialog onClose={() => {}} />, {
    user: { settings: { reminders: true } },
  });
  await press('settings-reminders-night');
  expect(resolveSettings(store.getState().user).remindersAtNight).toBe(true);
  await press('settings-reminders');
  expect(allow).not.toHaveBeenCalled();
  expect(resolveSettings(store.getState().user)).toMatchObject({
    reminders: false,
    remindersAtNight: true,
  });
});

test('a refusal that comes after the dialog closed still turns the setting off', async () => {
  let answer: (allowed: boolean) => void = () => {};
  allow.mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
  const { store, unmount } = await renderWithStore(<SettingsDialog onClose={() => {}} />);
  await press('settings-reminders');
  expect(resolveSettings(store.getState().user).reminders).toBe(true);
  await unmount();
  await act(async () => answer(false));
  expect(resolveSettings(store.getState().user).reminders).toBe(false);
});
