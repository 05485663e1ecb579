import {
  closedDialogs,
  homeDialogsReducer,
  type HomeDialogEvent,
  type HomeDialogState,
} from '../homeDialogs';

const run = (...events: HomeDialogEvent[]): HomeDialogState =>
  events.reduce(homeDialogsReducer, closedDialogs);

describe('the home screen dialogs', () => {
  test.each<[string, HomeDialogEvent[], Partial<HomeDialogState>]>([
    ['a dialog opens', [{ type: 'open', dialog: 'menu' }], { dialog: 'menu' }],
    [
      'a tray opens with its index',
      [{ type: 'openRoom', index: 2 }],
      { dialog: 'room', selectedRoomIndex: 2 },
    ],
    [
      'dice details remember where they came from',
      [
        { type: 'openRoom', index: 0 },
        { type: 'openDiceInfo', key: 'burn_1', previousDialog: 'room' },
      ],
      { dialog: 'diceInfo', selectedDice: 'burn_1', previousDialog: 'room', selectedRoomIndex: 0 },
    ],
    [
      'closing the details goes back to that dialog',
      [
        { type: 'openRoom', index: 0 },
        { type: 'openDiceInfo', key: 'burn_1', previousDialog: 'room' },
        { type: 'closeDiceInfo' },
      ],
      { dialog: 'room', selectedDice: null, previousDialog: null, selectedRoomIndex: 0 },
    ],
    [
      'closing forgets the tray but keeps the typed ID',
      [
        { type: 'open', dialog: 'restore' },
        { type: 'changeUserId', text: '1234' },
        { type: 'openRoom', index: 1 },
        { type: 'close' },
      ],
      { ...closedDialogs, inputUserId: '1234' },
    ],
    [
      'a reward closes whatever was open, keeping the tray and the typed ID',
      [
        { type: 'changeUserId', text: '1234' },
        { type: 'openRoom', index: 1 },
        { type: 'openDiceInfo', key: 'burn_1', previousDialog: 'room' },
        { type: 'rewardOpened' },
      ],
      {
        dialog: null,
        selectedDice: null,
        previousDialog: null,
        selectedRoomIndex: 1,
        inputUserId: '1234',
      },
    ],
  ])('%s', (_case, events, expected) => {
    expect(run(...events)).toMatchObject(expected);
  });
});
