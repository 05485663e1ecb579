// Every die face is a cell of one sheet (facePicture.ts). A board that starts empty shows
// its first dice only after a roll; the sheet is loaded and decoded before then, once the
// page is idle, so that the load never holds up the first drawing or a press and the first
// shuffle does not show blank dice while it arrives on a slow network.
import type { Room } from '../../model/types';
import { atlasUri } from './facePicture';

/** Where the page has no idle callbacks: the wait before the load starts. */
const FALLBACK_DELAY_MS = 16;

// Kept, so that the browser keeps the decoded sheet.
let sheet: HTMLImageElement | null = null;

function load(): void {
  sheet = new Image();
  sheet.src = atlasUri();
  // A sheet that fails here is drawn (or fails) again when shown: nothing to report.
  sheet.decode().catch(() => undefined);
}

let requested = false;

export function preloadDice(_rooms: readonly Room[]): void {
  if (requested) return;
  requested = true;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load);
  else setTimeout(load, FALLBACK_DELAY_MS);
}
