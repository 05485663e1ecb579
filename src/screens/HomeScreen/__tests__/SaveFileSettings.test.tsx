// Export and import of a save file, from the settings through the real store and its effects:
// the preview first, then the game replaced under this device's ID with the one it replaced
// kept and returnable; anything unreadable refused with one message and nothing changed.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { UnknownAction } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';

import { setupStore } from '../../../app/store';
import { initialQuest } from '../../../model/quest';
import { userActions, initialUser } from '../../../model/user';
import { userAuthActions } from '../../../model/userAuth';
import { copyText } from '../../../services/platform/clipboard';
import { offerSaveFile, pickSaveFile } from '../../../services/platform/saveFileTransfer';
import type { UserState } from '../../../model/types';
import type { AppServices } from '../../../services/appServices';
import { encodeSaveFile, MAX_SAVE_FILE_LENGTH } from '../../../services/saveFile';
import { createTestServices } from '../../../services/testing/testServices';
import { SettingsDialog } from '../SettingsDialog';

jest.mock('../../../services/platform/clipboard', () => ({ copyText: jest.fn() }));
jest.mock('../../../services/platform/saveFileTransfer', () => ({
  offerSaveFile: jest.fn(),
  pickSaveFile: jest.fn(),
}));

const copied = copyText as jest.Mock;
const offered = offerSaveFile as jest.Mock;
const pick = pickSaveFile as jest.Mock;
const PLAYER_ID = '1234-5678-9012-3456';
const exportTime = Date.UTC(2027, 0, 4, 12);

beforeEach(() => {
  jest.useFakeTimers({ now: exportTime });
  // Backups find no service here and stay quiet; the sign-in says so on the console.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  [copied, offered, pick].forEach((mock) => mock.mockReset());
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderSettings(user: Partial<UserState> = {}, changes: Partial<AppServices> = {}) {
  const services = createTestServices({ restart: jest.fn(), ...changes });
  const store = setupStore(
    {
      user: { ...initialUser, money: 5000, gem: 12, ...user },
      quest: { ...initialQuest, completedQuestCount: 4 },
    },
    { services },
  );
  store.dispatch(userAuthActions.userLoginSuccess({ userId: PLAYER_ID }));
  const actions: UnknownAction[] = [];
  store.startListening({ predicate: () => true, effect: (action) => void actions.push(action) });
  const onClose = jest.fn();
  await render(
    <Provider store={store}>
      <SettingsDialog onClose={onClose} />
    </Provider>,
  );
  return { store, services, actions, onClose };
}

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

async function paste(text: string) {
  if (!screen.queryByTestId('save-import')) await press('settings-import');
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('save-import-text'), text);
  });
  await press('save-import-read');
}

/** Lets the effects' waits (the set-aside, the backups) run. */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

const messages = (store: Awaited<ReturnType<typeof renderSettings>>['store']) =>
  store.getState().common.messages.map((m) => `${m.kind}: ${m.text}`);

