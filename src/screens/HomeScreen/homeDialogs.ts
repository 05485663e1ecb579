// Which dialog of the home screen is open, with what it shows: the tray being edited, the
// die whose details show and the dialog to go back to, and the text of the restore field.
// The reward dialog is not among them: it shows while the engine holds a reward.
import { useMemo, useReducer, useState } from 'react';

import type { RollEngine } from '../../engine';
import type { DiceKey } from '../../model/types';

export type HomeDialog =
  | 'menu'
  | 'backup'
  | 'restore'
  | 'language'
  | 'collection'
  | 'info'
  | 'diceInfo'
  | 'room'
  | 'roomStat'
  | 'settings';

export interface HomeDialogState {
  readonly dialog: HomeDialog | null;
  readonly selectedRoomIndex: number | null;
  readonly selectedDice: DiceKey | null;
  readonly previousDialog: HomeDialog | null;
  readonly inputUserId: string;
}

export const closedDialogs: HomeDialogState = {
  dialog: null,
  selectedRoomIndex: null,
  selectedDice: null,
  previousDialog: null,
  inputUserId: '',
};

export type HomeDialogEvent =
  | { type: 'open'; dialog: HomeDialog }
  | { type: 'close' }
  | { type: 'openRoom'; index: number }
  | { type: 'openDiceInfo'; key: DiceKey; previousDialog: HomeDialog | null }
  | { type: 'closeDiceInfo' }
  | { type: 'changeUserId'; text: string }
  /** A won reward covers the screen: whatever was open closes. */
  | { type: 'rewardOpened' };

export function homeDialogsReducer(
  state: HomeDialogState,
  event: HomeDialogEvent,
): HomeDialogState {
  switch (event.type) {
    case 'open':
      return { ...state, dialog: event.dialog };
    case 'close':
      return { ...closedDialogs, inputUserId: state.inputUserId };
    case 'openRoom':
      return { ...state, dialog: 'room', selectedRoomIndex: event.index };
    case 'openDiceInfo':
      return {
        ...state,
        dialog: 'diceInfo',
        selectedDice: event.key,
        previousDialog: event.previousDialog,
      };
    case 'closeDiceInfo':
      return { ...state, dialog: state.previousDialog, selectedDice: null, previousDialog: null };
    case 'changeUserId':
      return { ...state, inputUserId: event.text };
    case 'rewardOpened':
      return { ...state, dialog: null, selectedDice: null, previousDialog: null };
  }
}

/** What the dialogs do; stable for the screen's lifetime, so open dialogs are not redrawn. */
export interface HomeDialogControls {
  open(dialog: HomeDialog): void;
  close(): void;
  /** Opens a tray for editing, unless a roll or a sequence runs. */
  openRoom(index: number): void;
  openDiceInfo(key: DiceKey, previousDialog?: HomeDialog | null): void;
  closeDiceInfo(): void;
  changeUserId(text: string): void;
  /** Closes the restore dialog and forgets the typed ID. */
  closeRestore(): void;
}

export function useHomeDialogs(
  engine: RollEngine,
  rewardOpen: boolean,
): [HomeDialogState, HomeDialogControls] {
  const [state, dispatch] = useReducer(homeDialogsReducer, closedDialogs);
  // Adjusted while drawing rather than in an effect, so no frame shows both dialogs.
  const [wasRewardOpen, setWasRewardOpen] = useState(rewardOpen);
  if (rewardOpen !== wasRewardOpen) {
    setWasRewardOpen(rewardOpen);
    if (rewardOpen) dispatch({ type: 'rewardOpened' });
  }
  const controls = useMemo<HomeDialogControls>(
    () => ({
      open: (dialog) => dispatch({ type: 'open', dialog }),
      close: () => dispatch({ type: 'close' }),
      openRoom: (index) => {
        if (engine.canEditRoom(index)) dispatch({ type: 'openRoom', index });
      },
      openDiceInfo: (key, previousDialog = null) =>
        dispatch({ type: 'openDiceInfo', key, previousDialog }),
      closeDiceInfo: () => dispatch({ type: 'closeDiceInfo' }),
      changeUserId: (text) => dispatch({ type: 'changeUserId', text }),
      closeRestore: () => {
        dispatch({ type: 'changeUserId', text: '' });
        dispatch({ type: 'close' });
      },
    }),
    [engine],
  );
  return [state, controls];
}
