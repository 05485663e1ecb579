import { fireEvent, screen, within } from '@testing-library/react-native';
import { act } from 'react';

import { commonActions } from '../../../model/common';
import { restorePreviewActions, type RestoreSummary } from '../../../model/restorePreview';
import { userAuthActions } from '../../../model/userAuth';
import { copyText } from '../../../services/platform/clipboard';
import { TEST_PLAYER_ID } from '../../testing/renderTabScreen';
import { formatBackupTime } from '../backupTime';
import { advance, messages, normalTray, press, renderHome } from '../testing/homeHarness';

const summary: RestoreSummary = {
  coins: 48210,
  gems: 1204,
  newGamePlus: true,
  trays: 3,
  dice: 1,
  backedUpAt: Date.UTC(2026, 11, 30, 13, 5),
};

/** The texts of the restore preview, in order. */
function previewLines(): string[] {
  const preview = screen.getByTestId('restore-preview');
  return within(preview)
    .queryAllByText(/./)
    .map((node) => String(node.props.children))
    .filter((text) => !['Cancel', 'Replace'].includes(text));
}

jest.mock('../../../services/platform/clipboard', () => ({
  copyText: jest.fn(() => Promise.resolve()),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function openFromMenu(entry: string) {
  await press('menu-button');
  await press(`menu-${entry}`);
}

describe('the menu', () => {
  test.each([
    ['nothing waiting', {}, false],
    [
      'a collection entry not yet rewarded',
      { collection: [{ key: 'burn_1', rewarded: false }] },
      true,
    ],
    [
      'a challenge result waiting, every entry rewarded',
      {
        collection: [{ key: 'burn_1', rewarded: true }],
        hasUncollectedRollingResult: true,
        newGamePlus: 1,
      },
      true,
    ],
    // Before New Game+ the menu has no Challenge entry, so the dot would point at nothing.
    ['a challenge result before New Game+', { hasUncollectedRollingResult: true }, false],
  ])('yellow dot on the menu button: %s', async (_name, user, dot) => {
    await renderHome(user);
    expect(!!screen.queryByTestId('menu-button-dot')).toBe(dot);
  });

  test('lists the entries in order with the version; Challenge only in New Game+', async () => {
    await renderHome({ newGamePlus: 1, hasUncollectedRollingResult: true });
    await press('menu-button');
    const labels = within(screen.getByTestId('menu-dialog'))
      .getAllByRole('button')
      .map((b) => b.props.testID);
    expect(labels).toEqual([
      'menu-MENU_COLLECTION',
      'menu-MENU_STATS',
      'menu-MENU_BACKUP',
      'menu-MENU_RESTORE',
      'menu-MENU_LANGUAGE',
      'menu-MENU_SETTINGS',
      'menu-MENU_CHALLENGE',
      'menu-MENU_ANNOUNCEMENT',
    ]);
    expect(screen.getByTestId('menu-MENU_CHALLENGE-dot')).toBeTruthy();
    expect(screen.getByTestId('menu-version').props.children).toMatch(/^Version: \d+\.\d+\.\d+$/);
  });
});

describe('restore', () => {
  test.each([
    ['18 characters', '1234-5678-9012-345', false],
    ['letters', '1234-5678-9012-34a5', false],
    ['empty', '', false],
    ['20 characters, cut to 19 and refused', 'x1234-5678-9012-3456', false],
    ['four groups of four digits', '9876-5432-1098-7654', true],
    ['pasted with spaces around and in it', '  9876 5432 1098 7654  ', true],
    ['pasted without dashes', '9876543210987654', true],
    ['pasted in full-width digits', '９８７６－５４３２－１０９８－７６５４', true],
  ])('%s', async (_name, text, accepted) => {
    const { store, seen } = await renderHome();
    await openFromMenu('MENU_RESTORE');
    await act(async () => fireEvent.changeText(screen.getByTestId('restore-input'), text));
    expect([...screen.getByTestId('restore-input').props.value].length).toBeLessThanOrEqual(19);
    await press('restore-submit');

    if (accepted) {
      const userId = '9876-5432-1098-7654';
      // The ID is looked up first; nothing is restored before the player has seen what comes.
      expect(seen('userAuth/previewRestore').map((a) => a.payload)).toEqual([{ userId }]);
      expect(seen('userAuth/restore')).toHaveLength(0);
      await act(async () => {
        store.dispatch(restorePreviewActions.previewStarted({ userId }));
        store.dispatch(restorePreviewActions.previewReady({ userId, summary }));
      });
      expect(previewLines()).toEqual([
        'Coins: 48,210',
        'Gems: 1,204',
        '3 trays',
        '1 die',
        'New Game+',
        `Last Backup: ${formatBackupTime(summary.backedUpAt)}`,
        'Replace this game with it?',
      ]);
      await press('restore-confirm');
      expect(seen('userAuth/restore').map((a) => a.payload)).toEqual([{ userId }]);
      expect(screen.queryByTestId('restore-dialog')).toBeNull();
      await openFromMenu('MENU_RESTORE');
      expect(screen.getByTestId('restore-input').props.value).toBe('');
    } else {
      expect(seen('userAuth/restore')).toHaveLength(0);
      expect(messages(store)).toEqual(['Invalid Player ID']);
      expect(screen.getByTestId('restore-dialog')).toBeTruthy();
    }
  });
});

describe('restore preview', () => {
  const userId = '9876-5432-1098-7654';
  async function previewed(shown: RestoreSummary) {
    const rendered = await renderHome();
    await openFromMenu('MENU_RESTORE');
    await act(async () => fireEvent.changeText(screen.getByTestId('restore-input'), userId));
    await act(async () => {
      rendered.store.dispatch(restorePreviewActions.previewStarted({ userId }));
      rendered.store.dispatch(restorePreviewActions.previewReady({ userId, summary: shown }));
    });
    return rendered;
  }

  test('cancel goes back to the field and restores nothing', async () => {
    const { seen } = await previewed(summary);
    await press('restore-cancel');
    expect(screen.queryByTestId('restore-preview')).toBeNull();
    expect(screen.getByTestId('restore-input').props.value).toBe(userId);
    expect(seen('userAuth/restore')).toHaveLength(0);
  });

  test('an edited ID hides the summary of the one before', async () => {
    await previewed(summary);
    await act(async () =>
      fireEvent.changeText(screen.getByTestId('restore-input'), '9876-5432-1098-7655'),
    );
    expect(screen.queryByTestId('restore-preview')).toBeNull();
    expect(screen.getByTestId('restore-submit')).toBeTruthy();
  });

  test('leaves out what the service could not read, and New Game+ when not reached', async () => {
    await previewed({ backedUpAt: summary.backedUpAt, trays: 1, newGamePlus: false });
    expect(previewLines()).toEqual([
      '1 tray',
      `Last Backup: ${formatBackupTime(summary.backedUpAt)}`,
      'Replace this game with it?',
    ]);
  });
});

describe('backup', () => {
  test('uploads at once, shows the time, and copies the player ID', async () => {
    const { store, seen } = await renderHome();
    await openFromMenu('MENU_BACKUP');
    expect(screen.queryByTestId('backup-time')).toBeNull();
    expect(screen.getByTestId('backup-player-id').props.children).toBe(
      `Player ID: ${TEST_PLAYER_ID}`,
    );

    await press('backup-upload');
    expect(seen('userAuth/backup').map((a) => a.payload)).toEqual([
      { userId: TEST_PLAYER_ID, showMsg: true },
    ]);
    // "Last Backup" shows once the service has stored it, not when it is asked for.
    expect(screen.queryByTestId('backup-time')).toBeNull();
    const time = Date.UTC(2027, 0, 4, 15, 9);
    await act(async () => {
      store.dispatch(userAuthActions.backupStored({ time }));
    });
    expect(screen.getByTestId('backup-time').props.children).toBe(formatBackupTime(time));

    // Named for what it does, not for what it reports afterwards.
    expect(screen.getByTestId('backup-copy').props.accessibilityLabel).toBe('Copy Player ID');
    await press('backup-copy');
    expect(copyText).toHaveBeenCalledWith(TEST_PLAYER_ID);
    expect(messages(store)).toEqual(['Copied']);
  });

  test('the time reads in local time with its UTC offset', () => {
    expect(formatBackupTime(Date.UTC(2026, 0, 2, 3, 4, 5))).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2} \(UTC[+-]\d{2}:\d{2}\)$/,
    );
  });
});

describe('the collection', () => {
  test('an entry pays its gems once; the second press shows the die and returns', async () => {
    const { store, seen } = await renderHome({
      collection: [{ key: 'highRate1_2', rewarded: false }],
    });
    await openFromMenu('MENU_COLLECTION');
    expect(screen.getByTestId('collection-highRate1_2-dot')).toBeTruthy();

    await press('collection-highRate1_2');
    expect(store.getState().user.gem).toBe(5);
    expect(store.getState().user.collection).toEqual([{ key: 'highRate1_2', rewarded: true }]);
    expect(screen.queryByTestId('collection-highRate1_2-dot')).toBeNull();

    await press('collection-highRate1_2');
    expect(store.getState().user.gem).toBe(5);
    expect(screen.getByTestId('dice-detail-levels')).toBeTruthy();
    await press('dialog-backdrop');
    expect(screen.getByTestId('collection-dialog')).toBeTruthy();

    // The change is backed up quietly, once, 3000 ms later.
    await advance(3000);
    expect(seen('userAuth/backup')).toHaveLength(1);
  });
});

describe('the home screen', () => {
  test.each([
    [20, true],
    [21, false],
  ])('with %i trays the locked tray shows: %s', async (count, locked) => {
    await renderHome({ room: Array.from({ length: count }, () => normalTray(0)) });
    expect(!!screen.queryByTestId('tray-locked')).toBe(locked);
  });

  test.each([true, false])('tester %s: "Time: 0" before any tester roll', async (isTester) => {
    await renderHome({ isTester });
    expect(screen.queryByTestId('tester-time')?.props.children).toBe(
      isTester ? 'Time: 0' : undefined,
    );
  });

  test('the reward information lists the five combinations with their chances', async () => {
    await renderHome();
    await press('info-button');
    expect(screen.getByTestId('reward-info-2-chance').props.children).toBe('Probability: 16.667%');
    expect(screen.getByTestId('reward-info-6-chance').props.children).toBe('Probability: 0.013%');
    expect(screen.getByText('38,880')).toBeTruthy();
  });

  test('a busy mark shows the busy indicator', async () => {
    const { store } = await renderHome();
    expect(screen.queryByTestId('home-busy')).toBeNull();
    await act(async () => {
      store.dispatch(commonActions.showLoading('userAuth/backup'));
    });
    expect(screen.getByTestId('home-busy')).toBeTruthy();
  });

  test('leaving the screen writes the working trays back, appended trays included', async () => {
    const { store, view } = await renderHome({ level: { buyRoom: 2 }, room: [normalTray(2)] });
    expect(screen.getByTestId('tray-2')).toBeTruthy();
    expect(store.getState().user.room).toHaveLength(1);
    await act(async () => view.unmount());
    expect(store.getState().user.room).toHaveLength(3);
  });
});

describe('the language dialog', () => {
  test('sixteen languages; a press switches every text', async () => {
    const { store } = await renderHome();
    await openFromMenu('MENU_LANGUAGE');
    const choices = within(screen.getByTestId('language-dialog')).getAllByRole('radio');
    expect(choices).toHaveLength(16);
    await press('language-de');
    expect(store.getState().user.language).toBe('de');
    expect(screen.getByTestId('language-de')).toBeChecked();
  });
});
