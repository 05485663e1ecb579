// The web build's dice, drawn by React DOM as in the browser: one element per die, its picture
// a class of one stylesheet.
import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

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
    expect(dim.className.split(' ')).toEqual(['pipfall-die', 'pipfall-face-dice_fire7']);
    expect(dim.style.opacity).toBe('0.3');
    expect(dim.getAttribute('aria-label')).toBe('dice_fire7');
    expect(
      host.querySelector<HTMLElement>('[data-testid="full"]')!.getAttribute('style'),
    ).toBeNull();
    expect(host.querySelector('[data-testid="empty"]')!.className).toBe('pipfall-die');
  });

  test('a face fills its parent with the same picture rule', () => {
    const host = draw(<DiceFace testID="face" picture="dice_gray1" opacity={0.5} />);
    const face = host.querySelector<HTMLElement>('[data-testid="face"]')!;
    expect(face.className.split(' ')).toEqual(['pipfall-die-fill', 'pipfall-face-dice_gray1']);
    expect(face.style.opacity).toBe('0.5');
  });

  test("every picture's rule is on the page once, with the picture's address", () => {
    draw(<DiceFace picture="dice_gray2" opacity={1} />);
    const sheets = pictureRules();
    expect(sheets).toHaveLength(1);
    const rule = sheets[0]
      .textContent!.split('\n')
      .find((line) => line.startsWith('.pipfall-face-dice_gray2{'));
    expect(rule).toMatch(/background-image:url\(".*dice_gray2\.png"\)/);
  });
});
