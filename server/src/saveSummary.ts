/**
 * What a restore would bring, read from a stored save payload (Base64 of the JSON of
 * `{user, quest, userAuth}`, as the app backs it up). The payload is the app's to shape and
 * may be anything: each figure is given only when it reads as one, and nothing of the save
 * itself goes into the summary.
 */
import { decodeStrictBase64 } from './crypto/base64.ts';

export type SaveSummary = {
  coins?: number;
  gems?: number;
  newGamePlus?: boolean;
  trays?: number;
  dice?: number;
  /** When the save was backed up, in milliseconds since the epoch. */
  backedUpAt: number;
};

type Fields = Record<string, unknown>;

function record(value: unknown): Fields | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Fields)
    : undefined;
}

function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function readUser(data: string): Fields | undefined {
  const bytes = decodeStrictBase64(data);
  if (!bytes) return undefined;
  try {
    return record(record(JSON.parse(bytes.toString('utf8')))?.user);
  } catch {
    return undefined;
  }
}

/** Dice owned: the amounts of the inventory's entries; undefined unless every entry reads. */
function diceCount(dices: unknown): number | undefined {
  if (!Array.isArray(dices)) return undefined;
  let total = 0;
  for (const entry of dices) {
    const amount = finite(record(entry)?.amount);
    if (amount === undefined) return undefined;
    total += amount;
  }
  return total;
}

export function summarizeSave(data: string, backedUpAt: number): SaveSummary {
  const summary: SaveSummary = { backedUpAt };
  const user = readUser(data);
  if (!user) return summary;
  const coins = finite(user.money);
  const gems = finite(user.gem);
  const dice = diceCount(user.dices);
  if (coins !== undefined) summary.coins = coins;
  if (gems !== undefined) summary.gems = gems;
  // The app marks New Game+ with a number and leaves the field out before it.
  if (user.newGamePlus === undefined || finite(user.newGamePlus) !== undefined) {
    summary.newGamePlus = (finite(user.newGamePlus) ?? 0) > 0;
  }
  if (Array.isArray(user.room)) summary.trays = user.room.length;
  if (dice !== undefined) summary.dice = dice;
  return summary;
}
