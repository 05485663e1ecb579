// The icon fonts on the web: once they are loaded, every icon is drawn with its glyph in its
// first drawing, rather than empty and again when its font arrives (which, in the browser,
// also makes the page be laid out once more). The app loads them before its first drawing.
import { act } from 'react';

import { iconFonts } from '../../assets/fonts';
import { loadIconFonts, renderIcon, type IconSetName } from '../render';
import { domRootPerTest } from '../testing/domRoot';

const dom = domRootPerTest();

const firstGlyph = (set: IconSetName) => {
  const [name, code] = Object.entries(iconFonts[set].glyphs)[0]!;
  return { name, text: String.fromCodePoint(code) };
};

describe('icon fonts on the web', () => {
  // First in the suite: the fonts stay loaded for the tests after it.
  test('an icon drawn before its font is known draws empty, then its glyph', async () => {
    const star = firstGlyph('MaterialCommunityIcons');
    dom.render(renderIcon('MaterialCommunityIcons', star.name as never, '#fff', 20));
    expect(dom.host().textContent).toBe('');
    await act(() => loadIconFonts());
    expect(dom.host().textContent).toBe(star.text);
  });

  test('after loadIconFonts every set draws its glyph in its first drawing', async () => {
    await expect(loadIconFonts()).resolves.toBeUndefined();
    const sets = Object.keys(iconFonts) as IconSetName[];
    dom.render(
      <>
        {sets.map((set) => (
          <span key={set} data-testid={set}>
            {renderIcon(set, firstGlyph(set).name as never, '#fff', 20)}
          </span>
        ))}
      </>,
    );
    for (const set of sets) {
      expect(dom.host().querySelector(`[data-testid="${set}"]`)?.textContent).toBe(
        firstGlyph(set).text,
      );
    }
  });
});
