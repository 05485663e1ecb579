// The first shuffle frame shows most faces of the dice in the trays for the first time. Left
// to that frame, the browser starts a hundred picture loads within it (a long task on a full
// board), and on a slow network the dice show blank until they arrive. The faces are loaded
// and decoded beforehand instead, while the trays wait.
import { diceKind } from '../data/diceKey';
import type { Room } from '../model/types';
import { dicePicture } from './dicePicture';
import { pictureUri } from './facePicture';

const FACES = [1, 2, 3, 4, 5, 6];
// Kept, so that the browser keeps the decoded pictures.
const loaded = new Map<string, HTMLImageElement>();

export function preloadDice(rooms: readonly Room[]): void {
  const kinds = new Set(rooms.flatMap((room) => room.diceKeys.map(diceKind)));
  for (const kind of kinds) {
    for (const face of FACES) {
      const picture = dicePicture(kind, face);
      if (!picture || loaded.has(picture.key)) continue;
      const image = new Image();
      image.src = pictureUri(picture.key);
      // A picture that fails here is drawn (or fails) again when shown: nothing to report.
      image.decode().catch(() => undefined);
      loaded.set(picture.key, image);
    }
  }
}
