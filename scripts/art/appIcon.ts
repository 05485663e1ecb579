// App icon, favicon and splash picture, composed from the die faces.
import { dieFace, wildFace } from './dice';

/** Gives the ids of an embedded picture a prefix, so several can share one document. */
function embed(
  svg: string,
  prefix: string,
  x: number,
  y: number,
  size: number,
  rotate: number,
): string {
  const inner = svg
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '')
    .replace(/id="(\w+)"/g, `id="${prefix}$1"`)
    .replace(/url\(#(\w+)\)/g, `url(#${prefix}$1)`);
  const c = size / 2;
  return `<g transform="translate(${x} ${y}) rotate(${rotate} ${c} ${c}) scale(${size / 100})">${inner}</g>`;
}

const twoDice =
  embed(dieFace('dice_cray_six', 5), 'left_', 120, 330, 440, -14) +
  embed(wildFace(), 'right_', 470, 250, 440, 12);

export function appIcon(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024" width="1024" height="1024">
<defs><radialGradient id="bg" cx="0.5" cy="0.4" r="0.75"><stop offset="0" stop-color="#3b2f7a"/><stop offset="1" stop-color="${iconGround}"/></radialGradient></defs>
<rect width="1024" height="1024" fill="url(#bg)"/>${twoDice}</svg>`;
}

/** The ground of the icon, and of the splash and the Android adaptive icon around the dice. */
export const iconGround = '#10131f';

/**
 * Android's adaptive icon: the dice alone, on a transparent ground, inside the middle 66% that
 * every launcher mask keeps (the ground colour comes from the app config).
 */
export function adaptiveIconForeground(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024" width="1024" height="1024"><g transform="translate(512 512) scale(0.62) translate(-512 -512)">${twoDice}</g></svg>`;
}

/** Splash: the dice on a transparent ground; the background colour comes from the app config. */
export function splash(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024" width="1024" height="1024">${twoDice}</svg>`;
}
