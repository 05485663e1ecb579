// The web build's dice, drawn by React DOM as in the browser: one element per die, its picture
// a class of one stylesheet.
import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

import { dices } from '../../../assets/images/dices';
import { diceAtlas, diceAtlasKeys } from '../../../assets/images/diceAtlas';
import { diceBox } from '../DiceBox';
import { DiceFace } from '../DiceFace';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function draw(element: ReactElement): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  act(() => createRoot(host).render(element));
  return host;
}

const pictureRules = () => [...document.head.querySelectorAll('style[data-pipfall="dice"]')];

describe('web dice', () => {
  test('a die in its box shows its picture through a class, dimmed inline only when asked', () => {
    const host = draw(
      <>
        {diceBox({ picture: { key: 'dice_fire7', opacity: 0.3 }, testID: 'dim' })}
        {diceBox({ picture: { key: 'dice_fire7', opacity: 1 }, testID: 'full' })}
        {diceBox({ picture: null, testID: 'empty' })}
      </>,
    );
    const dim = host.querySelector<HTMLElement>('[data-testid="dim"]')!;
    expect(dim.className.split(' ')).toEqual([
      'pipfall-die',
      'pipfall-face',
      'pipfall-face-dice_fire7',
    ]);
    expect(dim.style.opacity).toBe('0.3');
    // Decorative unless named: a screen reader never reads the picture's file name.
    expect(dim.getAttribute('aria-label')).toBeNull();
    expect(dim.getAttribute('aria-hidden')).toBe('true');
    expect(
      host.querySelector<HTMLElement>('[data-testid="full"]')!.getAttribute('style'),
    ).toBeNull();
    expect(host.querySelector('[data-testid="empty"]')!.className).toBe('pipfall-die');
  });

  test('a face fills its parent with the same picture rule', () => {
    const host = draw(<DiceFace testID="face" picture="dice_gray1" opacity={0.5} />);
    const face = host.querySelector<HTMLElement>('[data-testid="face"]')!;
    expect(face.className.split(' ')).toEqual([
      'pipfall-die-fill',
      'pipfall-face',
      'pipfall-face-dice_gray1',
    ]);
    expect(face.style.opacity).toBe('0.5');
  });

  test("every face is a cell of one sheet, each face's rule on the page once", () => {
    draw(<DiceFace picture="dice_gray2" opacity={1} />);
    const sheets = pictureRules();
    expect(sheets).toHaveLength(1);
    const lines = sheets[0].textContent!.split('\n');
    const rule = (name: string) => lines.filter((line) => line.startsWith(`.${name}{`));
    expect(rule('pipfall-face')).toEqual([
      expect.stringMatching(/background-image:url\(".*diceAtlas\.png"\)/),
    ]);
    // The sheet scaled so that one face (not a cell with its border) spans the element.
    const size = (px: number) => `${+((px / diceAtlas.face) * 100).toFixed(4)}%`;
    expect(rule('pipfall-face')[0]).toContain(
      `background-size:${size(diceAtlas.width)} ${size(diceAtlas.height)}`,
    );
    // The first face is one border in; the last is on the last row.
    const at = (offset: number, sheet: number) =>
      `${+((offset / (sheet - diceAtlas.face)) * 100).toFixed(4)}%`;
    const last = diceAtlasKeys.length - 1;
    const lastX = (last % diceAtlas.columns) * diceAtlas.pitch + diceAtlas.inset;
    const lastY = (diceAtlas.rows - 1) * diceAtlas.pitch + diceAtlas.inset;
    expect(rule(`pipfall-face-${diceAtlasKeys[0]}`)).toEqual([
      `.pipfall-face-${diceAtlasKeys[0]}{background-position:` +
        `${at(diceAtlas.inset, diceAtlas.width)} ${at(diceAtlas.inset, diceAtlas.height)}}`,
    ]);
    expect(rule(`pipfall-face-${diceAtlasKeys[last]}`)).toEqual([
      `.pipfall-face-${diceAtlasKeys[last]}{background-position:` +
        `${at(lastX, diceAtlas.width)} ${at(lastY, diceAtlas.height)}}`,
    ]);
    expect(lines.filter((line) => line.startsWith('.pipfall-face-'))).toHaveLength(
      diceAtlasKeys.length,
    );
  });

  test('the sheet holds every die picture, as drawn by the art script', () => {
    // A picture added without running `npm run art` would show another face's cell.
    expect([...diceAtlasKeys].sort()).toEqual(Object.keys(dices).sort());
    expect(diceAtlas.rows).toBe(Math.ceil(diceAtlasKeys.length / diceAtlas.columns));
  });
});
