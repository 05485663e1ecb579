// Screen backgrounds, dialog frames and the small icons of the interface.
import { glyph } from './glyphs';

const svg = (w: number, h: number, content: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${content}</svg>`;

/** Full-screen backgrounds, drawn at 30% over black, so they can be bold. Stretched to cover. */
export const backgrounds: Record<string, { w: number; h: number; svg: string }> = {
  gradient_630: {
    w: 100,
    h: 200,
    svg: svg(
      100,
      200,
      '<defs><linearGradient id="a" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="#ff6a88"/><stop offset="0.5" stop-color="#8a3cff"/><stop offset="1" stop-color="#1d2b64"/></linearGradient></defs><rect width="100" height="200" fill="url(#a)"/>',
    ),
  },
  gradient_881: {
    w: 100,
    h: 200,
    svg: svg(
      100,
      200,
      '<defs><linearGradient id="a" x1="0" y1="0" x2="0.5" y2="1"><stop offset="0" stop-color="#2bc0e4"/><stop offset="0.55" stop-color="#4e54c8"/><stop offset="1" stop-color="#8f3fb8"/></linearGradient></defs><rect width="100" height="200" fill="url(#a)"/>',
    ),
  },
  // Frames: the panel on top leaves a thin edge of this gradient visible.
  gradient_border: {
    w: 64,
    h: 64,
    svg: svg(
      64,
      64,
      '<defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#00e5ff"/><stop offset="0.5" stop-color="#7c4dff"/><stop offset="1" stop-color="#ff4081"/></linearGradient></defs><rect width="64" height="64" fill="url(#a)"/>',
    ),
  },
  gradient_border_2: {
    w: 64,
    h: 64,
    svg: svg(
      64,
      64,
      '<defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffe259"/><stop offset="0.5" stop-color="#ffa751"/><stop offset="1" stop-color="#ff5e62"/></linearGradient></defs><rect width="64" height="64" fill="url(#a)"/>',
    ),
  },
};

const icon = (content: string) => svg(24, 24, content);

/** 24 × 24 icons. The four tab icons are white silhouettes so that the tab bar can tint them. */
export const icons: Record<string, string> = {
  coin: icon(
    '<circle cx="12" cy="12" r="10.5" fill="#ffca28" stroke="#e08a00" stroke-width="1.5"/><circle cx="12" cy="12" r="7.5" fill="none" stroke="#fff3c4" stroke-width="1"/>' +
      glyph('$', 12, 12, 11, '#a35d00', 2),
  ),
  gem: icon(
    '<defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#b2ffff"/><stop offset="1" stop-color="#d500f9"/></linearGradient></defs>' +
      '<polygon points="6,3 18,3 23,9 12,22 1,9" fill="url(#a)" stroke="#ffffff" stroke-width="1" stroke-linejoin="round"/>' +
      '<path d="M1 9 L23 9 M6 3 L9 9 L12 22 L15 9 L18 3 M9 9 L12 3 L15 9" fill="none" stroke="#ffffffaa" stroke-width="0.8"/>',
  ),
  home: icon(
    '<path d="M12 2 L23 11.5 L20 11.5 L20 22 L14.5 22 L14.5 15 L9.5 15 L9.5 22 L4 22 L4 11.5 L1 11.5 Z" fill="#ffffff"/>',
  ),
  dice: icon(
    '<path fill="#ffffff" fill-rule="evenodd" d="M6 2 H18 A4 4 0 0 1 22 6 V18 A4 4 0 0 1 18 22 H6 A4 4 0 0 1 2 18 V6 A4 4 0 0 1 6 2 Z M8 6.2 A1.8 1.8 0 1 0 8 9.8 A1.8 1.8 0 1 0 8 6.2 Z M16 6.2 A1.8 1.8 0 1 0 16 9.8 A1.8 1.8 0 1 0 16 6.2 Z M12 10.2 A1.8 1.8 0 1 0 12 13.8 A1.8 1.8 0 1 0 12 10.2 Z M8 14.2 A1.8 1.8 0 1 0 8 17.8 A1.8 1.8 0 1 0 8 14.2 Z M16 14.2 A1.8 1.8 0 1 0 16 17.8 A1.8 1.8 0 1 0 16 14.2 Z"/>',
  ),
  book: icon(
    '<path fill="#ffffff" fill-rule="evenodd" d="M3 3 Q8 2 11.2 4.5 L11.2 21 Q8 18.8 3 19.5 Z M12.8 4.5 Q16 2 21 3 L21 19.5 Q16 18.8 12.8 21 Z M5 7 L5 8.2 Q7.5 7.8 9.4 9 L9.4 7.8 Q7.5 6.6 5 7 Z M14.6 7.8 L14.6 9 Q16.5 7.8 19 8.2 L19 7 Q16.5 6.6 14.6 7.8 Z"/>',
  ),
  rhombus: icon(
    '<path fill="#ffffff" fill-rule="evenodd" d="M12 1 L23 12 L12 23 L1 12 Z M12 6 L6 12 L12 18 L18 12 Z"/><path d="M12 8.5 L15.5 12 L12 15.5 L8.5 12 Z" fill="#ffffff"/>',
  ),
  roll: icon(
    '<path d="M19.5 8 A8.5 8.5 0 1 0 20.5 13" fill="none" stroke="#ffca28" stroke-width="2.6" stroke-linecap="round"/><polygon points="21.5,3 21.8,10 15,8.4" fill="#ffca28"/>' +
      '<rect x="8" y="8" width="8" height="8" rx="1.6" fill="#ffffff"/><circle cx="10.3" cy="10.3" r="1" fill="#333"/><circle cx="13.7" cy="13.7" r="1" fill="#333"/>',
  ),
  shield: icon(
    '<defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#e3f2fd"/><stop offset="1" stop-color="#5c8bd6"/></linearGradient></defs>' +
      '<path d="M12 1.5 L21 5 Q21 16 12 22.5 Q3 16 3 5 Z" fill="url(#a)" stroke="#ffffff" stroke-width="1.2" stroke-linejoin="round"/><path d="M12 5 L12 19" stroke="#ffffff99" stroke-width="1.2"/>',
  ),
  lock: icon(
    '<path d="M7.5 10.5 V7.5 A4.5 4.5 0 0 1 16.5 7.5 V10.5" fill="none" stroke="#e0e0e0" stroke-width="2.4"/>' +
      '<rect x="4" y="10" width="16" height="12" rx="2.5" fill="#ffca28" stroke="#c77800" stroke-width="1.2"/><circle cx="12" cy="15" r="1.8" fill="#6d4300"/><rect x="11.2" y="15.5" width="1.6" height="3.5" fill="#6d4300"/>',
  ),
  hourglass: icon(
    '<path d="M5 2 H19 M5 22 H19" stroke="#bcaaa4" stroke-width="2.2" stroke-linecap="round"/>' +
      '<path d="M7 3 Q7 10 12 12 Q7 14 7 21 H17 Q17 14 12 12 Q17 10 17 3 Z" fill="#ffffff33" stroke="#ffffff" stroke-width="1.2"/>' +
      '<path d="M9 6.5 H15 Q14.5 9.5 12 11 Q9.5 9.5 9 6.5 Z M8.5 20.5 Q9 16.5 12 15.5 Q15 16.5 15.5 20.5 Z" fill="#ffb74d"/>',
  ),
};
