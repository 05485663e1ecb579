// What the dice screen keeps while it is shown: the inner tab, the one open dialog, the
// removal selection, the combination being built and the dice waiting to be revealed.
// The store is never touched here; the screen dispatches beside these steps.
import { emptyCombine, type CombineSelection } from '../../model/combine';
import { toggleTile } from '../../model/inventory';
import type { DiceKey } from '../../model/types';

export type DiceTab = 'dice' | 'combine';
export type DiceDialog =
  '' | 'rate' | 'rateNormal' | 'rateDetail' | 'detail' | 'confirmRemove' | 'upgradeSlot';

export interface DiceScreenState {
  tab: DiceTab;
  dialog: DiceDialog;
  /** Where a detail opened from an odds list returns to. */
  previousDialog?: DiceDialog;
  selectedDetailDice?: DiceKey;
  /** Storage tile ids chosen for removal. */
  selectedDices: string[];
  combine: CombineSelection;
  /** Dice waiting in the reveal overlay, the first one shown. */
  drawedDices: DiceKey[];
  /** How many dice the current reveal started with (its progress is counted against it). */
  revealTotal: number;
  /** Every waiting die is shown at once ("Reveal all"). */
  revealAll: boolean;
}

export const initialDiceScreen: DiceScreenState = {
  tab: 'dice',
  dialog: '',
  selectedDices: [],
  combine: emptyCombine,
  drawedDices: [],
  revealTotal: 0,
  revealAll: false,
};

export type DiceScreenEvent =
  | { type: 'showTab'; tab: DiceTab }
  | { type: 'openDialog'; dialog: 'rate' | 'rateNormal' | 'upgradeSlot' | 'confirmRemove' }
  | { type: 'closeDialog' }
  /** A detail dialog; from an odds list it returns there when closed. */
  | { type: 'openDetail'; key: DiceKey; dialog: 'detail' | 'rateDetail' }
  | { type: 'closeDetail' }
  | { type: 'pressStorageTile'; id: string; key: DiceKey }
  | { type: 'longPressStorageTile'; id: string }
  | { type: 'clearSelection' }
  | { type: 'closeConfirm' }
  /** The removal went through (from the selection or from the detail). */
  | { type: 'removed' }
  | { type: 'setCombine'; combine: CombineSelection }
  | { type: 'reveal'; keys: DiceKey[] }
  | { type: 'revealNext' }
  | { type: 'revealAll' }
  | { type: 'blur' };

export function diceScreenReducer(state: DiceScreenState, event: DiceScreenEvent): DiceScreenState {
  switch (event.type) {
    case 'showTab':
      // Back on the dice tab a half-built combination is dropped; the combine tab keeps it.
      return event.tab === 'dice'
        ? { ...state, tab: 'dice', combine: emptyCombine }
        : { ...state, tab: 'combine' };
    case 'openDialog':
      return { ...state, dialog: event.dialog };
    case 'closeDialog':
      return { ...state, dialog: '' };
    case 'openDetail': {
      const fromOdds = state.dialog === 'rate' || state.dialog === 'rateNormal';
      return {
        ...state,
        dialog: event.dialog,
        selectedDetailDice: event.key,
        previousDialog: fromOdds ? state.dialog : undefined,
      };
    }
    case 'closeDetail':
      return {
        ...state,
        dialog: state.previousDialog ?? '',
        previousDialog: undefined,
        selectedDetailDice: undefined,
      };
    case 'pressStorageTile':
      if (state.selectedDices.length > 0) {
        return { ...state, selectedDices: toggleTile(state.selectedDices, event.id) };
      }
      return {
        ...state,
        dialog: 'detail',
        selectedDetailDice: event.key,
        previousDialog: undefined,
      };
    case 'longPressStorageTile':
      return { ...state, selectedDices: toggleTile(state.selectedDices, event.id) };
    case 'clearSelection':
      return { ...state, selectedDices: [] };
    case 'closeConfirm':
      // Without a selection the confirmation came from a detail dialog: go back to it.
      return { ...state, dialog: state.selectedDices.length > 0 ? '' : 'detail' };
    case 'removed':
      return { ...state, dialog: '', selectedDices: [], selectedDetailDice: undefined };
    case 'setCombine':
      return { ...state, combine: event.combine };
    case 'reveal':
      return {
        ...state,
        drawedDices: event.keys,
        revealTotal: event.keys.length,
        revealAll: false,
      };
    case 'revealNext':
      // After "Reveal all" one press has seen them all.
      return state.revealAll
        ? { ...state, drawedDices: [], revealAll: false }
        : { ...state, drawedDices: state.drawedDices.slice(1) };
    case 'revealAll':
      return { ...state, revealAll: true };
    case 'blur':
      return { ...initialDiceScreen, tab: state.tab };
  }
}
