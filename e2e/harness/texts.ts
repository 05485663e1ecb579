// The texts a player sees on the screen right now, and whether any of them is cut off.
import type { Page } from 'playwright-core';

import type { Translations } from '../../src/i18n/en';

export interface ShownText {
  text: string;
  /** Clipped by its own box (ellipsis, hidden overflow) or running off the screen's sides. */
  cutOff: boolean;
  box: { x: number; y: number; width: number; height: number };
}

/** Every text element wholly inside the window, on top and not hidden. */
export function shownTexts(page: Page): Promise<ShownText[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const found: ShownText[] = [];
    // react-native-web draws every Text as an element with dir="auto".
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      if (element.parentElement?.closest('[dir="auto"]')) continue; // nested text: its parent counts
      const text = element.innerText.trim();
      if (!text) continue;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      if (rect.bottom <= 0 || rect.top >= height) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      // Partly below the fold of a scrolling list: the player scrolls to read it.
      if (rect.top < 0 || rect.bottom > height) continue;
      // Only what is on top: tab screens not shown and whatever a dialog covers stay out.
      const hit = document.elementFromPoint(
        Math.min(width - 1, Math.max(0, rect.left + rect.width / 2)),
        rect.top + rect.height / 2,
      );
      if (!hit || !(element.contains(hit) || hit.contains(element))) continue;
      const clipped =
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 2;
      const offScreen = rect.left < -1 || rect.right > width + 1;
      found.push({
        text,
        cutOff: clipped || offScreen,
        box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
      });
    }
    return found;
  });
}

/** Shown texts that are still in English although the table has another text for them. */
export function untranslated(
  shown: ShownText[],
  english: Translations,
  table: Translations,
): string[] {
  const englishOnly = new Set(
    (Object.keys(english) as (keyof Translations)[])
      .filter((key) => english[key] !== table[key])
      .map((key) => english[key]),
  );
  return shown.map((s) => s.text).filter((text) => englishOnly.has(text));
}

export function cutOff(shown: ShownText[]): string[] {
  return shown.filter((s) => s.cutOff).map((s) => `"${s.text}" at ${JSON.stringify(s.box)}`);
}
