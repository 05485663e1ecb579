// Face codes a die can show, and the three groups the rules test them by.
import type { FaceCode } from '../model/types';

export const WILD_FACE: FaceCode = 7;
export const DESTROYED_FACE: FaceCode = 8;
const TRANSPARENT_BASE = 9;

/** 1 to 6: the only faces the win test compares. */
export function isOrdinaryFace(face: FaceCode): boolean {
  return face >= 1 && face <= 6;
}

/** Ordinary or wild: the die still counts for skill levels and combination size. */
export function isInPlay(face: FaceCode): boolean {
  return face <= WILD_FACE;
}

/** A die that turned transparent keeps a trace of what it showed: 9 + f/10. */
export function transparentFace(face: FaceCode): FaceCode {
  return TRANSPARENT_BASE + face / 10;
}

/** A uniform ordinary face for r in [0, 1). */
export function uniformFace(r: number): FaceCode {
  return 1 + Math.floor(6 * r);
}
