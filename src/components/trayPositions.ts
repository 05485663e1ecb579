// What each of a tray's six positions shows: a die, an open slot, the buy-slot control, or
// an invisible placeholder that keeps every tray the same size.
import { diceKind, diceLevel } from '../data/diceKey';
import { formatNumber, numberLanguage } from '../i18n/numbers';
import { calculateRewardAmount } from '../model/formulas';
import { roomBonusMultiplier, roomSlotPrice } from '../model/levels';
import type { Room } from '../model/types';
import { opacities } from './theme';

export const TRAY_POSITIONS = 6;
const COPIED_KIND = 'copy1';

export type TrayPosition =
  | { type: 'dice'; kind: string; number: number; opacity: number }
  | { type: 'open' }
  | { type: 'buy'; price: number; enabled: boolean }
  | { type: 'empty' };

export interface TrayOptions {
  showLevel?: boolean;
  showCopied?: boolean;
  newGamePlus?: boolean;
  money?: number;
  /** Whether the tray offers the buy-slot control at all. */
  canBuySlot?: boolean;
}

export function trayPositions(room: Room, options: TrayOptions): TrayPosition[] {
  const copied = options.showCopied ? (room.copiedDiceIndexs ?? []) : [];
  return Array.from({ length: TRAY_POSITIONS }, (_, i): TrayPosition => {
    if (i < room.diceKeys.length) {
      const key = room.diceKeys[i];
      const isCopied = copied.includes(i);
      return {
        type: 'dice',
        kind: isCopied ? COPIED_KIND : diceKind(key),
        number: options.showLevel ? diceLevel(key) : room.dices[i],
        opacity: isCopied ? opacities.copiedDie : 1,
      };
    }
    if (i < room.unlock) return { type: 'open' };
    if (i === room.unlock && options.canBuySlot) {
      // Worked out only here: a shuffle draws every tray again, and most are full.
      const price = roomSlotPrice(room, !!options.newGamePlus);
      return { type: 'buy', price, enabled: (options.money ?? 0) >= price };
    }
    return { type: 'empty' };
  });
}

/** All faces equal and enough of them to pay: decides only the gold border. */
export function looksWinning(room: Pick<Room, 'dices'>): boolean {
  const [first] = room.dices;
  return room.dices.every((face) => face === first) && calculateRewardAmount(room.dices.length) > 0;
}

// By language and bonus level: every tray asks for its label at every shuffle frame, and a
// board holds only a few bonus levels.
const multiplierLabels = new Map<string, string | null>();

/** The tray's reward multiplier; null when it is 1 or below and so not shown. */
export function trayMultiplierLabel(room: Pick<Room, 'bonus'>): string | null {
  const language = numberLanguage();
  const key = `${language} ${room.bonus}`;
  let label = multiplierLabels.get(key);
  if (label === undefined) {
    const multiplier = roomBonusMultiplier(room.bonus);
    label = multiplier > 1 ? `x${formatNumber(multiplier, 2, language)}` : null;
    multiplierLabels.set(key, label);
  }
  return label;
}
