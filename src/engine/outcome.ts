// The faces of one roll: face weights, the draw of one die and of all trays, the win test.
import type { DiceKind } from '../data/dice';
import { skillValue } from '../model/formulas';
import type { DiceKey, FaceCode, RandomSource, Room } from '../model/types';
import { getDiceLevel, keyInfo } from './diceLevels';
import { isInPlay, isOrdinaryFace, uniformFace, WILD_FACE } from './faces';
import { resolveSkills } from './skills';

const FACES = [1, 2, 3, 4, 5, 6] as const;
const NUMBER_KINDS = FACES.map((v) => `highRate${v}` as DiceKind);
const WILD_KIND: DiceKind = 'wildDice';

/** The chances of faces 1 to 6, weighted by the tray's number dice; they sum to 1. */
export function calculateDiceRate(
  diceKeys: readonly DiceKey[],
  dices: readonly FaceCode[],
): number[] {
  const levels = NUMBER_KINDS.map((kind) => getDiceLevel(diceKeys, dices, kind));
  return [...faceRates(levels)];
}

/** What a tray's draws depend on, read once from its faces before the draw. */
interface DrawContext {
  /** Chance that a wild die shows the wild face; 0 without an in-play wild die. */
  readonly wildChance: number;
  /** Face chances when the tray holds number dice, else null (uniform faces). */
  readonly rates: readonly number[] | null;
}

/**
 * Contexts already worked out, by the tray's keys (lists that are never changed in place) and
 * which of its dice are in play: a roll's frames ask again and again for the same few.
 */
const contexts = new WeakMap<readonly DiceKey[], Map<number, DrawContext>>();

/** Bit i set when die i is in play; -1 for trays too long to say so in one number. */
function inPlayMask(dices: readonly FaceCode[]): number {
  if (dices.length > 30) return -1;
  let mask = 0;
  for (let i = 0; i < dices.length; i++) if (isInPlay(dices[i])) mask |= 1 << i;
  return mask;
}

/** The wild level and the number dice's weights of a tray's faces as they stand. */
function drawContext(room: Room): DrawContext {
  const mask = inPlayMask(room.dices);
  if (mask < 0 || room.dices.length !== room.diceKeys.length) return readContext(room);
  let known = contexts.get(room.diceKeys);
  if (!known) {
    known = new Map();
    contexts.set(room.diceKeys, known);
  }
  let context = known.get(mask);
  if (!context) {
    context = readContext(room);
    known.set(mask, context);
  }
  return context;
}

/** One pass over the tray: the wild level and the number dice's weights. */
function readContext(room: Room): DrawContext {
  const { diceKeys, dices } = room;
  let wildLevel = 0;
  let hasNumberDice = false;
  let numberLevels: number[] | null = null;
  for (let i = 0; i < diceKeys.length; i++) {
    const info = keyInfo(diceKeys[i]);
    if (info.numberFace > 0) {
      hasNumberDice = true;
      if (isInPlay(dices[i])) {
        numberLevels ??= [0, 0, 0, 0, 0, 0];
        const v = info.numberFace - 1;
        if (info.level > numberLevels[v]) numberLevels[v] = info.level;
      }
    } else if (info.kind === WILD_KIND && isInPlay(dices[i]) && info.level > wildLevel) {
      wildLevel = info.level;
    }
  }
  return {
    wildChance: wildLevel > 0 ? skillValue(WILD_KIND, wildLevel) : 0,
    rates: hasNumberDice ? faceRates(numberLevels) : null,
  };
}

const UNIFORM_RATES: readonly number[] = FACES.map(() => 1 / 6);

/** Face chances from the level of each face's number die (0 for none). */
function faceRates(levels: readonly number[] | null): readonly number[] {
  if (!levels) return UNIFORM_RATES;
  const weights = levels.map((level, v) =>
    level > 0 ? 1 + skillValue(NUMBER_KINDS[v], level) : 1,
  );
  let sum = 0;
  for (const w of weights) sum += w;
  return weights.map((w) => w / sum);
}

function drawFace(room: Room, index: number, context: DrawContext, random: RandomSource) {
  const lock = room.diceLocks?.[index];
  if (lock !== undefined && lock > 0) return room.dices[index];
  // Only wild dice can show the wild face; each tries with the tray's highest wild level.
  if (context.wildChance > 0 && room.diceKeys[index].startsWith(WILD_KIND)) {
    if (random() <= context.wildChance) return WILD_FACE;
  }
  if (context.rates) {
    const r = random();
    let sum = 0;
    for (let v = 0; v < 6; v++) {
      sum += context.rates[v];
      if (r <= sum) return v + 1;
    }
    // Rounding left r above the last sum: fall back to a uniform face.
  }
  return uniformFace(random());
}

/** The new face of one slot, drawn against the tray's faces as they stand. */
export function randomDice(room: Room, index: number, random: RandomSource): FaceCode {
  return drawFace(room, index, drawContext(room), random);
}

/** Fresh faces for every slot of a tray. */
export function drawRoomFaces(room: Room, random: RandomSource): FaceCode[] {
  const count = room.dices.length;
  const faces = new Array<FaceCode>(count);
  if (count === 0) return faces;
  const context = drawContext(room);
  for (let i = 0; i < count; i++) faces[i] = drawFace(room, i, context, random);
  return faces;
}

/** One frame of a roll: a copy of every tray with freshly drawn faces and no copied slots. */
export function randomDices(rooms: readonly Room[], random: RandomSource): Room[] {
  return rooms.map((room) => ({
    ...room,
    dices: drawRoomFaces(room, random),
    copiedDiceIndexs: [],
  }));
}

function sameFaces(a: readonly FaceCode[], b: readonly FaceCode[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * A shuffle frame for the screen: as `randomDices`, but a tray whose faces came out the
 * same (an empty tray, one held still) keeps its record, and the list is kept when no
 * tray changed. The result may share records with `rooms`: never resolve skills on it
 * in place.
 */
export function shuffleFrame(rooms: readonly Room[], random: RandomSource): readonly Room[] {
  let next: Room[] | null = null;
  for (let i = 0; i < rooms.length; i++) {
    const room = rooms[i];
    const clean = !room.copiedDiceIndexs?.length;
    const dices = room.dices.length === 0 && clean ? room.dices : drawRoomFaces(room, random);
    if (clean && sameFaces(dices, room.dices)) {
      if (next) next.push(room);
      continue;
    }
    if (!next) next = rooms.slice(0, i);
    next.push({ ...room, dices, copiedDiceIndexs: [] });
  }
  return next ?? rooms;
}

/** At least two dice, and every ordinary face equal; wild, destroyed and hidden faces are ignored. */
export function isWinningRoom(room: Room): boolean {
  const { dices } = room;
  if (dices.length < 2) return false;
  let reference = 0;
  for (const face of dices) {
    if (!isOrdinaryFace(face)) continue;
    if (reference === 0) reference = face;
    else if (face !== reference) return false;
  }
  return true;
}

/**
 * The winning trays, in list order (the same records). With `applySkills` the skill
 * passes first change each tray in place, so only pass trays that belong to one roll.
 */
export function getRewardedRooms<T extends Room>(
  rooms: readonly T[],
  applySkills = false,
  random?: RandomSource,
): T[] {
  if (applySkills && !random) throw new Error('Resolving skills needs a random source');
  const winners: T[] = [];
  for (const room of rooms) {
    if (applySkills) resolveSkills(room, random!);
    if (isWinningRoom(room)) winners.push(room);
  }
  return winners;
}
