// The first shuffle frame shows most faces of the dice in the trays for the first time. Left
// to that frame, the browser starts a hundred picture loads within it (a long task on a full
// board), and on a slow network the dice show blank until they arrive. The faces are loaded
// and decoded beforehand instead, while the trays wait: a few at a time when the page is
// idle, so that the loads never hold up the first drawing or a press (on a slow phone a full
// board's 168 faces took a third of a second in one go).
import { diceKind } from '../../data/diceKey';
import type { Room } from '../../model/types';
import type { DicePictureKey } from '../../assets/images';
import { dicePicture } from './dicePicture';
import { pictureUri } from './facePicture';

const FACES = [1, 2, 3, 4, 5, 6];
/** Idle time left, in ms, below which the next load waits for another idle period. */
const IDLE_MARGIN_MS = 2;
/** Where the page has no idle callbacks: loads per timer step, and the step. */
const LOADS_PER_STEP = 8;
const STEP_MS = 16;

// Kept, so that the browser keeps the decoded pictures.
const loaded = new Map<string, HTMLImageElement>();
const waiting: DicePictureKey[] = [];
let scheduled = false;

function load(picture: DicePictureKey): void {
  if (loaded.has(picture)) return;
  const image = new Image();
  image.src = pictureUri(picture);
  // A picture that fails here is drawn (or fails) again when shown: nothing to report.
  image.decode().catch(() => undefined);
  loaded.set(picture, image);
}

function schedule(): void {
  if (scheduled || waiting.length === 0) return;
  scheduled = true;
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback((deadline) => {
      scheduled = false;
      do load(waiting.shift()!);
      while (waiting.length > 0 && deadline.timeRemaining() > IDLE_MARGIN_MS);
      schedule();
    });
  } else {
    setTimeout(() => {
      scheduled = false;
      for (const picture of waiting.splice(0, LOADS_PER_STEP)) load(picture);
      schedule();
    }, STEP_MS);
  }
}

export function preloadDice(rooms: readonly Room[]): void {
  const kinds = new Set(rooms.flatMap((room) => room.diceKeys.map(diceKind)));
  for (const kind of kinds) {
    for (const face of FACES) {
      const picture = dicePicture(kind, face);
      if (picture && !loaded.has(picture.key) && !waiting.includes(picture.key)) {
        waiting.push(picture.key);
      }
    }
  }
  schedule();
}