describe('the save file in the settings', () => {
  test('exported as a file and as text: the same save, named after the day', async () => {
    await renderSettings();
    await press('settings-export');
    await press('save-export-file');
    await press('save-export-copy');
    expect(offered).toHaveBeenCalledWith('pipfall-save-2027-01-04.json', expect.any(String));
    expect(copied).toHaveBeenCalledWith(offered.mock.calls[0][1]);
    const file = JSON.parse(offered.mock.calls[0][1] as string) as Record<string, unknown>;
    expect(file).toMatchObject({ user: { money: 5000, gem: 12 } });
    expect(file).not.toHaveProperty('userAuth');
  });

  test('imported: preview, cancel, confirm; the game it replaced is kept and comes back', async () => {
    const { store, services, actions, onClose } = await renderSettings();
    await press('settings-export');
    await press('save-export-copy');
    const text = copied.mock.calls[0][0] as string;
    const exported = store.getState();

    // Played on after the export: this is the game the import replaces.
    store.dispatch(userActions.addValue({ key: 'money', value: 2500 }));
    const played = store.getState();

    await paste(text);
    expect(screen.getByTestId('restore-preview-coins').props.children).toBe('Coins: 5,000');
    expect(screen.getByTestId('restore-preview-gems').props.children).toBe('Gems: 12');
    expect(screen.getByText('Replace this game with it?')).toBeTruthy();
    await press('restore-cancel');
    expect(screen.queryByTestId('restore-preview')).toBeNull();
    expect(actions.some((a) => a.type === 'userAuth/importSave')).toBe(false);
    expect(await services.previousGame.read()).toEqual({ kind: 'none' });

    await paste(text);
    await press('restore-confirm');
    await settle();
    expect(onClose).toHaveBeenCalled();
    expect(store.getState().user).toEqual(exported.user);
    expect(store.getState().quest).toEqual(exported.quest);
    // The device's game now: under the device's own player ID.
    expect(store.getState().userAuth.userId).toBe(PLAYER_ID);
    expect(await services.previousGame.read()).toEqual({
      kind: 'game',
      game: { userId: PLAYER_ID, user: played.user, quest: played.quest },
    });
    expect(store.getState().restorePreview.previousGame).toBe(true);
    // Backed up once, the imported game: the set-aside one, under the same ID, is not sent.
    const backups = actions.filter((a) => a.type === 'userAuth/backup');
    expect(backups.map((a) => a.payload)).toEqual([{ userId: PLAYER_ID }]);
    expect(messages(store)).toEqual([
      'success: Save copied as text',
      'info: Detected Update. The game will restart soon',
    ]);

    store.dispatch(userAuthActions.returnToPreviousGame());
    await settle();
    expect(store.getState().user).toEqual(played.user);
    expect(store.getState().userAuth.userId).toBe(PLAYER_ID);
  });

  test.each([
    ['a file cannot make this player a tester', undefined, true, undefined],
    ["a tester's game keeps its mark over a file without", true, undefined, true],
  ])('%s: the mark stays with the player ID', async (_, here, inFile, after) => {
    const { store } = await renderSettings(here === undefined ? {} : { isTester: here });
    const file = encodeSaveFile(
      { user: { ...initialUser, money: 7, isTester: inFile }, quest: initialQuest },
      exportTime,
    );
    await paste(file);
    await press('restore-confirm');
    await settle();
    expect(store.getState().user.money).toBe(7);
    expect(store.getState().user.isTester).toBe(after);
  });

  test('a game that cannot be set aside is not replaced', async () => {
    const setAside = jest.fn(async () => {
      throw new Error('QuotaExceededError');
    });
    const { store, services } = await renderSettings(
      {},
      { previousGame: { setAside, read: async () => ({ kind: 'none' }) } },
    );
    const before = store.getState();
    await paste(encodeSaveFile({ user: initialUser, quest: initialQuest }, exportTime));
    await press('restore-confirm');
    await settle();
    expect(setAside).toHaveBeenCalled();
    expect(store.getState().user).toBe(before.user);
    expect(messages(store)).toEqual(['error: Error']);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(services.restart).not.toHaveBeenCalled();
  });

  const refused: [string, string][] = [
    ['not JSON', '{"format":"pipfall-save"'],
    ['a player ID', PLAYER_ID],
    ['nothing', ''],
  ];
  test.each(refused)('pasted text that is %s is refused and changes nothing', async (_, text) => {
    const { store, services, actions } = await renderSettings();
    const before = store.getState();
    await paste(text);
    await settle();
    expect(messages(store)).toEqual([
      'error: This is not a readable Pipfall save. Nothing was changed.',
    ]);
    expect(screen.queryByTestId('restore-preview')).toBeNull();
    expect(store.getState().user).toBe(before.user);
    expect(store.getState().quest).toBe(before.quest);
    expect(actions.some((a) => a.type === 'userAuth/importSave')).toBe(false);
    expect(await services.previousGame.read()).toEqual({ kind: 'none' });
  });

  test('a chosen file is read as pasted text is; one too large is refused unread', async () => {
    const { store } = await renderSettings();
    await press('settings-export');
    await press('save-export-copy');
    pick.mockResolvedValueOnce({ kind: 'tooLarge' });
    await press('settings-import');
    await press('save-import-file');
    expect(pick).toHaveBeenCalledWith(MAX_SAVE_FILE_LENGTH);
    expect(messages(store)).toEqual([
      'success: Save copied as text',
      'error: This is not a readable Pipfall save. Nothing was changed.',
    ]);
    pick.mockResolvedValueOnce({ kind: 'text', text: copied.mock.calls[0][0] });
    await press('save-import-file');
    expect(screen.getByTestId('restore-preview-coins').props.children).toBe('Coins: 5,000');
  });
});
