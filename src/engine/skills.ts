// The skills of special dice, applied once to the finished faces of a roll:
// copying, destruction, freezing and transparency, in that order, tray by tray.
import { skillValue } from '../model/formulas';
import type { RandomSource, Room } from '../model/types';
import { DESTROYED_FACE, isInPlay, isOrdinaryFace, transparentFace, WILD_FACE } from './faces';
import { getDiceLevel, keyInfo } from './diceLevels';

/** Copy dice overwrite the first eligible dice with the faces of the first slots. */
function copyPass(room: Room, copied: number[], random: RandomSource): void {
  const { diceKeys, dices } = room;
  let n = 0;
  const c1 = getDiceLevel(diceKeys, dices, 'copy1');
  if (c1 > 0 && random() <= skillValue('copy1', c1)) n = 1;
  const c2 = getDiceLevel(diceKeys, dices, 'copy2');
  if (c2 > 0 && random() <= skillValue('copy2', c2)) n += 2;
  if (n === 0) return;
  const targets: number[] = [];
  for (let i = 0; i < diceKeys.length; i++) {
    const key = diceKeys[i];
    if (!key.startsWith('freeze_') && !key.startsWith('copy')) targets.push(i);
  }
  for (let i = 0; i < n && i < targets.length; i++) {
    dices[targets[i]] = dices[i];
    copied.push(targets[i]);
  }
}

/** Every die that differs from the first top-level destruction die is destroyed. */
function destructionPass(room: Room, copied: readonly number[], random: RandomSource): void {
  const { diceKeys, dices } = room;
  const level = getDiceLevel(diceKeys, dices, 'burn');
  if (level <= 0) return;
  if (random() > skillValue('burn', level)) return;
  const source = diceKeys.indexOf(`burn_${level}`);
  // A destruction die whose face was copied over has lost its skill for this roll.
  if (source < 0 || copied.includes(source)) return;
  const face = dices[source];
  for (let i = 0; i < dices.length; i++) {
    if (!diceKeys[i].startsWith('burn_') && dices[i] !== face) dices[i] = DESTROYED_FACE;
  }
}

/**
 * Two or more freeze dice on one face hold it for further rolls; a running hold counts
 * down and a renewed hold takes the remaining count. A settled tray releases every hold.
 */
function freezePass(room: Room): void {
  const { diceKeys, dices } = room;
  let hold = skillValue('freeze', getDiceLevel(diceKeys, dices, 'freeze'));
  const locks = room.diceLocks;
  if (locks && locks.some((lock) => lock > 0)) {
    let largest = 0;
    room.diceLocks = locks.map((lock) => {
      const next = Math.max(lock - 1, 0);
      if (next > largest) largest = next;
      return next;
    });
    hold = largest;
  }
  const freezeSlots: number[] = [];
  for (let i = 0; i < diceKeys.length; i++)
    if (diceKeys[i].startsWith('freeze_')) freezeSlots.push(i);
  const shown = new Map<number, number>();
  for (const i of freezeSlots) shown.set(dices[i], (shown.get(dices[i]) ?? 0) + 1);

  const reference = dices.find(isInPlay);
  const settled = dices.every((face) => face === reference || face >= WILD_FACE);
  if (settled) {
    room.diceLocks = [];
    return;
  }
  room.diceLocks = dices.map((face, i) =>
    diceKeys[i].startsWith('freeze_') && (shown.get(face) ?? 0) >= 2 ? hold : 0,
  );
}

/** Transparent dice that differ from the first other ordinary face may turn transparent. */
function transparencyPass(room: Room, copied: readonly number[], random: RandomSource): void {
  const { diceKeys, dices } = room;
  const level = getDiceLevel(diceKeys, dices, 'transparent');
  if (level <= 0) return;
  const chance = skillValue('transparent', level);
  let reference = 0;
  for (let i = 0; i < dices.length; i++) {
    if (!diceKeys[i].startsWith('transparent_') && isOrdinaryFace(dices[i])) {
      reference = dices[i];
      break;
    }
  }
  if (reference === 0) return;
  for (let i = 0; i < dices.length; i++) {
    if (!diceKeys[i].startsWith('transparent_') || dices[i] === reference) continue;
    if (copied.includes(i)) continue;
    if (random() <= chance) dices[i] = transparentFace(dices[i]);
  }
}

/** Applies every skill pass to one tray of a finished roll, in place. */
export function resolveSkills(room: Room, random: RandomSource): void {
  const copied: number[] = [];
  room.copiedDiceIndexs = copied;
  if (room.dices.length === 0) return;
  // One look at the keys decides which passes run.
  let copy = false;
  let burn = false;
  let freeze = false;
  let transparent = false;
  for (const key of room.diceKeys) {
    const { kind } = keyInfo(key);
    if (kind === 'copy1' || kind === 'copy2') copy = true;
    else if (kind === 'burn') burn = true;
    else if (kind === 'freeze') freeze = true;
    else if (kind === 'transparent') transparent = true;
  }
  if (copy) copyPass(room, copied, random);
  if (burn) destructionPass(room, copied, random);
  if (freeze) freezePass(room);
  if (transparent) transparencyPass(room, copied, random);
}
