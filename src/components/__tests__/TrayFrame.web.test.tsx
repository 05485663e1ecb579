// A tray's frame on the web, drawn by React DOM as in the browser: plain elements that must
// keep what Pressable gave the trays: a button with its spoken label that a click presses,
// disabled while a roll runs, and no button at all for a tray without a press action.
import { act } from 'react';

import { TextScaleContext } from '../../app/Text';
import { TrayFrame } from '../TrayFrame';
import { domRootPerTest } from '../testing/domRoot';

const dom = domRootPerTest();

function draw(pressable: boolean, disabled: boolean) {
  const onPress = jest.fn();
  dom.render(
    <TrayFrame
      testID="tray-0"
      pressable={pressable}
      accessibilityLabel="Tray 1"
      disabled={disabled}
      gold={false}
      onPress={pressable ? onPress : undefined}
      index={1}
      multiplier="x1.80"
      locked={false}
      dice={<span data-testid="dice" />}
    />,
  );
  const tray = dom.host().querySelector<HTMLElement>('[data-testid="tray-0"]')!;
  return { tray, onPress };
}

describe('a tray frame on the web', () => {
  test.each([
    // pressable, disabled, button, presses
    [true, false, true, 1],
    [true, true, true, 0],
    [false, false, false, 0],
  ])('pressable %s, disabled %s', (pressable, disabled, button, presses) => {
    const { tray, onPress } = draw(pressable, disabled);
    expect(tray.tagName === 'BUTTON').toBe(button);
    expect(tray.getAttribute('aria-label')).toBe('Tray 1');
    expect(tray.getAttribute('aria-disabled')).toBe(disabled ? 'true' : null);
    expect((tray as HTMLButtonElement).disabled ?? false).toBe(disabled);
    // Only a button is a tab stop of its own (a disabled one is skipped by the browser).
    expect(tray.tabIndex).toBe(button ? 0 : -1);
    act(() => tray.click());
    expect(onPress).toHaveBeenCalledTimes(presses);
    // Two words where the page's text is read as one run (a spoken-name checker does so).
    expect(tray.textContent).toBe('1 x1.80');
    expect(tray.querySelector('[data-testid="dice"]')).not.toBeNull();
  });

  test('a locked tray shows the lock', () => {
    dom.render(
      <TrayFrame
        testID="tray-9"
        pressable
        gold={false}
        multiplier={null}
        locked
        onPress={() => {}}
        dice={<span />}
      />,
    );
    expect(dom.host().querySelector('[data-testid="tray-9-lock"]')).not.toBeNull();
  });

  // Its labels are plain elements, past the app's Text: they take the text size themselves.
  test.each([
    [1, '', ''],
    [1.3, '13px', '18.2px'],
  ])('at the text size %p the labels and their room follow it', (scale, fontSize, room) => {
    dom.render(
      <TextScaleContext value={scale}>
        <TrayFrame
          testID="tray-0"
          pressable
          gold={false}
          index={1}
          multiplier="x1.80"
          locked={false}
          dice={<span />}
        />
      </TextScaleContext>,
    );
    const tray = dom.host().querySelector<HTMLElement>('[data-testid="tray-0"]')!;
    const labels = [...tray.children].slice(1) as HTMLElement[];
    expect(labels.map((label) => label.textContent)).toEqual(['1', ' x1.80']);
    expect(labels.map((label) => label.style.fontSize)).toEqual([fontSize, fontSize]);
    expect([tray.style.paddingTop, tray.style.paddingBottom]).toEqual([room, room]);
  });
});
