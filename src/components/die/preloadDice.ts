// Fetching the faces of the dice in the trays ahead of a shuffle matters on the web only
// (preloadDice.web.ts): the phones draw bundled pictures.
import type { Room } from '../../model/types';

export function preloadDice(_rooms: readonly Room[]): void {}
