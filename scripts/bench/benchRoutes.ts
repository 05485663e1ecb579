// The bench's own pages beside a web export: the bare shuffle page and its die faces.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { mimeTypes, type ExtraRoute } from './benchPage';

const root = path.resolve(__dirname, '..', '..');
const barePage = path.join(__dirname, 'web', 'bare.html');

/**
 * The game's die pictures at 1×, by kind: six face pictures each, one file per face for the
 * bare page (the web build itself draws them from one sheet and ships no single faces).
 */
const diceFolder = path.join(root, 'src', 'assets', 'images', 'dices');
const BARE_DICE_PATH = '/bench/dices/';

function dicePictures(): Record<string, string[]> {
  const kinds: Record<string, string[]> = {};
  for (const name of readdirSync(diceFolder)) {
    const match = /^dice_(.+)([1-6])\.png$/.exec(name);
    if (!match) continue;
    (kinds[match[1]] ??= [])[Number(match[2]) - 1] = `${BARE_DICE_PATH}${name}`;
  }
  return Object.fromEntries(
    Object.entries(kinds).filter(([, faces]) => faces.filter(Boolean).length === 6),
  );
}

/** The bench's own pages beside the export: the bare page and its faces. */
export const benchRoutes: ExtraRoute = (url, res) => {
  if (url.pathname === '/bench/dice.json') {
    res.writeHead(200, { 'content-type': mimeTypes['.json'] }).end(JSON.stringify(dicePictures()));
    return true;
  }
  const face = url.pathname.startsWith(BARE_DICE_PATH)
    ? path.join(diceFolder, path.basename(url.pathname))
    : null;
  if (face && existsSync(face)) {
    res.writeHead(200, { 'content-type': mimeTypes['.png'], 'cache-control': 'no-cache' });
    res.end(readFileSync(face));
    return true;
  }
  if (url.pathname === '/bench/bare.html') {
    res.writeHead(200, { 'content-type': mimeTypes['.html'] }).end(readFileSync(barePage));
    return true;
  }
  return false;
};
